import { reactive } from 'vue'
import { isSuccess } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'

/** Handing a taken order back with a reason from the service's list. */
export function createChargebackModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const workbench = useWorkbenchStore()
  const state = reactive({
    orderid: '',
    orderid_user: '',
    listReason: [] as string[],
    text: '',
    value: '',
    show: false,
    overlayShow: false,
  })

  life.onLoad((query) => {
    state.orderid = query.orderid ?? ''
    state.orderid_user = query.orderid_user ?? ''
    state.listReason = workbench.reasons.map((r) => (typeof r?.name === 'string' ? r.name : String(r?.name ?? ''))).filter((n) => n !== '')
    state.text = state.listReason[0] ?? ''
  })

  function openPicker(): void {
    state.show = true
  }

  function confirm(name: string): void {
    if (name) state.text = name
    state.show = false
  }

  function cancel(): void {
    state.show = false
  }

  function back(): void {
    s.nav.back()
  }

  async function submit(): Promise<void> {
    if (state.overlayShow) return
    if (state.text === '') {
      void s.feedback.toast('退单理由不能为空！')
      return
    }
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.cancelOrder({ reason: state.text, orderid: state.orderid, content: state.value })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      return
    }
    // the detail of the returned order goes too
    s.nav.back(2)
  }

  return { state, openPicker, confirm, cancel, back, submit }
}
