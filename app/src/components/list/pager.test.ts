/*
 * Exercises the pager through its public methods with a queue of scripted replies. The helper
 * records the page numbers asked for and keeps the resolvers of held replies, so a case can decide
 * when, and in which order, replies arrive. Most cases call refresh first, then more or retry, and
 * compare the state with the pages asked. The races between calls, the clock line and both kinds
 * of pull-down are covered the same way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@protocol'
import { createHarness, fail, flush, ok } from '@test/harness'
import { createPager, PULL_INDICATOR_MS, type PagerOptions } from './pager'

const NETWORK = fail('网络错误', 173)
const page = (...ids: number[]) => ok({ list: ids })
/**
 * Returns null when there is no list array, which the pager treats as a reply it cannot use.
 */
const readList = (r: unknown) => {
  const l = (r as { list?: unknown })?.list
  return Array.isArray(l) ? (l as number[]) : null
}

/** A pager over a scripted service: each ask takes the next reply (or waits for one given later). */
function open(replies: (Envelope | 'hold')[], opts: Partial<PagerOptions<number, number[]>> = {}) {
  // The pager is created before the life is loaded and shown, so its pull-down hook is in place
  // from the start. Held replies are resolved by index in the order they were asked. Once the
  // queue is empty, a further ask gets a failure rather than hanging.
  const h = createHarness()
  const life = h.life()
  const asked: number[] = []
  const held: ((e: Envelope) => void)[] = []
  const fetch = (n: number) => {
    asked.push(n)
    const next = replies.shift() ?? fail('no more replies')
    return next === 'hold' ? new Promise<Envelope>((r) => held.push(r)) : Promise.resolve(next)
  }
  const p = createPager(h.services, life, { fetch, read: readList, records: (l) => l, ...opts })
  life.load({})
  life.show()
  return { h, life, p, asked, held }
}

afterEach(() => void vi.useRealTimers())

describe('the pager', () => {
  it('moves the page number on only after a page with records; an empty page ends the list', async () => {
    // Page 1 holds two records and page 2 one, so the number reaches 2; the empty page 3 ends the
    // list without moving it. The fourth reply stays in the queue, since a done list asks nothing.
    const t = open([page(1, 2), page(3), page(), page()])
    await t.p.refresh()
    await t.p.more()
    expect(t.p.state).toMatchObject({ items: [1, 2, 3], page: 2, status: 'idle' })
    await t.p.more()
    expect(t.p.state).toMatchObject({ items: [1, 2, 3], page: 2, status: 'done' })
    // the end again asks nothing once the list is done
    await t.p.more()
    expect(t.asked).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', fail('页码有误'), 'error', ['页码有误']],
    ['unreadable', ok({ nothing: 1 }), 'error', ['服务返回的数据有误，请稍后再试']],
    ['offline', NETWORK, 'offline', ['网络错误']],
  ])('a %s next page keeps the list and is asked again only by retry()', async (_, reply, status, toasts) => {
    const t = open([page(1), reply, page(2)])
    await t.p.refresh()
    await t.p.more()
    expect(t.p.state).toMatchObject({ items: [1], page: 1, status })
    // however often the end is reached, nothing is sent while it has failed
    for (let i = 0; i < 5; i++) await t.p.more()
    expect(t.asked).toEqual([1, 2])
    expect(t.h.toasts.map((x) => x.text)).toEqual(toasts)
    await t.p.retry()
    expect(t.asked).toEqual([1, 2, 2])
    expect(t.p.state).toMatchObject({ items: [1, 2], page: 2, status: 'idle' })
  })

  it.each([
    ['keep', [1, 2]],
    ['empty', []],
  ] as const)('a refresh the service refuses, with refused = %s, leaves %j and tells the screen', async (refused, items) => {
    const onRefused = vi.fn()
    const t = open([page(1, 2), fail('暂停服务')], { onRefused })
    await t.p.refresh()
    await t.p.refresh({ refused })
    // Loaded is true even when the list was emptied, because a refusal is also an answer about
    // what the list holds.
    expect(t.p.state).toMatchObject({ items, status: 'error', loaded: true })
    expect(onRefused).toHaveBeenCalledTimes(1)
  })

  it('a network failure keeps the list whatever the refusal rule, with the time it was last read', async () => {
    const onRefused = vi.fn()
    const t = open([page(1, 2), NETWORK, page(5)], { onRefused })
    t.h.now.value = new Date(2026, 11, 23, 8, 5)
    await t.p.refresh()
    t.h.now.value = new Date(2026, 11, 23, 9, 30)
    // The line stays empty until the status is offline, although a read time is already stored.
    expect(t.p.updatedLine.value).toBe('')
    await t.p.refresh({ refused: 'empty' })
    expect(t.p.state).toMatchObject({ items: [1, 2], status: 'offline' })
    // The time is that of the first, successful read at 08:05, not of the failed one at 09:30.
    expect(t.p.updatedLine.value).toBe('更新于 08:05')
    expect(onRefused).not.toHaveBeenCalled()
    // the tap asks the refresh again, not a next page
    await t.p.retry()
    expect(t.asked).toEqual([1, 1, 1])
    expect(t.p.state).toMatchObject({ items: [5], status: 'idle' })
    expect(t.p.updatedLine.value).toBe('')
  })

  it('a newer refresh wins over an older page that comes back later', async () => {
    const t = open([page(1), 'hold', 'hold'])
    await t.p.refresh()
    void t.p.more()
    void t.p.refresh()
    // The resolver at index 1 belongs to the refresh and index 0 to page 2. The refresh is
    // answered first, and the late page 2 is then stale: it is neither appended nor reported in a
    // toast.
    t.held[1](page(7, 8))
    await flush()
    t.held[0](page(2))
    await flush()
    expect(t.p.state).toMatchObject({ items: [7, 8], page: 1, status: 'idle' })
    expect(t.h.toasts).toEqual([])
  })

  it('asks no next page while one is on its way, and the end of an empty list is its first page', async () => {
    const t = open(['hold', page(1)])
    void t.p.refresh()
    await t.p.more()
    expect(t.asked).toEqual([1])
    t.held[0](page())
    await flush()
    expect(t.p.state.status).toBe('done')
    const u = open([page(3)])
    // Seeding with no records leaves the status idle and the page at 1; more would compute page 2,
    // but with nothing shown it falls back to a refresh of page 1.
    u.p.seed([])
    await u.p.more()
    expect(u.asked).toEqual([1])
  })

  it('reset drops the list and any reply still out', async () => {
    const t = open(['hold'])
    void t.p.refresh()
    // Resetting marks the call on its way as outdated, so the reply given next cannot fill the
    // list that took its place.
    t.p.reset()
    t.held[0](page(1))
    await flush()
    expect(t.p.state).toMatchObject({ items: [], loaded: false, status: 'idle' })
  })

  it('its own pull-down shows for the fixed while whatever the reply, and ends with the screen', async () => {
    vi.useFakeTimers()
    const t = open([page(1)])
    t.p.pull()
    await flush()
    expect(t.p.state).toMatchObject({ pulling: true, items: [1] })
    // The reply has already been shown by now, yet the indicator ends only when its timer runs
    // out.
    vi.advanceTimersByTime(PULL_INDICATOR_MS)
    expect(t.p.state.pulling).toBe(false)
    t.p.pull()
    t.life.unload()
    // The second pull left a timer running; unloading the life must clear it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("on the frame's pull-down it refreshes and ends the frame's indicator with the reply", async () => {
    const t = open(['hold'], { pull: 'frame' })
    t.life.pullDown()
    expect(t.life.refreshing.value).toBe(true)
    t.held[0](page(4))
    await flush()
    // With the frame's pull-down the indicator ends with the reply, not after a fixed time.
    expect(t.life.refreshing.value).toBe(false)
    expect(t.p.state.items).toEqual([4])
  })

  it('a one-page list never asks for more', async () => {
    const t = open([page(1)], { paged: false })
    await t.p.refresh()
    await t.p.more()
    expect(t.asked).toEqual([1])
    expect(t.p.state.status).toBe('idle')
  })
})
