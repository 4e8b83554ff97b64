/*
 * Draws the console's order list one page at a time. The page number comes from the query string,
 * is forced into the valid range and then selects a slice of the sorted orders. The list is live,
 * so it is drawn again for refreshes with the same query, which keeps the operator on the page
 * being read.
 */
import { html } from '../html'
import { STATE_TEXT } from '../orders/machine'
import { historyLink } from './find'
import { labelled } from './format'
import type { ConsoleModule, SectionContext } from './types'

export const ORDERS_PER_PAGE = 20

/** Which page of a list the query asks for: 1 when absent or not a page number, the last when past the end. */
export function pageOf(query: Readonly<Record<string, string>>, name: string, count: number, per: number): number {
  // At least 1, so an empty list still has a page to show.
  const last = Math.max(1, Math.ceil(count / per))
  const n = /^\d{1,6}$/.test(query[name] ?? '') ? Number(query[name]) : 1
  // With 30 orders at 20 a page, last is 2: a request for 9 gives 2 and a request for 0 gives 1.
  return Math.min(Math.max(1, n), last)
}

/**
 * Sorts a copy, because sort works in place and state.orders is shared with the other sections
 * drawn from the same context.
 */
function ordersTable({ state, query }: SectionContext) {
  // newest first: a dispatched order is what the operator looks for
  const all = [...state.orders].sort((a, b) => b.id - a.id)
  const page = pageOf(query, 'orders_page', all.length, ORDERS_PER_PAGE)
  const pages = Math.max(1, Math.ceil(all.length / ORDERS_PER_PAGE))
  // Page 2 takes positions 20 to 39; slice stops by itself at the end of a short last page.
  const shown = all.slice((page - 1) * ORDERS_PER_PAGE, page * ORDERS_PER_PAGE)
  const names = new Map(state.workers.map((w) => [w.id, w.real_name || w.phone]))
  // No worker gives an empty cell, while an id that is not among the workers is shown as its
  // number.
  const who = (id: number | null) => (id == null ? '' : (names.get(id) ?? String(id)))
  const rows = shown.map(
    (o) => html`<tr><td>${o.id}<br><span class="muted">客户单 ${o.user_orderid}</span></td><td>${o.servername}</td><td>${labelled(STATE_TEXT, o.state)}</td>
<td>${o.offer_type === 0 ? `指派给 ${who(o.offered_to)}` : '抢单池'}</td><td>${who(o.worker_id)}</td><td>${o.server_time}</td><td>${o.address}</td>
<td><a href="${historyLink(o.id)}">查看记录</a></td></tr>`,
  )
  // The fragment brings the browser back to this table after the reload.
  const link = (p: number, label: string) => html`<a href="/console?orders_page=${p}#orders">${label}</a>`
  return html`<table><thead><tr><th>订单</th><th>类目</th><th>状态</th><th>派单方式</th><th>接单人</th><th>上门时间</th><th>地址</th><th></th></tr></thead>
<tbody>${rows}</tbody></table>
<p class="pager">${page > 1 ? link(page - 1, '上一页') : ''} 第 ${page} / ${pages} 页，共 ${all.length} 单 ${page < pages ? link(page + 1, '下一页') : ''}</p>`
}

export const ordersConsole: ConsoleModule = {
  name: 'orders',
  sections: [{ id: 'orders', title: '订单', place: 'lists', live: true, render: ordersTable }],
}
