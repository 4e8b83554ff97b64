import { signedIn, type EndpointMap } from '../context'
import type { Db } from '../db/index'
import { orderById } from '../db/orders'
import { feedOf, positionOf, type PoolOrder } from '../db/pool'
import { workerById, type WorkerRow } from '../db/workers'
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

/** One winner: the order moves from on offer to taken in a single guarded statement. */
function take(db: Db, orderId: number, w: WorkerRow, now: number): boolean {
  return db.transaction(() => {
    const res = db
      .prepare(
        `UPDATE orders SET state = 2, worker_id = ?, accepted_at = ?
         WHERE id = ? AND state = 1 AND worker_id IS NULL AND withdrawn_at IS NULL
           AND (offer_type = 1 OR offered_to = ?)`,
      )
      .run(w.id, now, orderId, w.id)
    return res.changes === 1
  })()
}

/** Duty, the order pool, taking and refusing offers, position, push registration, unread count. */
export const workbenchEndpoints: EndpointMap = {
  setState(ctx) {
    const w = signedIn(ctx)
    const state = ctx.params.state
    if (state !== '0' && state !== '1') return fail('state 应为 0（接单）或 1（停止接单）')
    ctx.db.prepare('UPDATE workers SET duty_state = ? WHERE id = ?').run(Number(state), w.id)
    return ok(undefined, state === '0' ? '已开始接单' : '已停止接单')
  },

  orderList(ctx) {
    const w = signedIn(ctx)
    const from = positionOf(ctx.params.longitude, ctx.params.latitude)
    if (from === 'bad') return fail('位置信息有误')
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
    if (!take(ctx.db, Number(orderid), w, ctx.clock.now())) {
      // another worker's UPDATE came first: say why in their words
      return fail(refusalOf(orderById(ctx.db, orderid) as PoolOrder, w, orderid_user) ?? '手慢了，该订单已被其他服务人员抢走')
    }
    return ok({ orderid: Number(orderid) }, '接单成功')
  },

  heartBeat(ctx) {
    const w = signedIn(ctx)
    const at = positionOf(ctx.params.longitude, ctx.params.latitude)
    if (at === 'bad') return fail('位置信息有误')
    // a beat without a position keeps the last one known
    if (at) {
      ctx.db
        .prepare('UPDATE workers SET last_longitude = ?, last_latitude = ?, last_heartbeat_at = ? WHERE id = ?')
        .run(at.longitude, at.latitude, ctx.clock.now(), w.id)
    } else {
      ctx.db.prepare('UPDATE workers SET last_heartbeat_at = ? WHERE id = ?').run(ctx.clock.now(), w.id)
    }
    return ok()
  },

  registerAuntPush(ctx) {
    const w = signedIn(ctx)
    const { pushkey, devicetype } = ctx.params
    if (!/^[\x21-\x7e]{1,128}$/.test(pushkey)) return fail('推送标识有误')
    if (devicetype !== '1' && devicetype !== '2' && devicetype !== '') return fail('devicetype 应为 1（Android）或 2（iOS）')
    ctx.db
      .prepare(
        `INSERT INTO push_registrations (pushkey, worker_id, devicetype, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(pushkey) DO UPDATE SET worker_id = excluded.worker_id, devicetype = excluded.devicetype, updated_at = excluded.updated_at`,
      )
      .run(pushkey, w.id, devicetype === '' ? null : Number(devicetype), ctx.clock.now())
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
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO order_refusals (order_id, worker_id, reason, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(o.id, w.id, reason, content, ctx.clock.now())
      // the platform offers a refused order to every worker nearby
      ctx.db.prepare('UPDATE orders SET offer_type = 1, offered_to = NULL WHERE id = ? AND offered_to = ?').run(o.id, w.id)
    })()
    return ok(undefined, '已拒单')
  },

  refreshMessage(ctx) {
    const w = signedIn(ctx)
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE worker_id = ? AND read_at IS NULL AND deleted_at IS NULL')
      .get(w.id) as { n: number }
    return ok({ messagecount: n })
  },

  messageList(ctx) {
    const w = signedIn(ctx)
    return ok({ messagelist: threadsOf(ctx.db, w.id, ctx.settings.timeZone) })
  },

  pullTheNewData(ctx) {
    const w = workerById(ctx.db, signedIn(ctx).id)!
    const counts = ctx.db
      .prepare(
        `SELECT COUNT(*) AS all_count, COALESCE(SUM(CASE WHEN info_state = 1 THEN 1 ELSE 0 END), 0) AS active
         FROM workers WHERE json_valid(profile) AND json_extract(profile, '$.invited_by') = ? AND deleted_at IS NULL`,
      )
      .get(w.invitation_code) as { all_count: number; active: number }
    return ok({ invitationAuntCount: counts.all_count, invitationAuntGoCount: counts.active, invitation_code: w.invitation_code })
  },
}

/** Message threads: one per kind of message, with its latest message and whether all are read. */
export const THREAD_TITLES: Record<number, string> = { 0: '系统消息', 1: '订单消息', 2: '收入消息' }

function threadsOf(db: Db, workerId: number, zone: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT kind, MAX(created_at) AS last_at, SUM(CASE WHEN read_at IS NULL THEN 1 ELSE 0 END) AS unread,
         (SELECT m2.content FROM messages m2 WHERE m2.worker_id = m.worker_id AND m2.kind = m.kind AND m2.deleted_at IS NULL
          ORDER BY m2.created_at DESC, m2.id DESC LIMIT 1) AS lastmessage
       FROM messages m WHERE worker_id = ? AND deleted_at IS NULL GROUP BY kind ORDER BY last_at DESC`,
    )
    .all(workerId) as { kind: number; last_at: number; unread: number; lastmessage: string }[]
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
