import type { Db } from './index'

/** Notices in the demo worker's message centre; one unread, so the bell shows its dot. */
export function seedMessages(db: Db, now: number): void {
  const insert = db.prepare(
    'INSERT INTO messages (worker_id, title, content, kind, orderid, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const hour = 3600_000
  insert.run(10001, '欢迎加入禾芮家', '欢迎加入禾芮家！完善个人资料、按时上门，可获得更多订单推荐。', 0, null, now - 48 * hour, now - 47 * hour)
  insert.run(10001, '接单提醒', '冬季保洁订单增多，请保持接单状态并及时查看订单池。', 0, null, now - 2 * hour, null)
}
