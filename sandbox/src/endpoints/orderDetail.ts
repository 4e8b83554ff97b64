import { signedIn, type EndpointMap } from '../context'
import { orderById, orderByUserOrderId, orderInfoOf } from '../db/orders'
import type { PoolOrder } from '../db/pool'
import { workRecordOf } from '../orders/work'
import { fail, ok } from '../reply'

/**
 * The order record, in its two readings: `type` 1 an order on offer, named
 * by the customer's order id; `type` 2 one of the worker's own orders, named
 * by the worker-side id. Kept apart from the step endpoints so that the order
 * workflow can own it.
 */
export const orderDetailEndpoints: EndpointMap = {
  orderDetailNew(ctx) {
    const w = signedIn(ctx)
    const { orderid, type } = ctx.params
    if (!/^\d{1,12}$/.test(orderid)) return fail('订单编号有误')
    if (type === '1') {
      const o = orderByUserOrderId(ctx.db, orderid) as PoolOrder | undefined
      const visible = o && o.state === 1 && o.worker_id == null && o.withdrawn_at == null && (o.offer_type === 1 || o.offered_to === w.id)
      if (!o || !visible) return fail(o?.withdrawn_at != null ? '该订单已被客户取消' : '该订单已失效，请刷新订单池')
      return ok({ orderInfo: orderInfoOf(o, { offered: true }) })
    }
    if (type === '2') {
      const o = orderById(ctx.db, orderid)
      if (!o || o.worker_id !== w.id) return fail('订单不存在')
      // with the workflow's figures as of now: clocks, times, the package left
      return ok({ orderInfo: workRecordOf(ctx.db, o, ctx.clock.now(), ctx.settings.timeZone) })
    }
    return fail('type 应为 1（待接订单）或 2（我的订单）')
  },
}
