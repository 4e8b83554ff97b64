import { computed, reactive } from 'vue'
import type { Envelope } from '@protocol'
import { createCall, createLatest, type CallResult } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { wentOffline } from './offline'

/** How long a list's own pull-down shows its indicator, whatever the reply. */
export const PULL_INDICATOR_MS = 1000

/**
 * `idle`: nothing on its way, the next page may be asked for; `loading`: a
 * page is on its way; `done`: the last page asked for had no records;
 * `error`: the service refused or sent what cannot be read; `offline`: no
 * network. After `error` and `offline` only `retry()` asks again.
 */
export type PagerStatus = 'idle' | 'loading' | 'done' | 'error' | 'offline'

export interface PagerState<T> {
  items: T[]
  status: PagerStatus
  /** the last page shown */
  page: number
  /** a reply (records or a refusal) has said what the list holds; until then it is not known to be empty */
  loaded: boolean
  /** when the list was last read from the service */
  readAt: Date | null
  /** the list's own pull-down indicator */
  pulling: boolean
}

export interface PagerOptions<T, P> {
  /** asks the service for page `n` (counted from 1) */
  fetch: (n: number) => Promise<Envelope>
  /** reads a page's parsed `r`; null: the reply cannot be used */
  read: (parsed: unknown) => P | null
  /** the records of a page read */
  records: (page: P) => T[]
  /** told of every page read, after its records are shown (a header that comes with each page) */
  onPage?: (page: P, n: number) => void
  /** told after the service refused page 1 */
  onRefused?: () => void
  /** told of each pull-down, beside the refresh (a count shown with the list) */
  onPull?: () => void
  /** false: the list is one page, never asked for more */
  paged?: boolean
  /** false: the pages load without "请稍后..." and the overlay */
  indicator?: boolean
  /** 'frame': the screen frame's pull-down refreshes the list and ends with the reply */
  pull?: 'own' | 'frame'
  /**
   * What the phone kept of this list, for a list that has nothing to show
   * when the network is gone (opened offline): its records and when they
   * were read from the service (clock ms).
   */
  kept?: () => Promise<{ items: T[]; at: number } | null>
}

/**
 * One paged list: page 1 by `refresh()`, the next by `more()`. The page
 * number moves on only after a page with records, so an empty or failed
 * page is the one asked for next; a failed page is asked again only by
 * `retry()` (a tap). A network failure keeps what the list shows, with the
 * time it was last read; a newer call always wins over an older reply.
 */
export function createPager<T, P>(s: Pick<Services, 'feedback' | 'clock'>, life: ScreenLife, opts: PagerOptions<T, P>) {
  const call = createCall(s.feedback, life)
  const latest = createLatest()
  const state: PagerState<T> = reactive({
    items: [],
    status: 'idle',
    page: 1,
    loaded: false,
    readAt: null,
    pulling: false,
  }) as PagerState<T>
  // what `retry()` asks again
  let failed: 'refresh' | 'more' = 'refresh'

  async function ask(n: number): Promise<CallResult<P> | null> {
    const res = await call(() => opts.fetch(n), { read: opts.read, latest, indicator: opts.indicator ?? true })
    // the screen left, or a newer call owns the list now
    if (!res.ok && (res.reason === 'gone' || res.reason === 'stale' || res.reason === 'busy')) return null
    return res
  }

  /** the status a failure leaves; true when it was the service's refusal */
  function failedWith(res: CallResult<P> & { ok: false }, what: 'refresh' | 'more'): boolean {
    failed = what
    const offline = wentOffline(res)
    state.status = offline ? 'offline' : 'error'
    return !offline && res.reason === 'failed'
  }

  function show(page: P, n: number, append: boolean): void {
    const got = opts.records(page)
    state.loaded = true
    state.readAt = s.clock.now()
    if (append) {
      if (got.length > 0) {
        state.items = [...state.items, ...got]
        state.page = n
      }
    } else {
      state.items = got
      state.page = 1
    }
    state.status = got.length === 0 && opts.paged !== false ? 'done' : 'idle'
    opts.onPage?.(page, n)
  }

  /**
   * Page 1 again, replacing the list. A refusal from the service keeps the
   * list shown unless `refused` is 'empty' (a list that starts afresh each
   * time it is shown); a network failure always keeps it.
   */
  async function refresh(how: { refused?: 'keep' | 'empty' } = {}): Promise<void> {
    state.status = 'loading'
    const res = await ask(1)
    if (!res) return
    if (res.ok) return show(res.value, 1, false)
    if (failedWith(res, 'refresh')) {
      state.loaded = true
      if (how.refused === 'empty') state.items = []
      opts.onRefused?.()
    } else if (state.items.length === 0) await showKept()
  }

  /** Offline with nothing shown: what the phone kept, marked with when it was read. */
  async function showKept(): Promise<void> {
    const kept = await opts.kept?.()
    // a reply or another list may have come meanwhile
    if (!kept || life.disposed || (state.status as PagerStatus) !== 'offline' || state.items.length > 0) return
    state.items = kept.items
    state.page = 1
    state.loaded = true
    state.readAt = new Date(kept.at)
  }

  /** The page after the last one shown, at the end of the list. */
  async function more(): Promise<void> {
    // only a tap asks a failed page again, and a done list only a refresh
    if (opts.paged === false || state.status !== 'idle') return
    // nothing shown: the end of an empty list is its first page
    if (state.items.length === 0) return refresh()
    state.status = 'loading'
    const n = state.page + 1
    const res = await ask(n)
    if (!res) return
    if (res.ok) return show(res.value, n, true)
    failedWith(res, 'more')
  }

  /** The worker asks again for what failed. */
  function retry(): Promise<void> {
    if (state.status !== 'error' && state.status !== 'offline') return Promise.resolve()
    state.status = 'idle'
    return failed === 'refresh' ? refresh() : more()
  }

  /** The list's own pull-down: its indicator shows for a fixed while, whatever the reply. */
  function pull(): void {
    state.pulling = true
    life.setTimeout(() => (state.pulling = false), PULL_INDICATOR_MS)
    void refresh()
    opts.onPull?.()
  }

  /** Records read by the screen before this one, shown as page 1. */
  function seed(items: T[]): void {
    state.items = items
    state.page = 1
    state.loaded = true
    state.readAt = s.clock.now()
    state.status = 'idle'
  }

  /** Another list takes this one's place (a tab change): nothing shown, replies still out are dropped. */
  function reset(): void {
    latest.bump()
    Object.assign(state, { items: [], page: 1, loaded: false, readAt: null, status: 'idle' })
  }

  if (opts.pull === 'frame') {
    life.onPullDownRefresh(() => {
      void refresh().then(() => life.stopPullDownRefresh())
    })
  }

  /** "更新于 HH:mm" while offline with something read before; empty otherwise. */
  const updatedLine = computed(() => {
    const at = state.readAt
    if (state.status !== 'offline' || !at) return ''
    const two = (n: number) => String(n).padStart(2, '0')
    return `更新于 ${two(at.getHours())}:${two(at.getMinutes())}`
  })

  return { state, updatedLine, paged: opts.paged !== false, ownPull: opts.pull !== 'frame', refresh, more, retry, pull, seed, reset }
}

export type Pager<T = unknown> = ReturnType<typeof createPager<T, unknown>>
