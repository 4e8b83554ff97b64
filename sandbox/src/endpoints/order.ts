/*
 * Lets a worker list their orders and move one of them through its workflow. Apart from the list,
 * the endpoints are built by one function that loads the order, turns the parameters into input,
 * asks the transition table and saves the outcome. Loader, input and table can each refuse, and a
 * refusal is returned before anything is written. Saved figures, income bill, return record and
 * history entry share one transaction.
 */
import { signedIn, type EndpointMap, type Handler, type HandlerContext } from '../context'
import { orderById, type OrderRow } from '../db/orders'
import { runStep, type StepInput, type WorkerStep } from '../orders/machine'
import { billOpen, bookIncome, rebookIncome } from '../db/bills'
import { recordOrderEvent } from '../db/orderEvents'
import { ordersPage, recordReturn } from '../db/work'
import { dayEndOf, listItemOf, parseWall, saveWork, workOf } from '../orders/work'
import { fenOf } from '../money'
import { fail, ok, type Reply } from '../reply'

/**
 * At most twelve digits; a missing parameter counts as empty and fails.
 */
const isId = (t: string | undefined) => /^\d{1,12}$/.test(t ?? '')

/** An amount in yuan as typed ("35", "35.5", "0"), in fen; null when it is not one. */
const typedFen = (text: string | undefined) => fenOf(text, 7)

/** The signed-in worker's own order named by `orderid`, or the refusal to send. */
function ownOrder(ctx: HandlerContext): OrderRow | Reply {
  const w = signedIn(ctx)
  const id = ctx.params.orderid
  if (!isId(id)) return fail('订单编号有误')
  const o = orderById(ctx.db, id)
  // Another worker's order answers like one that does not exist.
  if (!o || o.worker_id !== w.id) return fail('订单不存在')
  return o
}

/**
 * Works only as long as OrderRow has no column named `c`, the result field of a reply.
 */
const isReply = (x: OrderRow | Reply): x is Reply => 'c' in x

/**
 * One workflow step: the order is loaded, the transition table decides, and
 * the outcome (status, figures, the income bill) is written in one go.
 */
function step(
  name: WorkerStep,
  done: string,
  input: (ctx: HandlerContext, o: OrderRow) => StepInput | Reply = () => ({}),
  after?: (ctx: HandlerContext, o: OrderRow, now: number) => void,
): Handler {
  return (ctx) => {
    const o = ownOrder(ctx)
    if (isReply(o)) return o
    const given = input(ctx, o)
    // The same test on the input: a StepInput must not have a field `c` either.
    if ('c' in given) return given as Reply
    const now = ctx.clock.now()
    const out = runStep(workOf(ctx.db, o), name, given, now)
    if (!out.ok) return fail(out.m)
    const worker = signedIn(ctx).id
    ctx.db.transaction(() => {
      saveWork(ctx.db, o.id, out.work, now)
      // Compared with null and not for truth, so an income of 0 fen is still booked.
      if (out.book != null) bookIncome(ctx.db, o, worker, out.book, now)
      if (out.rebook != null) rebookIncome(ctx.db, o, worker, out.rebook, now)
      // Runs inside the transaction, so an error in it undoes the step too. It receives the order
      // as loaded before the step.
      after?.(ctx, o, now)
      // the console's order history; reading the visit clock changes nothing
      if (name !== 'getPackageReduseTime') {
        const detail = name === 'cancelOrder' ? (ctx.params.reason ?? '').trim() : ''
        recordOrderEvent(ctx.db, { order_id: o.id, step: name, actor: 'worker', worker_id: worker, detail, at: now })
      }
    })()
    // Zero is a valid time and is still sent.
    if (out.residueTime != null) return ok({ residueTime: out.residueTime })
    return ok(undefined, done)
  }
}

/**
 * Builds the input reader for a price. A missing amount is refused when required; otherwise the
 * input is empty and the workflow decides whether it needs one. "35.5" becomes 3550 fen, and "0"
 * is an amount.
 */
const price = (required: boolean) => (ctx: HandlerContext): StepInput | Reply => {
  const raw = ctx.params.price
  if (raw == null || raw === '') return required ? fail('请输入金额') : {}
  const fen = typedFen(raw)
  return fen == null ? fail('金额格式不正确，请输入数字，最多两位小数') : { price_fen: fen }
}

/** The worker's orders, the order workflow's steps and the return of a taken order. */
export const orderEndpoints: EndpointMap = {
  orderListNew(ctx) {
    const w = signedIn(ctx)
    const { page, complete } = ctx.params
    // Pages run from 1 to 999999, without leading zeros.
    if (!/^[1-9]\d{0,5}$/.test(page)) return fail('页码有误')
    if (complete !== '0' && complete !== '1') return fail('complete 应为 0（进行中）或 1（已完成）')
    return ok({ orderList: ordersPage(ctx.db, w.id, complete === '1' ? 1 : 0, Number(page)).map(listItemOf) })
  },

  out: step('out', '已出发'),
  start: step('start', '已开始服务'),
  pause: step('pause', '已暂停'),
  resume: step('resume', '已继续'),
  end: step('end', '服务已完成', price(false)),
  uploadMaintainMark: step('uploadMaintainMark', '提交成功', (ctx) => {
    const mark = ctx.params.maintain_mark ?? ''
    if (mark.trim() === '') return fail('请输入内容')
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one. The text is
    // stored as typed, spaces included.
    if ([...mark].length > 500) return fail('内容不能超过500字')
    return { maintain_mark: mark }
  }),
  changeOtherPrice: step('changeOtherPrice', '修改成功', (ctx, o) => {
    const p = price(true)(ctx)
    if ('c' in p) return p
    // The amount is checked first; then a settled bill blocks the change, since the step would
    // rewrite it.
    return billOpen(ctx.db, o.id) ? p : fail('该订单收入已结算，不能修改费用')
  }),
  modifyPrice: step('modifyPrice', '修改成功', price(true)),
  rechargeOrder: step('rechargeOrder', '续费成功', (ctx) => {
    const zone = ctx.settings.timeZone
    const month = typedFen(ctx.params.monthMoney)
    // Unlike a service fee, a monthly salary of 0 is refused.
    if (month == null || month <= 0) return fail('请输入正确的薪资')
    const start = parseWall(ctx.params.startTime ?? '', zone)
    const end = parseWall(ctx.params.endTime ?? '', zone)
    if (start == null || end == null) return fail('续费时间格式应为 YYYY-MM-DD HH:MM:SS')
    // The limit counts from dayEndOf(start), not from the start time itself, so the hour of the
    // start does not shorten the 30 days.
    return { month_fen: month, start_ms: start, end_ms: end, latest_end_ms: dayEndOf(start, zone) + 30 * 86400000 }
  }),
  getPackageReduseTime: step('getPackageReduseTime', '成功', (ctx) => (ctx.params.type === '1' ? {} : fail('type 应为 1'))),
  endHKpackage: step('endHKpackage', '本次服务已结束'),
  restart: step('restart', '已继续服务'),
  startInterview: step('startInterview', '已开始面试'),
  failInterview: step('failInterview', '已提交'),
  cancelOrder: step(
    'cancelOrder',
    '退单成功',
    (ctx) => {
      const reason = (ctx.params.reason ?? '').trim()
      if (!reason) return fail('退单理由不能为空！')
      if ([...reason].length > 100 || [...(ctx.params.content ?? '')].length > 500) return fail('退单理由过长')
      // The table needs no reason text; the function below reads it from the parameters again when
      // it records the return.
      return {}
    },
    (ctx, o, now) => {
      recordReturn(ctx.db, o.id, signedIn(ctx).id, (ctx.params.reason ?? '').trim(), ctx.params.content ?? '', now)
    },
  ),
}
