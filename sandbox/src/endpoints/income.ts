/*
 * Answers the phone's income calls: balance and bills, whether cashing is open today, the password
 * check, the payout binding and the withdrawal. Handlers resolve the signed-in worker, refuse bad
 * text parameters early and leave the bookkeeping to the db and rules modules. Two of them depend
 * on order: `checkPassword` stores a time under the sign-in's token hash, and `bindAccount`
 * demands that time, still fresh, and then ends it. Amounts stay whole fen inside and become yuan
 * text only in replies.
 */
import { payoutAccountProblem } from '../../../protocol/index'
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import type { Db } from '../db/index'
import { billsPage, withdraw, type BillRow } from '../db/income'
import { endPasswordCheck, guardOf, passwordCheckedAt, recordPasswordCheck, saveGuard, setAliInfo } from '../db/incomeAccount'
import { looksLikeDigest, verifyDigest } from '../db/password'
import { workerById } from '../db/workers'
import { booksNow, boundAccount, cashDay, CHECK_VALID_MS, WECHAT_LIMIT_FEN } from '../income/rules'
import { fenOf, yuanText } from '../money'
import { afterWrong, lockedFor, lockedText, NO_GUARD } from '../passwordLock'
import { fail, ok } from '../reply'
import { wallOf, wallText } from '../time'

/**
 * The `orderId` key is left out entirely, not sent as null, when a bill has no order.
 */
export function billRecordOf(b: BillRow, zone: string): Record<string, unknown> {
  return {
    id: b.id,
    memo: b.memo,
    time: wallText(wallOf(b.created_at, zone), true),
    type: b.type,
    title: b.title,
    count: yuanText(b.amount_fen),
    checkState: b.check_state,
    ...(b.orderid != null ? { orderId: String(b.orderid) } : {}),
    cashdetial: b.cashdetial,
  }
}

/** The figures as two-decimal texts, the withdrawable records and one page of bills. */
export function balanceRecordOf(db: Db, workerId: number, page: number, now: number, zone: string): Record<string, unknown> {
  // All figures come from one reading of the books at `now`, so they agree with each other.
  // `recordids` goes out comma-joined, the shape `cash` takes back.
  const b = booksNow(db, workerId, now, zone)
  return {
    balance: yuanText(b.balanceFen),
    cashbalanceNew: yuanText(b.withdrawableFen),
    freezebalance: yuanText(b.frozenFen),
    all_award: yuanText(b.awardFen),
    order_today: yuanText(b.todayFen),
    order_thirty: yuanText(b.thirtyFen),
    all_order: yuanText(b.allOrderFen),
    recordids: b.recordIds.join(','),
    balanceList: billsPage(db, workerId, page).map((r) => billRecordOf(r, zone)),
  }
}

// --- the password check and the binding

function checkPassword(ctx: HandlerContext) {
  const w = signedIn(ctx)
  const now = ctx.clock.now()
  const digest = ctx.params.password
  if (!digest) return fail('密码不能为空')
  // A missing or malformed digest returns before the guard is read, so it costs no try.
  if (!looksLikeDigest(digest)) return fail('密码格式不正确')
  const g = guardOf(ctx.db, w.id)
  // a locked check is not even tried, so guessing on cannot unlock it
  const locked = lockedFor(g, now)
  if (locked) return fail(lockedText(locked))
  const fresh = workerById(ctx.db, w.id)
  if (fresh && verifyDigest(digest, fresh.password_hash)) {
    saveGuard(ctx.db, w.id, NO_GUARD)
    // Tied to this sign-in's token: a check made under another sign-in does not let this one bind.
    if (ctx.tokenHash) recordPasswordCheck(ctx.db, ctx.tokenHash, w.id, now)
    return ok(undefined, '密码正确')
  }
  // The counted try is saved before the answer. With none left, the reply gives the lock's
  // remaining time, which relies on `afterWrong` having set `locked_until`.
  const next = afterWrong(g, now)
  saveGuard(ctx.db, w.id, next.guard)
  return fail(next.left ? `密码错误，还可尝试${next.left}次` : lockedText(next.guard.locked_until! - now))
}

function bindAccount(ctx: HandlerContext) {
  const w = signedIn(ctx)
  const now = ctx.clock.now()
  if (ctx.params.type !== '1') return fail('暂只支持绑定支付宝账号')
  const checked = ctx.tokenHash ? passwordCheckedAt(ctx.db, ctx.tokenHash, w.id) : null
  // A check exactly CHECK_VALID_MS old still passes.
  if (checked == null || now - checked > CHECK_VALID_MS) return fail('请先验证登录密码')
  const name = ctx.params.name.trim()
  const account = ctx.params.account.trim()
  // the phone checks the same rule before it asks for the password
  const problem = payoutAccountProblem(account, name)
  // Returning here leaves the password check in force, so a mistyped account can be corrected
  // without entering the password again.
  if (problem) return fail(problem)
  const aliInfo = { type: 1, name, account }
  setAliInfo(ctx.db, w.id, aliInfo)
  // one binding per password check
  if (ctx.tokenHash) endPasswordCheck(ctx.db, ctx.tokenHash)
  return ok({ aliInfo }, '绑定成功')
}

// --- withdrawal

const REFUSALS = {
  empty: '当前无可提现金额',
  changed: '可提现记录已变化，请返回刷新后再试',
  count: '提现金额与可提现收入不符，请返回刷新后再试',
} as const

function cash(ctx: HandlerContext) {
  const w = signedIn(ctx)
  const now = ctx.clock.now()
  const { recordids, type, count } = ctx.params
  const wxId = (ctx.params.wx_id ?? '').trim()
  if (type !== '1' && type !== '2') return fail('提现方式有误')
  const day = cashDay(ctx.db, now, ctx.settings.timeZone)
  if (!day.allowed) return fail(day.m)
  // "12,15" passes; "" and "12," do not. Twelve digits at most keeps each id exact as a Number.
  if (!/^\d{1,12}(,\d{1,12})*$/.test(recordids ?? '')) return fail(REFUSALS.changed)
  const ids = recordids.split(',').map(Number)
  const countFen = fenOf(count)
  if (countFen == null || countFen <= 0) return fail('提现金额有误')
  let to: { account: string; name: string }
  if (type === '1') {
    const ali = boundAccount(workerById(ctx.db, w.id))
    if (!ali) return fail('请先绑定支付宝账号')
    to = ali
  } else {
    if (!wxId) return fail('缺少微信授权，请重新授权后再提现')
    if (wxId.length > 64 || !/^[\w-]+$/.test(wxId)) return fail('微信授权信息有误，请重新授权后再提现')
    // Only this channel has the limit, and an amount exactly equal to it passes.
    if (countFen > WECHAT_LIMIT_FEN) return fail('金额超过2000，请使用支付宝进行提现！')
    to = { account: wxId, name: '' }
  }
  const res = withdraw(ctx.db, w.id, { ids, countFen, channel: type === '1' ? 1 : 2, ...to, at: now })
  if (!res.ok) return fail(REFUSALS[res.reason])
  return ok(undefined, '提现申请已提交，请等待审核')
}

/** The income tab, the bills, withdrawal and the payout account. */
export const incomeEndpoints: EndpointMap = {
  getBalanceRecord(ctx) {
    const w = signedIn(ctx)
    const page = ctx.params.page
    if (!/^\d{1,6}$/.test(page) || Number(page) < 1) return fail('页码有误')
    return ok(balanceRecordOf(ctx.db, w.id, Number(page), ctx.clock.now(), ctx.settings.timeZone))
  },

  canCashToday(ctx) {
    signedIn(ctx)
    const day = cashDay(ctx.db, ctx.clock.now(), ctx.settings.timeZone)
    // A closed day is still an ok reply, with state 0 and the day's text; `cash` turns the same
    // result into a refusal.
    return ok({ canCashState: day.allowed ? 1 : 0 }, day.m)
  },

  checkPassword,
  setAliInfo: bindAccount,
  cash,
}
