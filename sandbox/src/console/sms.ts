/*
 * Shows the log of text-message codes in the console, as a table drawn from the shared state and
 * as a JSON read that asks smsLog again.
 */
import { html } from '../html'
import { SMS_TYPE_TEXT, labelled } from './format'
import { smsLog } from './state'
import type { ConsoleModule, SectionContext } from './types'

function smsTable({ state, when }: SectionContext) {
  if (!state.sms.length) return html`<p class="muted">暂无短信。注册和找回密码的验证码会显示在这里。</p>`
  const rows = state.sms.map(
    (x) => html`<tr><td>${when(x.created_at)}</td><td>${x.phone}</td><td>${labelled(SMS_TYPE_TEXT, x.type)}</td><td><b class="code">${x.code}</b></td><td>${x.used_at ? '已使用' : ''}</td></tr>`,
  )
  return html`<table><thead><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th><th></th></tr></thead><tbody>${rows}</tbody></table>`
}

/**
 * Marking the section live is possible because it holds no form, so a re-read loses nothing typed.
 */
export const smsConsole: ConsoleModule = {
  name: 'sms',
  sections: [{ id: 'sms', title: '短信验证码记录', place: 'lists', live: true, render: smsTable }],
  reads: { sms: (deps) => ({ sms: smsLog(deps.db) }) },
}
