/*
 * Checks the rules of the order pool: which state the area shows for a profile and duty flag, what
 * a feed card and its spoken announcement say, and how replies are read. Most tables vary one or
 * two fields of a complete profile or item, so a failing row points to the rule that broke.
 */
import { describe, expect, it } from 'vitest'
import { announceText, feedCard, getCheck, readAcceptedId, readFeed } from './pool'

describe('order pool state', () => {
  // By default the level and the account allow work, which leaves the duty text to decide: '1'
  // gives state 4, '0' gives 5, anything else 6.
  const u = (f: Record<string, unknown>) => ({ level: 3, levelname: '三星', state: 1, ...f })

  // Rules are tried in order: level 0 wins even over a frozen account. A level that is missing,
  // negative or no number ends in state 6, as does an empty levelname.
  it.each([
    ['level 0', u({ level: 0 }), '0', { state: 1 }],
    ['level "0" whatever the duty', u({ level: '0', state: 2 }), '1', { state: 1 }],
    ['exam passed', u({ state: 0 }), '0', { state: 2 }],
    ['exam passed, state as text', u({ state: '0' }), '', { state: 2 }],
    ['frozen', u({ state: 2 }), '0', { state: 3 }],
    ['stopped: slider off', u({}), '1', { state: 4, silding: false }],
    ['taking orders: slider on', u({ state: '1', level: '3' }), '0', { state: 5, silding: true }],
    ['duty not yet set', u({}), '', { state: 6 }],
    ['an unknown duty text', u({}), '2', { state: 6 }],
    ['level "3" without levelname', u({ levelname: '' }), '0', { state: 6 }],
    ['no level at all', u({ level: undefined }), '0', { state: 6 }],
    ['a level that is not a number', u({ level: 'x' }), '0', { state: 6 }],
    ['a negative level', u({ level: -1 }), '0', { state: 6 }],
    ['an unknown account state', u({ state: 9 }), '0', { state: 6 }],
  ])('%s', (_, info, live, want) => {
    expect(getCheck(info, live)).toEqual(want)
  })

  it('changes nothing without a profile', () => {
    expect(getCheck(null, '0')).toBeNull()
  })
})

describe('feed card', () => {
  const item = (f: Record<string, unknown>) => ({
    title: '日常保洁', distance: '1.2', totime: '12月24日 09:00', address: '杭州市西湖区文三路1号',
    content: '厨房+客厅', priceStr: '¥80', order_type: 1, categoryid: 3, ...f,
  })

  // The number 22 and the text '22' must act alike, because the category is compared as text. Only
  // 22 adds the content line, while 14, 13, 18 and 4 stop after the address because they carry no
  // price.
  it.each([
    [22, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号', '服务内容：厨房+客厅', '¥80']],
    ['22', ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号', '服务内容：厨房+客厅', '¥80']],
    [3, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号', '¥80']],
    [29, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号', '¥80']],
    [14, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号']],
    [13, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号']],
    ['18', ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号']],
    [4, ['12月24日 09:00', '服务地址：杭州市西湖区文三路1号']],
  ])('category %s shows its lines', (categoryid, lines) => {
    expect(feedCard(item({ categoryid })).lines).toEqual(lines)
  })

  it.each([
    [0, '接单', true],
    ['0', '接单', true],
    [1, '抢单', false],
    [undefined, '抢单', false],
  ])('order_type %s: button %s, refuse %s', (order_type, button, canRefuse) => {
    const c = feedCard(item({ order_type }))
    expect([c.button, c.canRefuse]).toEqual([button, canRefuse])
  })

  // Blank text counts as no distance, so the line is empty rather than a unit without a number.
  it.each([
    [0.85, '距离我0.85km'],
    ['3', '距离我3km'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['  ', ''],
  ])('heads with the distance %s as received: "%s"', (distance, line) => {
    const c = feedCard(item({ distance }))
    expect([c.title, c.distance]).toEqual(['【日常保洁】', line])
  })

  // Category 22 takes the path that reads both content and price, so each text field of the card
  // is built from a missing value. The search catches the word glued into a string by
  // concatenation.
  it('shows missing fields as empty, never as "undefined"', () => {
    const c = feedCard({ categoryid: 22 })
    expect(JSON.stringify(c)).not.toContain('undefined')
  })
})

// A distance of 0 is still spoken; only an empty or missing one drops that part.
describe('announcement of the first order', () => {
  it.each([
    ['2.5', '距离你2.5公里,文三路1号,有一笔“深度保洁”的订单'],
    [0, '距离你0公里,文三路1号,有一笔“深度保洁”的订单'],
    // without a position the service sends no distance: that part is left out
    ['', '文三路1号,有一笔“深度保洁”的订单'],
    [undefined, '文三路1号,有一笔“深度保洁”的订单'],
  ])('with the distance %s: "%s"', (distance, text) => {
    expect(announceText({ distance, address: '文三路1号', title: '深度保洁' })).toBe(text)
  })
})

describe('feed of a reply', () => {
  // A missing list means no orders, whereas null means the reply could not be read. Entries that
  // are not records are dropped without spoiling the rest.
  it.each([
    ['a list', { orderList: [{ orderid: 1 }, null, 'x', { orderid: 2 }] }, [{ orderid: 1 }, { orderid: 2 }]],
    ['a missing list is empty', {}, []],
    ['a list that is not a list is bad', { orderList: 'x' }, null],
    ['a reply that is a list is bad', [], null],
  ])('%s', (_, parsed, want) => {
    expect(readFeed(parsed)).toEqual(want)
  })

  // The id comes back as text whichever type was sent, and an empty, null or missing one gives
  // null, never an empty string.
  it.each([
    [{ orderid: 7001 }, '7001'],
    [{ orderid: '7001' }, '7001'],
    [{ orderid: '' }, null],
    [{ orderid: null }, null],
    [{}, null],
    [[7001], null],
  ])('an accepted reply %o names the order %s', (parsed, id) => {
    expect(readAcceptedId(parsed)).toBe(id)
  })
})
