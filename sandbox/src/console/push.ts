/*
 * Lets the operator send a custom message or a notification to one worker's phone and lists what
 * was sent. Each handler gets the worker already looked up, sends through the push service and
 * reports how many phones received it. Sending to a worker who is off line is not an error: the
 * reply is still ok and the note carries the outcome.
 */
import { html } from '../html'
import { forWorker, heardText, text, workerOptions } from './common'
import type { ConsoleModule, SectionContext, WorkerAction } from './types'

/**
 * The custom message types a phone acts on, as the operator knows them, and
 * which field the page's one content box fills: the phone shows or speaks
 * `m` for some types and `d` for the others.
 */
export const PUSH_TYPES: Record<string, { label: string; field: 'm' | 'd' }> = {
  '1': { label: '新订单（刷新抢单列表并播报内容）', field: 'd' },
  '5': { label: '语音播报', field: 'm' },
  '26': { label: '服务提醒（播报并显示通知）', field: 'd' },
  '27': { label: '服务提醒（第二类，播报并显示通知）', field: 'd' },
  '28': { label: '弹窗提示并刷新账号信息', field: 'm' },
}

const workerActions: Record<string, WorkerAction> = {
  push(w, body, deps) {
    const t = text(body.t, 4)
    // The type decides where the content goes, so an unknown one is refused before anything is
    // sent; the error lists the labels to choose from.
    const type = PUSH_TYPES[t]
    if (!type) return { ok: false, error: `请选择推送类型：${Object.values(PUSH_TYPES).map((x) => x.label).join('、')}` }
    const content = text(body.content)
    // A field given explicitly wins over the content box. For type '5' with only content filled
    // in, m takes the text and d stays empty; for type '26' it is the other way round.
    const m = text(body.m) || (type.field === 'm' ? content : '')
    const d = text(body.d) || (type.field === 'd' ? content : '')
    const delivered = deps.push.sendToAlias(w.id, { t, m, d })
    return { ok: true, delivered, note: `已向 ${w.phone} 发送“${type.label}”推送。${heardText(delivered)}` }
  },
  notify(w, body, deps) {
    // An empty title falls back to a general one, while empty content is passed on as it is.
    const title = text(body.title, 60) || '服务提醒'
    const delivered = deps.push.notifyAlias(w.id, title, text(body.content))
    return { ok: true, delivered, note: `已向 ${w.phone} 发送通知。${heardText(delivered)}` }
  },
}

function pushForm({ state }: SectionContext) {
  return html`<form method="post" action="/console/api/push">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>类型 <select name="t">${Object.entries(PUSH_TYPES).map(([v, x]) => html`<option value="${v}">${x.label}</option>`)}</select></label>
<label>内容 <input type="text" name="content"></label>
<button>发送</button>
</form>
<p class="muted">推送只送达当时在线并已登录的手机。</p>`
}

function pushLog({ state, when }: SectionContext) {
  if (!state.pushes.length) return html`<p class="muted">暂无推送记录。推送只送达当时在线并已绑定账号的连接。</p>`
  // Keyed by text because the log is looked up by alias, and a Map would not match the number
  // 10001 with the string '10001'.
  const names = new Map(state.workers.map((w) => [String(w.id), w.real_name || w.phone]))
  // An alias that belongs to no listed worker is shown as it stands.
  const rows = state.pushes.map(
    (p) => html`<tr><td>${when(p.at)}</td><td>${names.get(p.alias) ?? p.alias}</td><td>${p.kind === 'message' ? '自定义消息' : '通知'}</td><td>${p.text}</td><td>${p.delivered}</td></tr>`,
  )
  return html`<table><thead><tr><th>时间</th><th>服务人员</th><th>种类</th><th>内容</th><th>送达手机</th></tr></thead><tbody>${rows}</tbody></table>`
}

/**
 * The log is live, so new pushes appear without a reload, while the form is not and keeps what is
 * being typed. Both handlers are also registered as plain actions, where forWorker takes the
 * worker from the request body.
 */
export const pushConsole: ConsoleModule = {
  name: 'push',
  sections: [
    { id: 'push', title: '发送推送', place: 'tools', render: pushForm },
    { id: 'pushes', title: '推送记录', place: 'lists', live: true, render: pushLog },
  ],
  workerActions,
  actions: { push: forWorker(workerActions.push), notify: forWorker(workerActions.notify) },
}
