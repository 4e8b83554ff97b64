import { BAD_REPLY, isSuccess, parseR, type Envelope } from '@protocol'
import type { Feedback } from './feedback'
import { isNetworkFailure } from './network/network'
import type { ScreenLife } from './nav/screenLife'

/**
 * What became of a call the worker started. `busy`: another call of the
 * screen was still running, nothing was sent; `gone`: the screen left before
 * the reply came (nothing may be touched any more); `stale`: a newer call of
 * the same `latest` guard was sent meanwhile, so this reply must not be shown.
 */
export type CallResult<T> =
  | { ok: true; value: T; env: Envelope }
  | { ok: false; reason: 'failed' | 'unreadable'; env: Envelope; message: string }
  | { ok: false; reason: 'busy' | 'gone' | 'stale' }

/**
 * "The latest reply wins" for one kind of read (the feed, a record, a list):
 * every call through the guard takes a ticket, and a reply whose ticket is
 * older than the newest one comes back `stale`, without a toast. `bump()`
 * makes every reply still out stale (a newer record arrived another way).
 */
export interface Latest {
  take(): number
  isCurrent(ticket: number): boolean
  bump(): void
}

export function createLatest(): Latest {
  let newest = 0
  return {
    take: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
    bump: () => void ++newest,
  }
}

export interface CallOptions<T> {
  /**
   * reads the parsed `r` (undefined when there is none or it is not JSON);
   * null means the reply cannot be used. Without it `r` is not looked at.
   * Take it from the feature's table under the endpoint's name (`incomeReplies.getBalanceRecord`).
   */
  read?: (parsed: unknown) => T | null
  /** the toast for a successful reply that `read` refused */
  unreadable?: string
  /** false: the caller shows failures itself */
  toast?: boolean
  /** false: no "请稍后..." and no overlay (a call the worker did not start) */
  indicator?: boolean
  /** false: may run beside the screen's other calls instead of being ignored */
  exclusive?: boolean
  /** a reply older than the guard's newest call comes back `stale` (implies `exclusive: false`) */
  latest?: Latest
}

/**
 * Raises the screen's overlay and the indicator for a span of work that is
 * more than one call (an upload: picture, token, storage, registration); the
 * indicator shows only while the screen is in front. The returned function
 * lowers what was raised, once.
 */
export function holdBusy(feedback: Feedback, life: ScreenLife): () => void {
  if (life.disposed) return () => {}
  let raised = false
  const raise = (on: boolean) => {
    if (on && !raised) feedback.showLoading()
    else if (!on && raised) feedback.hideLoading()
    raised = on
  }
  life.busy.value++
  raise(life.isShown)
  const stopWatch = life.watchShown(raise)
  let done = false
  return () => {
    if (done) return
    done = true
    stopWatch()
    if (raised) feedback.hideLoading()
    raised = false
    if (!life.disposed) life.busy.value = Math.max(0, life.busy.value - 1)
  }
}

export type Call = <T = undefined>(send: () => Promise<Envelope>, opts?: CallOptions<T>) => Promise<CallResult<T>>

/**
 * The one path of a call a worker starts: it raises the screen's overlay and
 * the loading indicator (the indicator only while the screen is in front),
 * ignores a second tap while a call runs, lowers everything it raised however
 * the call ends, checks `c`, reads `r` and toasts the failure's `m`.
 */
export function createCall(feedback: Feedback, life: ScreenLife): Call {
  let running = 0
  return async function call<T>(send: () => Promise<Envelope>, opts: CallOptions<T> = {}): Promise<CallResult<T>> {
    const exclusive = opts.exclusive ?? !opts.latest
    const indicator = opts.indicator ?? true
    if (life.disposed) return { ok: false, reason: 'gone' }
    if (exclusive && running > 0) return { ok: false, reason: 'busy' }
    const ticket = opts.latest?.take() ?? 0
    running++
    const lower = indicator ? holdBusy(feedback, life) : () => {}
    let env: Envelope
    try {
      env = await send()
    } finally {
      running--
      lower()
    }
    if (life.disposed) return { ok: false, reason: 'gone' }
    if (opts.latest && !opts.latest.isCurrent(ticket)) return { ok: false, reason: 'stale' }
    const say = (m: string) => {
      if (opts.toast ?? true) void feedback.toast(m)
    }
    if (!isSuccess(env)) {
      const message = env.m ?? ''
      // a read the worker did not start says nothing of a lost network: the offline line does
      if (indicator || !isNetworkFailure(env)) say(message)
      return { ok: false, reason: 'failed', env, message }
    }
    if (!opts.read) return { ok: true, value: undefined as T, env }
    // a success without a readable r is the reader's to judge: most refuse it, one that only refines a success takes it
    const parsed = parseR<unknown>(env)
    const value = opts.read(parsed.ok ? parsed.value : undefined)
    if (value == null) {
      const message = opts.unreadable ?? BAD_REPLY
      say(message)
      return { ok: false, reason: 'unreadable', env, message }
    }
    return { ok: true, value, env }
  }
}
