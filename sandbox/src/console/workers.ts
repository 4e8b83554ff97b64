/*
 * Gives the operator console its controls for workers: actions that change one worker's sign-ins,
 * level or account state, and two sections that offer them. Table buttons carry the worker's id in
 * the URL path, while the two settings forms name the worker in a select and post to `pool-level`
 * and `pool-account`, which `forWorker` builds from the same action functions. An action writes
 * through the db modules and answers with a `note` on success or an `error` text when the input is
 * refused.
 */
import { setAccountState, setLevel } from '../db/workers'
import { expireTokens, issueToken, liveTokenCount } from '../db/tokens'
import { html } from '../html'
import { forWorker, text, whole, workerOptions } from './common'
import { ACCOUNT_TEXT, DUTY_TEXT, INFO_STATE_TEXT, labelled } from './format'
import type { ConsoleModule, SectionContext, WorkerAction } from './types'

const workerActions: Record<string, WorkerAction> = {
  'expire-token'(w, _body, deps) {
    const expired = expireTokens(deps.db, w.id, deps.clock.now())
    return { ok: true, expired, note: `${w.phone} 的 ${expired} 个登录已过期，手机下次操作时提示“登录信息过期,请重新登录”` }
  },
  'replace-token'(w, _body, deps) {
    const now = deps.clock.now()
    // Counted before the new token is issued: a count taken afterwards would describe the state
    // after the replacement, not the sign-ins being displaced.
    const replaced = liveTokenCount(deps.db, w.id, now)
    // the new sign-in belongs to the "other phone"; nobody holds its token
    issueToken(deps.db, w.id, now, deps.settings.tokenTtlMs)
    return { ok: true, replaced, note: `已模拟 ${w.phone} 在别处登录，原有的 ${replaced} 个登录下次操作时提示“您的账号已经在别处登录,请重新登录”` }
  },
  level(w, body, deps) {
    const level = whole(body.level, 0, 5)
    // Compared with null because 0 is a valid level; a plain falsy test would refuse setting a
    // worker back to 0. Nothing is written on a refusal.
    if (level == null) return { ok: false, error: '等级应为 0 到 5 的整数' }
    const levelname = text(body.levelname, 20)
    setLevel(deps.db, w.id, level, levelname)
    return { ok: true, level, levelname, note: `${w.phone} 的等级已设为 ${level}「${levelname}」` }
  },
  account(w, body, deps) {
    const state = whole(body.state, 0, 2)
    // State 0 is valid too, hence the null check again. The accepted range 0 to 2 matches the
    // values offered in `ACCOUNT_OPTIONS`.
    if (state == null) return { ok: false, error: '账号状态应为 0（未激活）、1（正常）或 2（冻结）' }
    setAccountState(deps.db, w.id, state)
    return { ok: true, state, note: `${w.phone} 的账号状态已设为“${ACCOUNT_TEXT[state]}”` }
  },
}

/**
 * No option is rendered as selected, so a browser preselects the first one. Keeping 1 at the front
 * makes the normal state the default.
 */
const ACCOUNT_OPTIONS = [['1', '正常'], ['0', '未激活'], ['2', '冻结']] as const

function settingsForms({ state }: SectionContext) {
  const workers = workerOptions(state.workers)
  return html`<form method="post" action="/console/api/pool-level">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>等级 <input type="text" name="level" value="3" style="width:40px" inputmode="numeric"></label>
<label>等级名称 <input type="text" name="levelname" value="三星阿姨" style="width:100px"></label>
<button>设置等级</button>
</form>
<form method="post" action="/console/api/pool-account">
<label>服务人员 <select name="worker">${workers}</select></label>
<label>账号状态 <select name="state">${ACCOUNT_OPTIONS.map(([v, l]) => html`<option value="${v}">${l}</option>`)}</select></label>
<button>设置账号状态</button>
</form>
<p class="muted">改了等级或账号后，可再发送“弹窗提示并刷新账号信息”推送让手机刷新。</p>`
}

function workersTable({ state, when }: SectionContext) {
  // An empty `levelname` falls back to the number: level 3 shows "3 级" and level 0 "无等级". The
  // position is tested against null because latitude 0 is a real coordinate.
  const rows = state.workers.map(
    (w) => html`<tr>
<td>${w.real_name || html`<span class="muted">（未填姓名）</span>`}<br><span class="muted">${w.id}</span></td><td>${w.phone}</td>
<td>${labelled(ACCOUNT_TEXT, w.state)}</td><td>${w.levelname || (w.level ? `${w.level} 级` : '无等级')}</td><td>${labelled(INFO_STATE_TEXT, w.info_state)}</td>
<td>${labelled(DUTY_TEXT, w.duty_state)}</td>
<td>${w.last_latitude != null ? `${w.last_latitude}, ${w.last_longitude}` : html`<span class="muted">未知</span>`}</td><td>${when(w.last_heartbeat_at)}</td>
<td>${w.signed_in}</td><td>${w.push_online ? `在线 ${w.push_online} 台` : html`<span class="muted">未在线</span>`}</td>
<td>
<form class="inline" method="post" action="/console/api/workers/${w.id}/expire-token"><button>让登录过期</button></form>
<form class="inline" method="post" action="/console/api/workers/${w.id}/replace-token"><button>模拟在别处登录</button></form>
</td></tr>`,
  )
  return html`<table><thead><tr><th>姓名</th><th>手机号</th><th>账号</th><th>等级</th><th>入驻资料</th><th>接单</th><th>最后位置</th><th>最后心跳</th><th>有效登录</th><th>手机推送</th><th>操作</th></tr></thead>
<tbody>${rows}</tbody></table>
<p class="muted">已打开应用但未登录的手机：${state.unbound} 台</p>`
}

export const workersConsole: ConsoleModule = {
  name: 'workers',
  sections: [
    { id: 'worker-settings', title: '等级与账号', place: 'tools', render: settingsForms },
    { id: 'workers', title: '服务人员', place: 'lists', live: true, render: workersTable },
  ],
  workerActions,
  actions: { 'pool-level': forWorker(workerActions.level), 'pool-account': forWorker(workerActions.account) },
}
