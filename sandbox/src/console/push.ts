import { html } from '../html'
import { forWorker, text, workerOptions } from './common'
import type { ConsoleModule, SectionContext, WorkerAction } from './types'

/** The custom message types a phone acts on, as the operator knows them. */
export const PUSH_TYPES: Record<string, string> = {
  '1': '新订单（d 为播报）',
  '5': '播报 m',
  '26': '服务提醒 d',
  '27': '服务提醒 d',
  '28': '弹窗 m 并刷新',
}

const workerActions: Record<string, WorkerAction> = {
  push(w, body, deps) {
    const t = text(body.t, 4)
    if (!PUSH_TYPES[t]) return { ok: false, error: `t 应为 ${Object.keys(PUSH_TYPES).join('、')} 之一` }
    const delivered = deps.push.sendToAlias(w.id, { t, m: text(body.m), d: text(body.d) })
    return { ok: true, delivered, note: `已向 ${w.phone} 推送 t=${t}，送达 ${delivered} 个连接` }
  },
  notify(w, body, deps) {
    const title = text(body.title, 60) || '服务提醒'
    const delivered = deps.push.notifyAlias(w.id, title, text(body.content))
    return { ok: true, delivered, note: `已向 ${w.phone} 发送通知，送达 ${delivered} 个连接` }
  },
}

function pushForm({ state }: SectionContext) {
  return html`<form method="post" action="/console/api/push">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>类型 <select name="t">${Object.entries(PUSH_TYPES).map(([v, l]) => html`<option value="${v}">${l}（t=${v}）</option>`)}</select></label>
<label>m <input type="text" name="m"></label>
<label>d <input type="text" name="d"></label>
<button>发送</button>
</form>`
}

function pushLog({ state, when }: SectionContext) {
  if (!state.pushes.length) return html`<p class="muted">暂无推送记录。推送只送达当时在线并已绑定账号的连接。</p>`
  const names = new Map(state.workers.map((w) => [String(w.id), w.real_name || w.phone]))
  const rows = state.pushes.map(
    (p) => html`<tr><td>${when(p.at)}</td><td>${names.get(p.alias) ?? p.alias}</td><td>${p.kind === 'message' ? '自定义消息' : '通知'}</td><td>${p.text}</td><td>${p.delivered}</td></tr>`,
  )
  return html`<table><thead><tr><th>时间</th><th>服务人员</th><th>种类</th><th>内容</th><th>送达连接数</th></tr></thead><tbody>${rows}</tbody></table>`
}

export const pushConsole: ConsoleModule = {
  name: 'push',
  sections: [
    { id: 'push', title: '发送推送', place: 'tools', render: pushForm },
    { id: 'pushes', title: '推送记录', place: 'lists', live: true, render: pushLog },
  ],
  workerActions,
  actions: { push: forWorker(workerActions.push), notify: forWorker(workerActions.notify) },
}
