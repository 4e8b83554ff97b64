import { BAD_REPLY, isSuccess, parseR, type Envelope } from '@protocol'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { ACCEPTED_TEXT, text } from '@/domain/pool'

type Rec = Record<string, unknown>

/** The parsed `r` when it is a record, else null. */
export function asRecord(env: Envelope): Rec | null {
  const p = parseR<unknown>(env)
  return p.ok && p.value && typeof p.value === 'object' && !Array.isArray(p.value) ? (p.value as Rec) : null
}

export interface TakeUi {
  busy(): void
  idle(): void
  toast(m: string | undefined): void
}

/** The screen's overlay and the shared indicator go up and down together. */
export function blockingUi(state: { overlayShow: boolean }, feedback: Services['feedback']): TakeUi {
  return {
    busy: () => {
      state.overlayShow = true
      feedback.showLoading()
    },
    // the indicator is shared: the first reply to arrive hides it
    idle: () => {
      state.overlayShow = false
      feedback.hideLoading()
    },
    toast: (m) => void feedback.toast(m ?? ''),
  }
}

/**
 * Takes (or grabs) an offered order, announces it and fetches it as one of
 * the worker's own orders. Yields the new order's id and its detail reply, or
 * null when something failed (already shown) or the screen went away.
 */
export async function takeOrder(
  s: Pick<Services, 'api' | 'bus'>,
  life: Lifetime,
  ui: TakeUi,
  ids: { orderid: string; aunt_m_count: string; aunt_w_count: string; orderid_user: string },
  onTaken?: () => void,
): Promise<{ orderid: string; detail: Rec } | null> {
  ui.busy()
  const env = await s.api.zez.acceptOrder(ids)
  ui.idle()
  if (life.disposed) return null
  if (!isSuccess(env)) {
    ui.toast(env.m)
    return null
  }
  s.bus.emit('speak', ACCEPTED_TEXT)
  onTaken?.()
  const orderid = text(asRecord(env)?.orderid)
  // taken all the same: the worker finds it in the order list
  if (!orderid) {
    ui.toast(BAD_REPLY)
    return null
  }
  ui.busy()
  const detail = await s.api.zez.orderDetailNew({ orderid, type: 2 })
  ui.idle()
  if (life.disposed) return null
  const parsed = isSuccess(detail) ? asRecord(detail) : null
  if (!parsed) {
    ui.toast(isSuccess(detail) ? BAD_REPLY : detail.m)
    return null
  }
  return { orderid, detail: parsed }
}
