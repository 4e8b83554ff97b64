import type { Db } from './index'
import { addMessage, KIND } from './messages'
import { STATE_TEXT } from '../orders/machine'

const H = 3600_000
const DEMO = 10001

/** What a notice about an order in a given status says. */
function orderNotice(servername: string, orderid: number, state: number): { title: string; content: string } {
  const name = `“${servername}”订单（${orderid}）`
  if (state === 2) return { title: '接单成功', content: `您已接下${name}，请及时与客户电话联系，确认上门时间及地点。` }
  if (state === 5 || state === 6 || state === 14) return { title: '订单已完成', content: `${name}已完成，服务收入已计入您的账户，结算后可提现。` }
  // the status names already begin with 已 (已关闭, 已取消)
  if (state === 12 || state === 7) return { title: '订单已关闭', content: `${name}${STATE_TEXT[state]}，如有疑问请联系平台客服。` }
  return { title: '订单状态更新', content: `${name}当前为“${STATE_TEXT[state] ?? '处理中'}”，请按时完成服务。` }
}

/**
 * The demo worker's order and income notices: one order notice for each of
 * their orders (more than two pages of the thread), and a few about money.
 * The two newest order notices and the newest income notice are unread.
 */
export function seedOrderAndIncomeMessages(db: Db, now: number): void {
  const orders = db.prepare('SELECT id, servername, state FROM orders WHERE worker_id = ? ORDER BY id').all(DEMO) as { id: number; servername: string; state: number }[]
  orders.forEach((o, i) => {
    const at = now - (orders.length - i) * 3 * H
    const unread = i >= orders.length - 2
    addMessage(db, { workerId: DEMO, kind: KIND.order, ...orderNotice(o.servername, o.id, o.state), orderid: o.id, at, readAt: unread ? null : at + H })
  })
  const income = [
    { title: '收入到账', content: '您有一笔订单收入已结算，可在“收入”页查看。', hoursAgo: 72, read: true },
    { title: '提现提醒', content: '每周二、周四可以提现，请在“收入”页点“去提现”。', hoursAgo: 30, read: true },
    { title: '收入到账', content: '您昨天完成的订单收入已计入冻结收入，结算后可提现。', hoursAgo: 5, read: false },
  ]
  for (const m of income) {
    const at = now - m.hoursAgo * H
    addMessage(db, { workerId: DEMO, kind: KIND.income, title: m.title, content: m.content, at, readAt: m.read ? at + H : null })
  }
}
