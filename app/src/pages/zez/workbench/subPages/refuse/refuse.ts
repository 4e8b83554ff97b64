import { reactive } from 'vue'
import { isSuccess } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { text } from '@/domain/pool'

export const NO_REASON = '拒单理由不能为空！'

/** Refusing an assigned order with a reason from the service's list. */
export function createRefuseModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const store = useWorkbenchStore()
  const state = reactive({
    orderid: '',
    orderid_user: '',
    listReason: [] as { name: string }[],
    text: '',
    value: '',
    show: false,
    overlayShow: false,
  })

  life.onLoad((query) => {
    state.orderid = query.orderid ?? ''
    state.orderid_user = query.orderid_user ?? ''
    // reasons without a name cannot be shown or sent
    state.listReason = store.reasons.filter((r) => r && text(r.name) !== '').map((r) => ({ name: text(r.name) }))
    if (state.listReason.length) state.text = state.listReason[0].name
  })

  function choose(name: string): void {
    state.text = name
    state.show = false
  }

  async function submit(): Promise<void> {
    if (state.overlayShow) return
    if (!state.text) {
      void s.feedback.toast(NO_REASON)
      return
    }
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.zez.refuseOrder({
      reason: state.text,
      orderid: state.orderid,
      orderid_user: state.orderid_user,
      content: state.value,
    })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      return
    }
    s.nav.back()
  }

  return { state, choose, submit, back: () => s.nav.back() }
}
