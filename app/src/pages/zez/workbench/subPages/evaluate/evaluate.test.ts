/*
 * Drives the evaluation list through its pager with queued replies for getCommentList. Opening the
 * screen asks for page one; the cases then ask for more, retry or pull, and check the pages
 * requested, the entries kept and the header. Flushing lets pending replies arrive, and the cases
 * about the pull indicator run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { PULL_INDICATOR_MS } from '@/components/list/pager'
import { createEvaluateModel } from './evaluate'

// Fake timers switched on in one case would otherwise carry over into the next.
afterEach(() => vi.useRealTimers())

const comment = (n: number) => ({ avatarurl: '', name: `客户${n}`, score: 4.5, time: '2026-12-01', server_type: '日常保洁', label: `第${n}条` })
/**
 * Labels count up from the first argument: page(11, 6) holds 第11条 to 第16条, and page(0, 0) is an
 * empty page. The score is unknown so that a case can send an empty text.
 */
const page = (from: number, count: number, score: unknown = 4.6) => ok({ picurl: 'http://h/me.png', score, commentList: Array.from({ length: count }, (_, i) => comment(from + i)) })

/**
 * Replies are used in the order given, one for each request; without any, a single full page of
 * ten is queued. The user record and type must be stored before the model is created, since it
 * reads the name at once.
 */
function open(...first: Parameters<ReturnType<typeof createHarness>['reply']>[1][]) {
  const h = createHarness()
  setItem(keys.userInfo, signInR({ real_name: '王秀兰' }))
  setItem(keys.userType, '0')
  h.reply('getCommentList', ...(first.length ? first : [page(1, 10)]))
  const life = h.life()
  const m = createEvaluateModel(h.services, life)
  life.load({})
  life.show()
  return { h, life, m }
}

const labels = (m: ReturnType<typeof open>['m']) => m.pager.state.items.map((c) => c.label)

describe('my evaluations', () => {
  it('loads the first page under the indicator, with the header and the masked names', async () => {
    const { h, m } = open()
    // Checked before the flush, while the first request is still waiting for its reply.
    expect(h.log.loadingCount).toBe(1)
    await flush()
    expect(h.callsOf('getCommentList')[0].params).toEqual([['userid', '11'], ['user_type', '0'], ['page', '1']])
    expect(m.state).toMatchObject({ picurl: 'http://h/me.png', score: '4.6', real_name: '王秀兰' })
    expect(m.pager.state).toMatchObject({ page: 1, status: 'idle' })
    expect(m.pager.state.items[0]).toMatchObject({ name: '**1', score: 4.5, label: '第1条' })
    expect(m.pager.state.items).toHaveLength(10)
    expect(h.log.loadingCount).toBe(0)
  })

  // Ten entries plus six make 16. The empty third page sets the status to done and leaves the page
  // number at 2, so the last call to more sends nothing.
  it('appends further pages with their header, and an empty page ends the list where it was', async () => {
    const { h, m } = open(page(1, 10), page(11, 6, 4.7), page(0, 0))
    await flush()
    await m.pager.more()
    expect([m.pager.state.page, m.pager.state.items.length, m.state.score]).toEqual([2, 16, '4.7'])
    await m.pager.more()
    expect([m.pager.state.page, m.pager.state.status, m.pager.state.items.length]).toEqual([2, 'done', 16])
    await m.pager.more()
    // The third parameter is the page pair, and its second member is the number sent.
    expect(h.callsOf('getCommentList').map((c) => c.params[2][1])).toEqual(['1', '2', '3'])
  })

  it('a failed further page keeps the entries, toasts m and asks the same page again on a tap', async () => {
    const { h, m } = open(page(1, 10), fail('网络不稳定'), page(11, 3))
    await flush()
    await m.pager.more()
    // After the failure a second more sends nothing: there is one toast, and page 2 is asked for
    // again only by retry.
    await m.pager.more()
    expect([m.pager.state.page, m.pager.state.status, m.pager.state.items.length]).toEqual([1, 'error', 10])
    expect(h.toasts.map((t) => t.text)).toEqual(['网络不稳定'])
    await m.pager.retry()
    expect(h.callsOf('getCommentList').map((c) => c.params[2][1])).toEqual(['1', '2', '2'])
    expect([m.pager.state.page, m.pager.state.items.length]).toEqual([2, 13])
  })

  it('pull to refresh starts again at page one and replaces the list; its indicator ends after a second whatever the reply', async () => {
    vi.useFakeTimers()
    const { h, m } = open(page(1, 10), page(11, 4), page(101, 2))
    await flush()
    await m.pager.more()
    // The reply is held back, so the indicator can end only through its timer and not because the
    // refresh finished.
    h.holdReplies()
    m.pager.pull()
    expect(m.pager.state.pulling).toBe(true)
    vi.advanceTimersByTime(PULL_INDICATOR_MS)
    expect(m.pager.state.pulling).toBe(false)
    h.release()
    await flush()
    expect(h.callsOf('getCommentList').at(-1)?.params[2]).toEqual(['page', '1'])
    // The two new entries stand alone: the 14 from before the pull are replaced, not added to.
    expect([m.pager.state.page, labels(m)]).toEqual([1, ['第101条', '第102条']])
  })

  it('a failed refresh keeps the list shown', async () => {
    const { h, m } = open(page(1, 10), fail('系统繁忙'))
    await flush()
    m.pager.pull()
    await flush()
    expect([m.pager.state.items.length, h.toasts.at(-1)?.text]).toEqual([10, '系统繁忙'])
  })

  // Both cases end up loaded with no entries, and the status tells them apart: error after a
  // refusal, done after an empty page. An empty score is shown as 0.0.
  it('a failed first load shows the message and an empty list; an empty first page ends the list', async () => {
    const failed = open(fail('请先登录'))
    await flush()
    expect([failed.m.pager.state.items, failed.h.toasts.map((t) => t.text)]).toEqual([[], ['请先登录']])
    expect(failed.m.pager.state).toMatchObject({ loaded: true, status: 'error' })
    const empty = open(page(0, 0, ''))
    await flush()
    expect([empty.m.pager.state.status, empty.m.pager.state.loaded, empty.m.state.score]).toEqual(['done', true, '0.0'])
  })

  // The fake clock must be on before the pull, or its timer would be a real one and not be
  // counted.
  it('the refresh timer ends with the screen', () => {
    vi.useFakeTimers()
    const { life, m } = open()
    m.pager.pull()
    expect(vi.getTimerCount()).toBe(1)
    life.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
