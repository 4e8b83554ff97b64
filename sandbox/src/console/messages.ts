/*
 * Lets an operator write to a worker's message centre, switch account closing on or off, and read
 * recent messages and feedback. A message is checked, stored and then, if asked, also pushed to
 * the worker's phones. The same send function serves the per-worker address and the general form,
 * where the body names the worker. The forms are marked as tools and the two tables as live lists,
 * and the reads offer the tables' data as JSON.
 */
import { addMessage, KIND, recentMessages, threadIdOf, type MessageKind } from '../db/messages'
import { orderById } from '../db/orders'
import { feedbackList, logOffAllowed, setLogOffAllowed } from '../db/settings'
import type { WorkerRow } from '../db/workers'
import { html } from '../html'
import { forWorker, heardText, text, workerOptions } from './common'
import type { ConsoleDeps, ConsoleModule, Result, SectionContext } from './types'

type Body = Record<string, unknown>

/**
 * Accepts the digits the page's form sends as well as the words, which are easier for API callers;
 * both lead to the same kinds.
 */
const KIND_OF: Record<string, MessageKind> = { '0': KIND.system, '1': KIND.order, '2': KIND.income, system: KIND.system, order: KIND.order, income: KIND.income }
const KIND_TEXT: Record<number, string> = { [KIND.system]: '系统消息', [KIND.order]: '订单消息', [KIND.income]: '收入消息' }

/** A message into the worker's message centre; with push26 also a type-26 notice to the phones. */
function sendMessage(w: WorkerRow, body: Body, deps: ConsoleDeps): Result {
  // A missing or blank kind counts as "0", a system message.
  const kind = KIND_OF[text(body.kind, 10) || '0']
  // Compared with null and not tested for truth, so a kind whose code is 0 would still be
  // accepted.
  if (kind == null) return { ok: false, error: 'kind 应为 0（系统）、1（订单）或 2（收入）' }
  // Reads one character past the limit, here and for the content, so that a title of 41 letters is
  // refused and not quietly shortened to 40.
  const title = text(body.title, 41)
  const content = text(body.content, 501)
  if (!title || [...title].length > 40) return { ok: false, error: '请填写 1 到 40 个字的标题 title' }
  if (!content || [...content].length > 500) return { ok: false, error: '请填写 1 到 500 个字的内容 content' }
  let orderid: number | null = null
  const ref = text(body.orderid, 20)
  if (ref) {
    // The order is optional, but a reference once given must be good: malformed, unknown and
    // another worker's order all end in the same refusal, before anything is stored.
    const o = /^\d{1,12}$/.test(ref) ? orderById(deps.db, ref) : undefined
    // the link opens the worker's own order, so it must be one
    if (!o || o.worker_id !== w.id) return { ok: false, error: `订单 ${ref} 不是 ${w.phone} 的订单` }
    orderid = o.id
  }
  // Stored before the push, so the message is in the centre even when no phone is connected to
  // hear it.
  const id = addMessage(deps.db, { workerId: w.id, kind, title, content, orderid, at: deps.clock.now() })
  const push = ['1', 'on', 'true'].includes(text(body.push26, 5))
  // The worker's id is the push alias, and the notice carries the content without the title.
  // Without the option the count is 0, and the note then says nothing about a push.
  const delivered = push ? deps.push.sendToAlias(w.id, { t: '26', d: content }) : 0
  return {
    ok: true, messageid: id, thread: threadIdOf(kind), delivered,
    note: `已给 ${w.phone} 发送${KIND_TEXT[kind]}「${title}」${push ? `，并发送服务提醒推送：${heardText(delivered)}` : ''}`,
  }
}

function messageForm({ state }: SectionContext) {
  // Posts to the general address, so the `worker` field chosen here decides who receives the
  // message.
  return html`<form method="post" action="/console/api/message">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>类别 <select name="kind"><option value="0">系统消息</option><option value="1">订单消息</option><option value="2">收入消息</option></select></label>
<label>标题 <input type="text" name="title" maxlength="40" required></label>
<label>内容 <input type="text" name="content" maxlength="500" required></label>
<label>关联订单 <input type="text" name="orderid" placeholder="订单消息可填订单号"></label>
<label><input type="checkbox" name="push26" value="1"> 同时发送服务提醒推送（手机播报并显示通知）</label>
<button>发送消息</button>
</form>
<p class="muted">订单消息带订单号时，手机上点开消息进入该订单；其他消息进入账单记录。</p>`
}

function logOffForm({ deps }: SectionContext) {
  // Read on each render, so the sentence and the preselected option both show the stored setting.
  const allowed = logOffAllowed(deps.db)
  return html`<form method="post" action="/console/api/logoff-switch">
<p>服务人员注销账号：<b>${allowed ? '允许' : '不允许'}</b>（设置页${allowed ? '显示' : '不显示'}“账号注销”）</p>
<label>改为 <select name="allowed"><option value="1"${allowed ? html` selected` : ''}>允许</option><option value="0"${allowed ? '' : html` selected`}>不允许</option></select></label>
<button>保存</button>
</form>`
}

function feedbackTable({ deps, when }: SectionContext) {
  const fb = feedbackList(deps.db)
  if (!fb.length) return html`<p class="muted">暂无意见反馈</p>`
  const rows = fb.map((f) => html`<tr><td>${when(f.created_at)}</td><td>${f.real_name || '（未填姓名）'} ${f.phone}</td><td style="white-space:normal">${f.content}</td></tr>`)
  return html`<table><thead><tr><th>时间</th><th>服务人员</th><th>内容</th></tr></thead><tbody>${rows}</tbody></table>`
}

function messageTable({ deps, when }: SectionContext) {
  const msgs = recentMessages(deps.db)
  if (!msgs.length) return html`<p class="muted">暂无消息</p>`
  // Deletion outranks reading: a message both read and deleted shows as deleted. A kind without a
  // label shows its code.
  const rows = msgs.map(
    (m) => html`<tr><td>${when(m.created_at)}</td><td>${m.phone}</td><td>${KIND_TEXT[m.kind] ?? m.kind}</td><td>${m.title}</td><td style="white-space:normal">${m.content}</td><td>${m.orderid ?? ''}</td><td>${m.deleted_at ? '已删除' : m.read_at ? '已读' : '未读'}</td></tr>`,
  )
  return html`<table><thead><tr><th>时间</th><th>手机号</th><th>类别</th><th>标题</th><th>内容</th><th>订单</th><th>状态</th></tr></thead><tbody>${rows}</tbody></table>`
}

/** The message centre's and the settings' part of the console. */
export const messagesConsole: ConsoleModule = {
  name: 'messages',
  sections: [
    { id: 'message', title: '发送消息', place: 'tools', render: messageForm },
    { id: 'logoff', title: '账号注销', place: 'tools', render: logOffForm },
    { id: 'feedback', title: '意见反馈', place: 'lists', live: true, render: feedbackTable },
    { id: 'messages', title: '最近的消息', place: 'lists', live: true, render: messageTable },
  ],
  workerActions: { message: sendMessage },
  actions: {
    message: forWorker(sendMessage),
    'logoff-switch'(body, deps) {
      const v = text(body.allowed, 5)
      // Just these two values are taken. A missing field is refused, so an incomplete request
      // cannot turn the switch off.
      if (v !== '0' && v !== '1') return { ok: false, error: 'allowed 应为 1（允许注销）或 0（不允许）' }
      setLogOffAllowed(deps.db, v === '1')
      return { ok: true, allowed: Number(v), note: v === '1' ? '已允许服务人员注销账号' : '已关闭账号注销' }
    },
  },
  reads: {
    feedback: (deps) => ({ feedback: feedbackList(deps.db) }),
    // Sends the switch along with the messages, so one request gives both.
    messages: (deps) => ({ messages: recentMessages(deps.db), logOffAllowed: logOffAllowed(deps.db) }),
  },
}
