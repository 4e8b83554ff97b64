import { signedIn, type EndpointMap } from '../context'
import type { Db } from '../db/index'
import { orderById } from '../db/orders'
import { threadRows, unreadCount } from '../db/messages'
import { feedOf, positionOf, refuseOffer, takeOffer, type PoolOrder } from '../db/pool'
import { heldByOther, registerPushKey } from '../db/pushKeys'
import { recordOrderEvent } from '../db/orderEvents'
import { beatHeart, invitationCounts, setDuty, setLastPosition, workerById, type WorkerRow } from '../db/workers'
import { fail, ok } from '../reply'

/** The service's reasons, by kind: 1 refusing an offered order, 2 returning a taken one. */
export const REASONS: Record<'1' | '2', string[]> = {
  '1': ['距离太远', '时间冲突', '不擅长该服务', '身体不适', '其他原因'],
  '2': ['客户要求取消', '无法按时上门', '客户联系不上', '服务内容与订单不符', '其他原因'],
}

const isId = (t: string) => /^\d{1,12}$/.test(t)

/** Why an order cannot be taken by this worker now, in the platform's words; null when it can. */
function refusalOf(o: PoolOrder | undefined, w: WorkerRow, orderidUser: string): string | null {
  if (!o || String(o.user_orderid) !== orderidUser) return '订单不存在'
  if (o.withdrawn_at != null) return '该订单已被客户取消'
  if (o.worker_id === w.id) return '您已接过该订单，请到订单列表查看'
  if (o.worker_id != null || o.state !== 1) return '手慢了，该订单已被其他服务人员抢走'
  if (o.offer_type === 0 && o.offered_to !== w.id) return '该订单已指派给其他服务人员'
  if (o.city && w.city && o.city !== w.city) return `该订单不在您的服务城市（${o.city}），无法接单`
  return null
}

function accountRefusal(w: WorkerRow): string | null {
  if (w.state === 2) return '您的账号已被冻结，暂不能接单'
  if (w.state !== 1 || !(w.level > 0)) return '您的账号暂未开通接单，请先完成培训考试'
  return null
}

/** Duty, the order pool, taking and refusing offers, position, push registration, unread count. */
export const workbenchEndpoints: EndpointMap = {
  setState(ctx) {
    const w = signedIn(ctx)
    const state = ctx.params.state
    if (state !== '0' && state !== '1') return fail('state 应为 0（接单）或 1（停止接单）')
    setDuty(ctx.db, w.id, state === '0' ? 0 : 1)
    return ok(undefined, state === '0' ? '已开始接单' : '已停止接单')
  },

  orderList(ctx) {
    const w = signedIn(ctx)
    const from = positionOf(ctx.params.longitude, ctx.params.latitude)
    if (from === 'bad') return fail('位置信息有误')
    // the console dispatches "near the worker" from the last position the phone told
    if (from) setLastPosition(ctx.db, w.id, from)
    return ok({ orderList: feedOf(ctx.db, w, from) })
  },

  acceptOrder(ctx) {
    const w = workerById(ctx.db, signedIn(ctx).id)!
    const { orderid, orderid_user } = ctx.params
    if (!isId(orderid) || !isId(orderid_user)) return fail('订单编号有误')
    const account = accountRefusal(w)
    if (account) return fail(account)
    const before = orderById(ctx.db, orderid) as PoolOrder | undefined
    const why = refusalOf(before, w, orderid_user)
    if (why) return fail(why)
    const now = ctx.clock.now()
    if (!takeOffer(ctx.db, Number(orderid), w.id, now)) {
      // another worker's UPDATE came first: say why in their words
      return fail(refusalOf(orderById(ctx.db, orderid) as PoolOrder, w, orderid_user) ?? '手慢了，该订单已被其他服务人员抢走')
    }
    recordOrderEvent(ctx.db, { order_id: Number(orderid), step: 'accept', actor: 'worker', worker_id: w.id, detail: '', at: now })
    return ok({ orderid: Number(orderid) }, '接单成功')
  },

  heartBeat(ctx) {
    const w = signedIn(ctx)
    const at = positionOf(ctx.params.longitude, ctx.params.latitude)
    if (at === 'bad') return fail('位置信息有误')
    // a beat without a position keeps the last one known
    ctx.db.transaction(() => {
      if (at) setLastPosition(ctx.db, w.id, at)
      beatHeart(ctx.db, w.id, ctx.clock.now())
    })()
    return ok()
  },

  registerAuntPush(ctx) {
    const w = signedIn(ctx)
    const { pushkey, devicetype } = ctx.params
    if (!/^[\x21-\x7e]{1,128}$/.test(pushkey)) return fail('推送标识有误')
    if (devicetype !== '1' && devicetype !== '2' && devicetype !== '') return fail('devicetype 应为 1（Android）或 2（iOS）')
    const now = ctx.clock.now()
    // a phone another worker is still signed in on stays hers: whoever holds its key could switch her order notifications off
    if (heldByOther(ctx.db, pushkey, w.id, now) != null) return fail('该手机的推送已绑定另一位仍在登录的服务人员，请对方退出登录后再试')
    registerPushKey(ctx.db, pushkey, w.id, ctx.tokenHash, devicetype === '' ? null : Number(devicetype), now)
    return ok(undefined, '注册成功')
  },

  getReasonAunt(ctx) {
    const type = ctx.params.type
    if (type !== '1' && type !== '2') return fail('type 应为 1（拒单）或 2（退单）')
    return ok({ listReason: REASONS[type].map((name) => ({ name })) })
  },

  refuseOrder(ctx) {
    const w = signedIn(ctx)
    const { orderid, orderid_user, reason, content } = ctx.params
    if (!isId(orderid) || !isId(orderid_user)) return fail('订单编号有误')
    if (!reason.trim()) return fail('拒单理由不能为空')
    if (reason.length > 100 || content.length > 500) return fail('拒单理由过长')
    const o = orderById(ctx.db, orderid) as PoolOrder | undefined
    if (!o || String(o.user_orderid) !== orderid_user) return fail('订单不存在')
    if (o.offer_type !== 0 || o.offered_to !== w.id) return fail('只能拒绝指派给您的订单')
    if (o.withdrawn_at != null) return fail('该订单已被客户取消')
    if (o.state !== 1 || o.worker_id != null) return fail('订单已被接走，无法拒单')
    // the platform offers a refused order to every worker nearby
    const now = ctx.clock.now()
    ctx.db.transaction(() => {
      refuseOffer(ctx.db, o.id, w.id, reason, content, now)
      recordOrderEvent(ctx.db, { order_id: o.id, step: 'refuse', actor: 'worker', worker_id: w.id, detail: reason, at: now })
    })()
    return ok(undefined, '已拒单')
  },

  refreshMessage(ctx) {
    const w = signedIn(ctx)
    return ok({ messagecount: unreadCount(ctx.db, w.id) })
  },

  messageList(ctx) {
    const w = signedIn(ctx)
    return ok({ messagelist: threadsOf(ctx.db, w.id, ctx.settings.timeZone) })
  },

  pullTheNewData(ctx) {
    const w = workerById(ctx.db, signedIn(ctx).id)!
    const counts = invitationCounts(ctx.db, w.invitation_code)
    return ok({ invitationAuntCount: counts.all_count, invitationAuntGoCount: counts.active, invitation_code: w.invitation_code })
  },
}

/** Message threads: one per kind of message, with its latest message and whether all are read. */
export const THREAD_TITLES: Record<number, string> = { 0: '系统消息', 1: '订单消息', 2: '收入消息' }

function threadsOf(db: Db, workerId: number, zone: string): Record<string, unknown>[] {
  const rows = threadRows(db, workerId)
  const fmt = new Intl.DateTimeFormat('zh-CN', { timeZone: zone, month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
  return rows.map((r) => ({
    // the thread id is its kind, one higher so that no id is 0
    id: r.kind + 1,
    title: THREAD_TITLES[r.kind] ?? '系统消息',
    lastmessage: r.lastmessage ?? '',
    timestr: fmt.format(new Date(r.last_at)),
    read_state: r.unread > 0 ? 0 : 1,
  }))
}
