/*
 * Finds workers and orders for the console and shows one order's history, both on the page and as
 * JSON reads. The section takes two independent query fields: `q` runs a search over the console
 * state's workers and the orders in the database, while `order` loads that order and its entries.
 * Either, both or neither can be present in one request. The reads share the same lookup functions
 * but build their own console state, because they are handed deps and not a section context.
 */
import { allOrders, orderById, type OrderRow } from '../db/orders'
import { html, type Raw } from '../html'
import { orderHistory, type HistoryEntry } from '../orders/history'
import { STATE_TEXT } from '../orders/machine'
import { text } from './common'
import { labelled } from './format'
import { consoleState, type ConsoleState, type ConsoleWorker } from './state'
import type { ConsoleDeps, ConsoleModule, SectionContext } from './types'

/**
 * Applied to workers and orders separately, after filtering, so one search returns at most 20 of
 * each.
 */
const MAX_FOUND = 20

const consoleStateOf = (deps: ConsoleDeps) => consoleState(deps.db, deps.push, deps.clock.now())

/** The page's link to an order's history. */
export const historyLink = (orderid: number): string => `/console?order=${orderid}#find`

export interface Found {
  workers: ConsoleWorker[]
  orders: OrderRow[]
}

/**
 * Workers by name or phone number (a part of either), orders by their
 * number: the worker-side id, the customer's id, or (a part of) the order
 * number.
 */
export function search(state: ConsoleState, orders: readonly OrderRow[], q: string): Found {
  const t = q.trim()
  // Every string contains the empty string, so without this exit a blank search would match every
  // worker.
  if (!t) return { workers: [], orders: [] }
  const digits = /^\d+$/.test(t)
  // The form of the term picks the field: "138" matches phones containing 138 or the worker whose
  // id is exactly 138, and names are tried when the term holds anything but digits.
  const workers = state.workers.filter((w) => (digits ? w.phone.includes(t) || String(w.id) === t : w.real_name.includes(t)))
  const num = t.toUpperCase()
  // Both ids must match in full. The partial match on the order number needs at least 4
  // characters, so "12" finds order 12 or customer order 12 but not every order number with 12
  // somewhere in it.
  const found = orders.filter((o) => String(o.id) === t || String(o.user_orderid) === t || (num.length >= 4 && o.ordernum.toUpperCase().includes(num)))
  return { workers: workers.slice(0, MAX_FOUND), orders: found.slice(0, MAX_FOUND) }
}

function historyOf(deps: ConsoleDeps, state: ConsoleState, ref: string): { order: OrderRow; entries: HistoryEntry[] } | null {
  // A reference that is not 1 to 12 digits never reaches the database and ends up as null, the
  // same as an unknown order.
  const o = /^\d{1,12}$/.test(ref) ? orderById(deps.db, ref) : undefined
  if (!o) return null
  const names = new Map(state.workers.map((w) => [w.id, w.real_name || w.phone]))
  // Gives orderHistory a way to name people: the real name, the phone when the name is blank, or
  // the bare id when the worker is not in the state.
  return { order: o, entries: orderHistory(deps.db, o, (id) => names.get(id) ?? String(id)) }
}

function foundTables(found: Found, state: ConsoleState): Raw {
  const names = new Map(state.workers.map((w) => [w.id, w.real_name || w.phone]))
  // Works from the orders already in the console state, so it costs no query per worker. The
  // listed states are those left out of the in-progress column.
  const open = (workerId: number) => state.orders.filter((o) => o.worker_id === workerId && ![5, 6, 7, 12, 14].includes(o.state))
  const workers = found.workers.map(
    (w) => html`<tr><td>${w.real_name || html`<span class="muted">（未填姓名）</span>`}</td><td>${w.phone}</td>
<td>${w.push_online ? `在线 ${w.push_online} 台` : html`<span class="muted">未在线</span>`}</td>
<td class="wrap">${open(w.id).map((o) => html`<a href="${historyLink(o.id)}">${o.id} ${o.servername}</a> `)}</td></tr>`,
  )
  const orders = found.orders.map(
    (o) => html`<tr><td><a href="${historyLink(o.id)}">${o.id}</a><br><span class="muted">客户单 ${o.user_orderid}</span></td><td>${o.servername}</td>
<td>${labelled(STATE_TEXT, o.state)}</td><td>${o.worker_id != null ? (names.get(o.worker_id) ?? o.worker_id) : ''}</td><td>${o.server_time}</td><td>${o.address}</td></tr>`,
  )
  return html`${workers.length
    ? html`<table aria-label="找到的服务人员"><thead><tr><th>服务人员</th><th>手机号</th><th>手机推送</th><th>进行中的订单</th></tr></thead><tbody>${workers}</tbody></table>`
    : ''}
${orders.length
    ? html`<table aria-label="找到的订单"><thead><tr><th>订单</th><th>类目</th><th>状态</th><th>接单人</th><th>上门时间</th><th>地址</th></tr></thead><tbody>${orders}</tbody></table>`
    : ''}`
}

function findSection({ state, deps, query, when }: SectionContext): Raw {
  const q = text(query.q, 40)
  // Null means no search was asked for and prints nothing; a result with two empty lists prints
  // the "not found" line instead.
  const found = q ? search(state, allOrders(deps.db), q) : null
  const shown = query.order ? historyOf(deps, state, text(query.order, 12)) : null
  return html`<form method="get" action="/console#find" role="search">
<label>姓名、手机号或订单号 <input type="search" name="q" value="${q}" maxlength="40"></label>
<button>查找</button>
</form>
${found
    ? found.workers.length || found.orders.length
      ? foundTables(found, state)
      : html`<p class="muted">没有找到“${q}”：服务人员按姓名或手机号查，订单按订单号或客户单号查。</p>`
    : ''}
${query.order
    ? shown
      ? historyTable(shown.order, shown.entries, when)
      : html`<p class="muted">没有订单 ${text(query.order, 12)}。</p>`
    : ''}`
}

function historyTable(o: OrderRow, entries: HistoryEntry[], when: SectionContext['when']): Raw {
  const rows = entries.map((e) => html`<tr><td>${when(e.at)}</td><td>${e.what}</td><td>${e.who}</td><td>${e.detail}</td></tr>`)
  return html`<h3>订单 ${o.id} 的记录（${o.servername}，客户单 ${o.user_orderid}，现为“${labelled(STATE_TEXT, o.state)}”）</h3>
<table aria-label="订单 ${o.id} 的记录"><thead><tr><th>时间</th><th>经过</th><th>操作人</th><th>说明</th></tr></thead><tbody>${rows}</tbody></table>`
}

export const findConsole: ConsoleModule = {
  name: 'find',
  sections: [{ id: 'find', title: '查找与订单记录', place: 'tools', render: findSection }],
  reads: {
    search(deps, query) {
      const found = search(consoleStateOf(deps), allOrders(deps.db), text(query.q, 40))
      // Orders are cut down to these six fields, so the address and visit time stay out of the
      // JSON; workers go out as the state holds them.
      return { workers: found.workers, orders: found.orders.map((o) => ({ id: o.id, user_orderid: o.user_orderid, ordernum: o.ordernum, servername: o.servername, state: o.state, worker_id: o.worker_id })) }
    },
    'order-history'(deps, query) {
      const shown = historyOf(deps, consoleStateOf(deps), text(query.orderid, 12))
      // The failure carries its message twice, in the `c`/`m` pair and in the `ok`/`error` pair.
      return shown ? { orderid: shown.order.id, history: shown.entries } : { c: 0, m: '没有这个订单', ok: false, error: '没有这个订单' }
    },
  },
}
