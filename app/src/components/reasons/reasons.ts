import { reactive } from 'vue'
import type { Envelope } from '@protocol'
import { createCall, type Call, type CallResult } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import type { Reason, ReasonKind } from '@/domain/reasons'
import { workbenchReplies } from '@/domain/workbench/replies'

/**
 * Fetches the reasons of one kind into the store before their screen opens.
 * A reply without a list adds none: the screen opens with the kind's last
 * list, or none, and its "no reason" toast follows.
 */
export async function loadReasons(s: Pick<Services, 'api'>, call: Call, kind: ReasonKind): Promise<CallResult<Reason[]>> {
  const res = await call(() => s.api.zez.getReasonAunt({ type: kind }), { read: workbenchReplies.getReasonAunt })
  if (res.ok) useWorkbenchStore().SET_LISTREASON(kind, res.value)
  return res
}

export interface ReasonFormOptions {
  kind: ReasonKind
  /** the toast when no reason is chosen */
  noReason: string
  /** the call that files the reason, for the order of the screen's query */
  send(v: { reason: string; content: string; orderid: string; orderid_user: string }): Promise<Envelope>
  /** how many screens a success goes back */
  backBy: number
}

/**
 * The reason screen of refusing an offered order and of handing a taken one
 * back: the stored reasons of its kind, the first preselected, an optional
 * text, and one call.
 */
export function createReasonFormModel(s: Pick<Services, 'nav' | 'feedback'>, life: ScreenLife, o: ReasonFormOptions) {
  const store = useWorkbenchStore()
  const call = createCall(s.feedback, life)
  const state = reactive({ orderid: '', orderid_user: '', listReason: [] as string[], text: '', value: '', show: false })

  life.onLoad((query) => {
    state.orderid = query.orderid ?? ''
    state.orderid_user = query.orderid_user ?? ''
    state.listReason = store.listReason[o.kind].map((r) => r.name)
    state.text = state.listReason[0] ?? ''
  })

  function openPicker(): void {
    state.show = true
  }

  function choose(name: string): void {
    if (name) state.text = name
    state.show = false
  }

  async function submit(): Promise<void> {
    if (state.text === '') {
      void s.feedback.toast(o.noReason)
      return
    }
    const v = { reason: state.text, content: state.value, orderid: state.orderid, orderid_user: state.orderid_user }
    const res = await call(() => o.send(v))
    if (res.ok) s.nav.back(o.backBy)
  }

  return { state, openPicker, choose, submit, back: () => s.nav.back() }
}

export type ReasonFormModel = ReturnType<typeof createReasonFormModel>
