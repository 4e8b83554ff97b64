/*
 * Checks how an order's category and status decide what the worker sees and what a tap does. The
 * category gives the kind of order and the way it is finished, the status picks the form and the
 * step, and `actionArea` brings both together into the buttons to draw. `startStep` and
 * `interviewStep` then say where the wide button leads, so their tables must agree with the labels
 * in the action area. Ids and statuses come as numbers or as text and must behave alike.
 */
import { describe, expect, it } from 'vitest'
import { canReturn, finishVariant, formFor, kindOf } from './kinds'
import { actionArea, interviewStep, startStep } from './steps'
import { hidePhone } from './mask'

/**
 * The rows give only the fields that matter to them; the fixed `orderid` fills out the record.
 */
const order = (f: Record<string, unknown>) => ({ orderid: 1, ...f })

describe('order kinds', () => {
  // A category that is unknown or absent falls back to a plain order finished with remarks, as 99
  // and undefined show.
  it.each([
    [14, 'interview', 'direct'], [18, 'interview', 'direct'], ['26', 'package', 'remarks'],
    [29, 'timed', 'direct'], ['30', 'timed', 'direct'], [34, 'timed', 'direct'],
    [22, 'plain', 'direct'], [36, 'plain', 'direct'], [37, 'plain', 'direct'],
    [3, 'plain', 'fee'], ['20', 'plain', 'fee'], [4, 'plain', 'fee'],
    [13, 'plain', 'remarks'], [19, 'plain', 'remarks'], [27, 'plain', 'remarks'], [99, 'plain', 'remarks'], [undefined, 'plain', 'remarks'],
  ])('categoryid %s is a %s order finished %s', (c, kind, variant) => {
    expect(kindOf(c)).toBe(kind)
    // Packages are finished per visit rather than by a variant, so the third value in the row of
    // 26 serves the title only.
    if (kind !== 'package') expect(finishVariant(c)).toBe(variant)
  })

  // 'detail' is also what a missing status gives, so an order that cannot be placed still has a
  // form to open.
  it.each([
    [5, 'second'], ['12', 'second'], [6, 'second'], [7, 'second'], [14, 'second'],
    [2, 'detail'], [3, 'detail'], ['4', 'detail'], [10, 'detail'], [11, 'detail'], [17, 'detail'], [undefined, 'detail'],
  ])('status %s is shown on the %s form', (s, form) => {
    expect(formFor(s)).toBe(form)
  })

  // Both conditions must hold. Category 20 can be returned in status 2 or 3 but not once it is in
  // 4, while category 26 is refused even in status 2, where 20 is allowed.
  it.each([
    [20, 2, true], [20, '3', true], [20, 4, false], [20, 5, false], [20, 6, false], [20, 12, false], [20, 7, true], [20, 17, true],
    [26, 2, false], [4, 2, false], [13, 3, false], [14, 2, false], ['18', 11, false], [29, 3, true],
  ])('categoryid %s in status %s can be returned: %s', (c, s, yes) => {
    expect(canReturn({ categoryid: c, state: s })).toBe(yes)
  })

  // Characters four to seven are replaced by four stars and the rest is kept, so twelve digits
  // leave five at the end and seven digits leave none.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
    [13812345678, '138****5678'],
  ])('hides %s as %s', (p, out) => {
    expect(hidePhone(p)).toBe(out)
  })
})

describe('the action area', () => {
  // The same status draws different things by kind: 4 is a wide button for category 20, a pair of
  // running or paused states for 29, and a visit for 26. For timed orders `server_state` 0 is
  // running, while 1 and '2' are both paused. For interview orders `cansign` only greys the finish
  // button; it stays in place.
  it.each([
    // plain orders
    [{ categoryid: 20, state: 2 }, { type: 'wide', label: '立即出发', op: 'start', greyed: false }],
    [{ categoryid: 20, state: 3 }, { type: 'wide', label: '开始服务', op: 'start', greyed: false }],
    [{ categoryid: 20, state: '4' }, { type: 'wide', label: '结束服务', op: 'start', greyed: false }],
    // a status without a step draws no button at all (never a blank one that does nothing)
    [{ categoryid: 20, state: 17 }, { type: 'none' }],
    [{ categoryid: 20, state: 9 }, { type: 'none' }],
    [{ categoryid: 20, state: 5 }, { type: 'none' }],
    // timed orders
    [{ categoryid: 29, state: 2 }, { type: 'wide', label: '立即出发', op: 'start', greyed: false }],
    [{ categoryid: 29, state: 4, server_state: 0 }, { type: 'timed', paused: false }],
    [{ categoryid: 30, state: 4, server_state: 1 }, { type: 'timed', paused: true }],
    [{ categoryid: 34, state: 4, server_state: '2' }, { type: 'timed', paused: true }],
    // package orders
    [{ categoryid: 26, state: 3 }, { type: 'wide', label: '开始服务', op: 'start', greyed: false }],
    [{ categoryid: 26, state: 4 }, { type: 'visit' }],
    [{ categoryid: 26, state: '17' }, { type: 'visitEnded' }],
    // interview orders
    [{ categoryid: 14, state: 2 }, { type: 'wide', label: '开始面试', op: 'startBm', greyed: false }],
    [{ categoryid: 18, state: 11 }, { type: 'wide', label: '面试完成', op: 'startBm', greyed: false }],
    [{ categoryid: 14, state: 10 }, { type: 'none' }],
    [{ categoryid: 14, state: 3 }, { type: 'wide', label: '开始服务', op: 'startBm', greyed: false }],
    [{ categoryid: 14, state: 4, cansign: 0 }, { type: 'wide', label: '结束服务', op: 'startBm', greyed: true }],
    [{ categoryid: 14, state: 17, cansign: '1' }, { type: 'wide', label: '结束服务', op: 'startBm', greyed: false }],
    [{ categoryid: 18, state: 6 }, { type: 'none' }],
  ])('%o shows %o', (rec, area) => {
    expect(actionArea(order(rec))).toEqual(area)
  })

  // Departing and starting the service do not depend on how the order ends; only in status 4 does
  // the category choose among the three finish steps. Status 17 of category 20 leads to 'nothing',
  // matching the area without a button above.
  it.each([
    [{ categoryid: 12, state: 2 }, 'depart'],
    [{ categoryid: 29, state: 3 }, 'serve'],
    [{ categoryid: 22, state: 4 }, 'finishDirect'],
    [{ categoryid: 36, state: 4 }, 'finishDirect'],
    [{ categoryid: 3, state: 4 }, 'finishFee'],
    [{ categoryid: 20, state: 4 }, 'finishFee'],
    [{ categoryid: 4, state: '4' }, 'finishFee'],
    [{ categoryid: 19, state: 4 }, 'finishRemarks'],
    [{ categoryid: 13, state: 4 }, 'finishRemarks'],
    [{ categoryid: 77, state: 4 }, 'finishRemarks'],
    [{ categoryid: 20, state: 17 }, 'nothing'],
  ])('the wide button of %o leads to %s', (rec, step) => {
    expect(startStep(order(rec))).toBe(step)
  })

  // Finishing needs `cansign` set, as 1 or '1'. With 0 or no value at all the step is 'notYet',
  // the counterpart of the greyed button, so a tap on it does not finish the order.
  it.each([
    [{ state: 2 }, 'startInterview'],
    [{ state: 11 }, 'outcome'],
    [{ state: 3 }, 'serve'],
    [{ state: 4, cansign: 1 }, 'finish'],
    [{ state: 17, cansign: '1' }, 'finish'],
    [{ state: 4, cansign: 0 }, 'notYet'],
    [{ state: 17 }, 'notYet'],
    [{ state: 10 }, 'nothing'],
  ])('an interview order %o leads to %s', (rec, step) => {
    // The category is fixed at 14 because these steps belong to interview orders; a row could
    // still override it, since its fields are spread last.
    expect(interviewStep(order({ categoryid: 14, ...rec }))).toBe(step)
  })
})
