/*
 * Checks which parsed replies count as a usable order record. An own order needs an id and a
 * numeric status, and must match the id asked for when one is given; an offered order needs only
 * the id.
 */
import { describe, expect, it } from 'vitest'
import { readOfferDetail, readOrderDetail } from './record'

/**
 * The rows that expect a usable reply start from this record, and the re-read rows match against
 * its numeric id 701.
 */
const good = { orderid: 701, state: 4, servername: '日常保洁' }

describe('reading an order record', () => {
  it.each([
    ['a record with an id and a status', { orderInfo: good }, true],
    ['ids and statuses as texts', { orderInfo: { orderid: '701', state: '4' } }, true],
    ['no orderInfo', { other: 1 }, false],
    ['orderInfo null', { orderInfo: null }, false],
    ['orderInfo a list', { orderInfo: [good] }, false],
    ['no order id', { orderInfo: { state: 4 } }, false],
    ['an empty order id', { orderInfo: { orderid: ' ', state: 4 } }, false],
    ['an order id that is a record', { orderInfo: { orderid: { id: 1 }, state: 4 } }, false],
    ['no status', { orderInfo: { orderid: 701 } }, false],
    ['a status that is no number', { orderInfo: { orderid: 701, state: '服务中' } }, false],
    ['a status that is null', { orderInfo: { orderid: 701, state: null } }, false],
    ['a reply that is a list', [good], false],
  ])('%s: usable %s', (_, parsed, usable) => {
    expect(readOrderDetail(parsed) !== null).toBe(usable)
  })

  it('keeps the rest of the reply and takes odd fields as they are, to be shown empty', () => {
    // The null name and the numeric phone must come through unchanged, as must the field beside
    // orderInfo.
    const reply = { orderInfo: { ...good, rname: null, phone: 13912345678 }, extra: 'x' }
    expect(readOrderDetail(reply)).toEqual(reply)
  })

  it.each([
    ['701', true],
    [' 701 ', true],
    ['702', false],
  ])('a re-read of order %s that answers order 701: usable %s', (asked, usable) => {
    // Both sides are compared as trimmed text, so ' 701 ' matches the number 701.
    expect(readOrderDetail({ orderInfo: good }, asked) !== null).toBe(usable)
  })

  it('takes an offered order with an id but no status', () => {
    // The missing status would make readOrderDetail return null.
    expect(readOfferDetail({ orderInfo: { orderid: 9502 } })).toEqual({ orderInfo: { orderid: 9502 } })
    expect(readOfferDetail({ orderInfo: { orderid: '' } })).toBeNull()
  })
})
