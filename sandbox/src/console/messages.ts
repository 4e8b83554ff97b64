import { addMessage, KIND, recentMessages, threadIdOf, type MessageKind } from '../db/messages'
import { orderById } from '../db/orders'
import { feedbackList, logOffAllowed, setLogOffAllowed } from '../db/settings'
import type { WorkerRow } from '../db/workers'
import { html, type Raw } from '../html'
import type { Action, ConsoleDeps, Result, WorkerAction } from './routes'
import { findWorker, type ConsoleWorker } from './state'

type Body = Record<string, unknown>
const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max).trim()

const KIND_OF: Record<string, MessageKind> = { '0': KIND.system, '1': KIND.order, '2': KIND.income, system: KIND.system, order: KIND.order, income: KIND.income }
const KIND_TEXT: Record<number, string> = { [KIND.system]: '系统消息', [KIND.order]: '订单消息', [KIND.income]: '收入消息' }

/** A message into the worker's message centre; with push26 also a type-26 notice to the phones. */
function sendMessage(w: WorkerRow, body: Body, deps: ConsoleDeps): Result {
  const kind = KIND_OF[text(body.kind, 10) || '0']
  if (kind == null) return { ok: false, error: 'kind 应为 0（系统）、1（订单）或 2（收入）' }
  const title = text(body.title, 41)
  const content = text(body.content, 501)
  if (!title || title.length > 40) return { ok: false, error: '请填写 1 到 40 个字的标题 title' }
  if (!content || content.length > 500) return { ok: false, error: '请填写 1 到 500 个字的内容 content' }
  let orderid: number | null = null
  const ref = text(body.orderid, 20)
  if (ref) {
    const o = /^\d{1,12}$/.test(ref) ? orderById(deps.db, ref) : undefined
    // the link opens the worker's own order, so it must be one
    if (!o || o.worker_id !== w.id) return { ok: false, error: `订单 ${ref} 不是 ${w.phone} 的订单` }
    orderid = o.id
  }
  const id = addMessage(deps.db, { workerId: w.id, kind, title, content, orderid, at: deps.clock.now() })
  const push = ['1', 'on', 'true'].includes(text(body.push26, 5))
  const delivered = push ? deps.push.sendToAlias(w.id, { t: '26', d: content }) : 0
  return {
    ok: true, messageid: id, thread: threadIdOf(kind), delivered,
    note: `已给 ${w.phone} 发送${KIND_TEXT[kind]}「${title}」${push ? `，t=26 推送送达 ${delivered} 个连接` : ''}`,
  }
}

function forWorker(run: WorkerAction): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? run(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

export const messageWorkerActions: Record<string, WorkerAction> = { message: sendMessage }

export const messageActions: Record<string, Action> = {
  message: forWorker(sendMessage),
  'logoff-switch'(body, deps) {
    const v = text(body.allowed, 5)
    if (v !== '0' && v !== '1') return { ok: false, error: 'allowed 应为 1（允许注销）或 0（不允许）' }
    setLogOffAllowed(deps.db, v === '1')
    return { ok: true, allowed: Number(v), note: v === '1' ? '已允许服务人员注销账号' : '已关闭账号注销' }
  },
}

/** What the console's JSON API reads of this area. */
export const messageReads = {
  feedback: (deps: ConsoleDeps) => ({ feedback: feedbackList(deps.db) }),
  messages: (deps: ConsoleDeps) => ({ messages: recentMessages(deps.db), logOffAllowed: logOffAllowed(deps.db) }),
}

type When = (ms: number | null | undefined) => string

/** The tools: a message to a worker, the deletion switch. */
export function messageTools(deps: ConsoleDeps, workers: readonly ConsoleWorker[]): Raw {
  const options = workers.map((w) => html`<option value="${w.id}">${w.real_name || '（未填姓名）'} ${w.phone}</option>`)
  const allowed = logOffAllowed(deps.db)
  return html`<form method="post" action="/console/api/message">
<label>服务人员 <select name="worker">${options}</select></label>
<label>类别 <select name="kind"><option value="0">系统消息</option><option value="1">订单消息</option><option value="2">收入消息</option></select></label>
<label>标题 <input type="text" name="title" maxlength="40" required></label>
<label>内容 <input type="text" name="content" maxlength="500" required></label>
<label>关联订单 <input type="text" name="orderid" placeholder="订单消息可填 orderid" style="width:140px"></label>
<label><input type="checkbox" name="push26" value="1"> 同时推送 t=26 服务提醒</label>
<button>发送消息</button>
</form>
<form method="post" action="/console/api/logoff-switch">
<label>账号注销：当前${allowed ? '允许' : '不允许'} <select name="allowed"><option value="1"${allowed ? html` selected` : ''}>允许</option><option value="0"${allowed ? '' : html` selected`}>不允许</option></select></label>
<button>保存</button>
</form>
<p class="muted">JSON：POST /console/api/workers/:worker/message {kind, title, content, orderid?, push26?}；POST /console/api/logoff-switch {allowed}；GET /console/api/feedback、/console/api/messages。</p>`
}

/** The lists: feedback received, the latest messages. */
export function messageLists(deps: ConsoleDeps, when: When): Raw {
  const fb = feedbackList(deps.db)
  const msgs = recentMessages(deps.db)
  const fbRows = fb.map((f) => html`<tr><td>${when(f.created_at)}</td><td>${f.phone}</td><td>${f.real_name}</td><td style="white-space:normal">${f.content}</td></tr>`)
  const msgRows = msgs.map(
    (m) => html`<tr><td>${when(m.created_at)}</td><td>${m.phone}</td><td>${KIND_TEXT[m.kind] ?? m.kind}</td><td>${m.title}</td><td style="white-space:normal">${m.content}</td><td>${m.orderid ?? ''}</td><td>${m.deleted_at ? '已删除' : m.read_at ? '已读' : '未读'}</td></tr>`,
  )
  return html`<h3>意见反馈</h3>
${fb.length ? html`<table><thead><tr><th>时间</th><th>手机号</th><th>姓名</th><th>内容</th></tr></thead><tbody>${fbRows}</tbody></table>` : html`<p class="muted">暂无意见反馈</p>`}
<h3>最近的消息</h3>
${msgs.length ? html`<table><thead><tr><th>时间</th><th>手机号</th><th>类别</th><th>标题</th><th>内容</th><th>订单</th><th>状态</th></tr></thead><tbody>${msgRows}</tbody></table>` : html`<p class="muted">暂无消息</p>`}`
}
