/*
 * Gathers the reply tables of the features and checks them as a whole. The tables are flattened
 * into a list of named readers, and each of those is run over the same set of malformed values, so
 * a reader added to a listed table is covered without a new test. Two further checks stand beside
 * this: an endpoint may belong to one table only, and a set of rows fixes the results for
 * booleans, lists and non-records.
 */
import { describe, expect, it } from 'vitest'
import { examReplies } from './exam/replies'
import { balanceText } from './income/summary'
import { incomeReplies } from './income/replies'
import { messageReplies } from './messages/replies'
import { orderReplies } from './order/replies'
import { profileReplies } from './profile/replies'
import type { Reader } from './read/read'
import { settingsReplies } from './settings/replies'
import { signInReplies } from './signin/replies'
import { dailyRows } from './task/missions'
import { readQuestion } from './task/quiz'
import { taskReplies } from './task/replies'
import { workbenchReplies } from './workbench/replies'

/**
 * The shorthand keys become the prefixes of the test titles. A table missing here escapes both the
 * uniqueness check and the malformed-value run.
 */
const tables = { examReplies, incomeReplies, messageReplies, orderReplies, profileReplies, settingsReplies, signInReplies, taskReplies, workbenchReplies }

/** Every reader of every table, named `table.endpoint` (or `table.endpoint.kind`). */
const readers = Object.entries(tables).flatMap(([table, replies]) =>
  Object.entries(replies).flatMap(([endpoint, r]): [string, Reader<unknown>][] =>
    typeof r === 'function' ? [[`${table}.${endpoint}`, r]] : Object.entries(r as Record<string, Reader<unknown>>).map(([kind, k]) => [`${table}.${endpoint}.${kind}`, k]),
  ),
)

// what a service, a proxy or a half-written record may send where a record is awaited
const hostile: unknown[] = [
  undefined, null, '', 'x', 0, 1, -1, true, false, [], [null], [1, 'a'], {},
  { orderList: 'x', messagelist: 3, examList: [null, 1], auntMissionList: {}, commentList: 'a', videoList: [[]], listReason: [null, 'x'], balanceList: 5 },
  { orderInfo: [], auntExtraInfo: 'x', versionInfo: 1, aliInfo: [], userinfo: 'x', daily_mission: 'x', list0: [null, 1, { name: {} }] },
  { orderInfo: { orderid: {}, state: [] }, auntExtraInfo: { auntTrainList: [null, [], 'x'], piclist: [1, null] }, examList: [{ answerList: 'ab' }] },
]

describe('the reply tables', () => {
  it('read each endpoint in one place only', () => {
    const seen = new Map<string, string>()
    for (const [table, replies] of Object.entries(tables)) {
      // Only the endpoint names are compared, so an endpoint holding one reader per kind counts
      // once.
      for (const endpoint of Object.keys(replies)) {
        // The lookup has to come before the `set` below, or each endpoint would find itself. The
        // message names both tables, the first owner and the current one.
        expect(seen.get(endpoint), `${endpoint} is read in ${seen.get(endpoint)} and ${table}`).toBeUndefined()
        seen.set(endpoint, table)
      }
    }
  })

  // What a reader returns is left open here: null, an empty result or a partial one all pass, as
  // long as the call does not throw.
  it.each(readers)('%s never throws on what it cannot use', (_, read) => {
    // The call sits in an arrow function because `toThrow` has to make it itself; called directly,
    // a throwing reader would end the test before the assertion.
    for (const v of hostile) expect(() => read(v)).not.toThrow()
  })
})

// where the shared rules read differently from the copies they replaced: a boolean is no text, a list is no record,
// and a reply that is not a record is refused rather than shown as empty fields
describe('what the shared readers accept now', () => {
  // Columns are the title, a function that does the reading, the expected result, and a note of
  // the earlier result that is not compared. The reading is wrapped so that it runs inside its own
  // row's test and not while the table is built. For `checkIdentity('x')`, `rec` gives null and
  // the reader passes that on, where reading fields regardless would give a report of empty texts.
  it.each([
    ['a reward whose id is true cannot be collected', () => taskReplies.awardList({ auntMissionList: [{ dataid: true, can_exp: 5 }] })?.bubbles, [], 'a bubble sending dataid "true"'],
    ['an invitation code that is true is none', () => taskReplies.pullTheNewData({ invitation_code: true, invitationAuntCount: false, invitationAuntGoCount: 2 }), { dtg: '', tg: '2', invitation_code: '' }, '"true" and "false"'],
    ['a quiz reward that is true is none', () => taskReplies.endTesting({ award: true, exp: 5 }), { award: '', exp: '5' }, 'award "true"'],
    ['a mission title that is true is empty', () => dailyRows([{ missionid: 1, title: true, state: 0, get_state: 0 }])[0].title, '', '"true"'],
    ['a quiz option that is true is empty', () => readQuestion({ dataid: 1, answerList: [true, 'B'] })?.answerList, ['', 'B'], '"true"'],
    ['the task balance that is true is empty', () => balanceText(incomeReplies.getBalanceRecord({ balance: true })!), '', '"true"'],
    ['a list among the training records is dropped', () => profileReplies.getAuntExtraInfo({ auntExtraInfo: { auntTrainList: [[], { organ: '家政学校' }] } })?.records[1].length, 1, 'an empty record box'],
    ['a list among the comments is dropped', () => profileReplies.getCommentList({ commentList: [[], { name: '张三', score: 5 }] })?.comments.length, 1, 'an empty comment'],
    ['an identity report that is not a record is refused', () => profileReplies.checkIdentity('x'), null, 'an empty report shown as read'],
    ['an ID-card reading that is not a record is refused', () => signInReplies.identification(5), null, 'empty fields shown as recognised'],
  ] as const)('%s', (_, read, now, _before) => {
    expect(read()).toEqual(now)
  })
})
