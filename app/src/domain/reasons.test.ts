/*
 * Feeds well-formed and broken replies to the readers of the reasons, the message list and the
 * unread count, and fixes what each falls back to. An unusable reply gives null, while a usable
 * record with a missing or odd field may give an empty list or 0 instead.
 */
import { describe, expect, it } from 'vitest'
import { readMessageList, readUnreadCount } from './messages/list'
import { readReasons, readReasonReply } from './reasons'

describe('replies of the small lists', () => {
  it.each([
    [{ listReason: [{ name: '距离太远' }, { name: '' }, null, { name: 7 }, 'x', { title: '无名' }] }, [{ name: '距离太远' }, { name: '7' }]],
    [{ listReason: [] }, []],
    [{ listReason: 'none' }, null],
    [{}, null],
    [[{ name: '距离太远' }], null],
  ])('reasons of %o', (parsed, want) => {
    expect(readReasons(parsed)).toEqual(want)
  })

  it.each([
    [{ messagelist: [{ id: 1 }, null, 'x'] }, { messagelist: [{ id: 1 }] }],
    [{}, { messagelist: [] }],
    [{ messagelist: 'x', other: 1 }, { messagelist: [], other: 1 }],
    [[], null],
  ])('message list of %o', (parsed, want) => {
    expect(readMessageList(parsed)).toEqual(want)
  })

  it.each([
    [{ messagecount: 3 }, 3],
    [{ messagecount: '2' }, 2],
    [{ messagecount: '' }, 0],
    [{ messagecount: 'many' }, 0],
    [{ messagecount: -1 }, 0],
    [{}, 0],
    ['3', null],
  ])('unread count of %o', (parsed, want) => {
    expect(readUnreadCount(parsed)).toBe(want)
  })
})

describe('the reasons reply as the reason screens take it', () => {
  // `readReasons` gives null for both `{}` and 'x', and `readReasonReply` turns that into an empty
  // list; `undefined` is tested first, so it stays null.
  it.each([
    ['a list', { listReason: [{ name: '时间冲突' }] }, [{ name: '时间冲突' }]],
    ['a record without a list', {}, []],
    ['a reply that is no record', 'x', []],
    ['no readable r at all', undefined, null],
  ])('%s', (_, parsed, want) => {
    expect(readReasonReply(parsed)).toEqual(want)
  })
})
