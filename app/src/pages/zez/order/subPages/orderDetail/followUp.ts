import type { CallResult } from '@/core/call'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { mayHaveHappened, REREAD_MS, type OrderReread } from '@/components/orderCard/reread'
import { formFor, SECOND_ROUTE } from '@/domain/order/kinds'
import { stateOf, type OrderDetailReply } from '@/domain/order/record'
import { SPEAK_FINISH } from '@/domain/order/texts'

/**
 * What a step's re-read does with the record: `getDetail` shows it,
 * `gotoPage` moves to the finished form whatever its status, `setGetDetail`
 * (a package visit) moves there only when the package is finished.
 */
export type After = 'getDetail' | 'gotoPage' | 'setGetDetail'

/** the first retry of a re-read after a step that went through; each next one waits twice as long, up to 30 s */
export const RETRY_MS = 2000

export interface FollowUpHost {
  /** the step waiting for its record, shown instead of the step controls */
  state: { pending: After | null }
  reread: OrderReread
  /** stores a reply and shows its record */
  take(reply: OrderDetailReply): void
  /** stops the clock and stores the record the finished form opens with */
  leave(reply: OrderDetailReply): void
}

/**
 * The re-read after a step. A step that went through shows at once (no step
 * control, the clock stopped where the step ends the time) and the order is
 * read until its record comes, however often the network fails meanwhile;
 * only a record read after the step ends the wait. A step that failed on the
 * network may still have been carried out: the order is read again at once.
 */
export function createFollowUp(s: Pick<Services, 'nav' | 'bus'>, life: Lifetime, h: FollowUpHost) {
  let retries = 0

  function land(kind: After, reply: OrderDetailReply): void {
    h.state.pending = null
    retries = 0
    if (kind === 'getDetail' || (kind === 'setGetDetail' && stateOf(reply.orderInfo) !== 5)) {
      h.take(reply)
      return
    }
    h.leave(reply)
    if (kind === 'setGetDetail') s.bus.emit('speak', SPEAK_FINISH)
    s.nav.replace(SECOND_ROUTE)
  }

  /** the next quiet read of a wait: 2 s, then each time twice as long, up to 30 s */
  function retryLater(kind: After): void {
    const ms = Math.min(RETRY_MS * 2 ** retries++, REREAD_MS)
    life.setTimeout(() => {
      if (h.state.pending === kind) void settle(kind, false)
    }, ms)
  }

  async function settle(kind: After, first: boolean): Promise<void> {
    // the first read is the step's own, with the indicator; the retries are quiet
    const reply = await h.reread.read({ indicator: first, toast: first })
    if (h.state.pending !== kind) return
    if (reply) land(kind, reply)
    else retryLater(kind)
  }

  /** after a step the service took; false when the screen is gone meanwhile (nothing may be shown or said then) */
  async function after(kind: After): Promise<boolean> {
    h.state.pending = kind
    retries = 0
    await settle(kind, true)
    return !life.disposed
  }

  /** after a step whose reply never came: the record shows whether it was carried out */
  async function unsure(kind: After): Promise<void> {
    const reply = await h.reread.read({ indicator: false, toast: false })
    if (!reply || h.state.pending) return
    // a finish the service did carry out shows as the finished form; anything else just shows
    if (kind === 'gotoPage' && formFor(reply.orderInfo.state) !== 'second') h.take(reply)
    else land(kind, reply)
  }

  /** A step's reply: a success goes on to its re-read (true once it is done and the screen still there); one lost on the network is read after. */
  async function settled(res: CallResult<unknown>, kind: After): Promise<boolean> {
    if (res.ok) return after(kind)
    if (mayHaveHappened(res)) void unsure(kind)
    return false
  }

  /** an order taken whose record has not come yet: wait for it on the quiet schedule */
  function wait(kind: After): void {
    h.state.pending = kind
    retries = 0
    retryLater(kind)
  }

  /** a record from the 30 s re-read or a pull-down: it also ends a wait after a step */
  function received(reply: OrderDetailReply): void {
    if (h.state.pending) land(h.state.pending, reply)
    else h.take(reply)
  }

  return { after, unsure, settled, wait, received }
}
