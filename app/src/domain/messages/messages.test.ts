/*
 * Feeds parsed replies straight into the readers of the message centre and checks the rows they
 * give, with no service involved. The path runs from the raw `messagelist` through `readThreads`
 * or `readMessagePage` to plain text fields, and then from ticked ids back to the text that is
 * sent. Numbers and texts are mixed on purpose, since both must read the same.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, midsOf, readMessagePage, readThreads } from './messages'

describe('a thread is unread', () => {
  it.each([
    [undefined, true], [null, true], [0, true], ['0', true], ['', true], [' ', true],
    [1, false], ['1', false], [2, false], ['yes', false],
  ])('with read_state %j: %s', (v, unread) => {
    expect(isUnread(v)).toBe(unread)
  })
})

describe('reading the message list', () => {
  it('takes every thread with an id, ids and texts as text', () => {
    expect(
      readThreads({
        messagelist: [
          { id: 12, title: '订单消息', lastmessage: '接单成功', timestr: '12/23 09:00', read_state: 1 },
          { id: '40', title: '系统消息', lastmessage: 7 },
          { title: '没有编号' },
          'junk',
          null,
        ],
      }),
    ).toEqual([
      { id: '12', title: '订单消息', lastmessage: '接单成功', timestr: '12/23 09:00', unread: false },
      { id: '40', title: '系统消息', lastmessage: '7', timestr: '', unread: true },
    ])
  })

  // Null and an empty array mean different things here: `{}` is no list at all, while `{
  // messagelist: [] }` in the next test is a valid list with no threads.
  it.each([[null], [[]], ['text'], [{}], [{ messagelist: 'x' }], [{ messagelist: {} }]])('is no list for %j', (r) => {
    expect(readThreads(r)).toBeNull()
  })

  it('is an empty list for an empty messagelist', () => {
    expect(readThreads({ messagelist: [] })).toEqual([])
  })
})

describe('reading a thread page', () => {
  it('keeps the link target as text, trimmed; a missing one is empty', () => {
    expect(
      readMessagePage({
        messagelist: [
          { id: 1, timestr: 't', title: 'a', detail: 'd', link_title: '查看订单详情', link_content: 3007 },
          { id: 2, link_content: ' ' },
          { id: 3 },
        ],
      })?.map((m) => [m.id, m.link_content]),
    ).toEqual([['1', '3007'], ['2', ''], ['3', '']])
  })
})

describe('the ids sent for the ticked threads', () => {
  const threads = ['5', '12', '33', '40'].map((id) => ({ id }))
  // `midsOf` filters the threads rather than the set, so ticking 40 before 12 still gives "12,40",
  // and a ticked id that is not in the list, such as 99, drops out.
  it.each([
    [[], ''],
    [['12', '40'], '12,40'],
    [['40', '12'], '12,40'],
    [['5', '12', '33', '40'], '5,12,33,40'],
    [['99'], ''],
  ])('ticked %j → %j', (ticked, mids) => {
    expect(midsOf(threads, new Set(ticked))).toBe(mids)
  })
})
