import { html, page, type Raw } from '../html'
import type { ConsoleState } from './state'
import { workbenchSection } from './workbench'
import { orderSection } from './order'

const CSS = `
body{margin:0;padding:12px 16px 40px;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f6f6f6}
h1{font-size:20px;margin:4px 0 12px}
h2{font-size:16px;margin:0 0 8px}
section{background:#fff;border-radius:8px;padding:12px;margin:0 0 12px;overflow-x:auto}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{border-bottom:1px solid #eee;padding:5px 6px;text-align:left;white-space:nowrap;vertical-align:top}
th{color:#666;font-weight:normal;background:#fafafa}
form.inline{display:inline;margin:0 4px 0 0}
label{margin-right:10px;white-space:nowrap}
input[type=text]{width:180px}
button{cursor:pointer}
.note{padding:8px 12px;background:#fff4ea;border-radius:6px;margin:0 0 12px}
.muted{color:#999}
`

const two = (n: number) => String(n).padStart(2, '0')
function when(ms: number | null): string {
  if (ms == null) return ''
  const d = new Date(ms)
  return `${d.getMonth() + 1}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const ACCOUNT: Record<number, string> = { 0: '未激活', 1: '正常', 2: '冻结' }
const PUSH_TYPES = [
  ['1', '1 新订单'],
  ['5', '5 播报 m'],
  ['26', '26 服务提醒 d'],
  ['27', '27 服务提醒 d'],
  ['28', '28 弹窗 m 并刷新'],
] as const

function workersSection(s: ConsoleState): Raw {
  const rows = s.workers.map(
    (w) => html`<tr>
<td>${w.id}</td><td>${w.phone}</td><td>${w.real_name || '—'}</td>
<td>${w.state} ${ACCOUNT[w.state] ?? ''}</td><td>${w.level}</td><td>${w.levelname}</td><td>${w.info_state}</td>
<td>${w.duty_state === 0 ? '接单中' : '停止接单'}</td>
<td>${w.last_latitude != null ? `${w.last_latitude}, ${w.last_longitude}` : ''}</td><td>${when(w.last_heartbeat_at)}</td>
<td>${w.signed_in}</td><td>${w.push_online}${w.push_ids.length ? ' (' + w.push_ids.join(', ') + ')' : ''}</td>
<td>
<form class="inline" method="post" action="/console/api/workers/${w.id}/expire-token"><button>登录过期(107)</button></form>
<form class="inline" method="post" action="/console/api/workers/${w.id}/replace-token"><button>异地登录(105)</button></form>
</td></tr>`,
  )
  return html`<section id="workers"><h2>服务人员</h2>
<table><thead><tr><th>ID</th><th>手机号</th><th>姓名</th><th>账号状态</th><th>level</th><th>levelname</th><th>info_state</th><th>接单</th><th>最后位置</th><th>最后心跳</th><th>有效登录</th><th>推送在线</th><th>操作</th></tr></thead>
<tbody>${rows}</tbody></table>
<p class="muted">未绑定别名的推送连接：${s.unbound}</p></section>`
}

function pushSection(s: ConsoleState): Raw {
  const options = s.workers.map((w) => html`<option value="${w.id}">${w.id} ${w.phone} ${w.real_name}</option>`)
  const sent = s.pushes.map(
    (p) => html`<tr><td>${when(p.at)}</td><td>${p.alias}</td><td>${p.kind === 'message' ? '自定义消息' : '通知'}</td><td>${p.text}</td><td>${p.delivered}</td></tr>`,
  )
  return html`<section id="push"><h2>发送推送</h2>
<form method="post" action="/console/api/push">
<label>服务人员 <select name="worker">${options}</select></label>
<label>类型 t <select name="t">${PUSH_TYPES.map(([v, l]) => html`<option value="${v}">${l}</option>`)}</select></label>
<label>m <input type="text" name="m"></label>
<label>d <input type="text" name="d"></label>
<button>发送</button>
</form>
${s.pushes.length ? html`<table><thead><tr><th>时间</th><th>别名</th><th>种类</th><th>内容</th><th>送达连接数</th></tr></thead><tbody>${sent}</tbody></table>` : html`<p class="muted">暂无推送记录。推送只送达当时在线并已绑定别名的连接。</p>`}
</section>`
}

function ordersSection(s: ConsoleState): Raw {
  const rows = s.orders.map(
    (o) => html`<tr><td>${o.id}</td><td>${o.user_orderid}</td><td>${o.categoryid} ${o.servername}</td><td>${o.state}</td>
<td>${o.offer_type === 0 ? `指派给 ${o.offered_to ?? ''}` : '抢单池'}</td><td>${o.worker_id ?? ''}</td><td>${o.server_time}</td><td>${o.address}</td></tr>`,
  )
  return html`<section id="orders"><h2>订单</h2>
<table><thead><tr><th>orderid</th><th>orderid_user</th><th>类目</th><th>state</th><th>派单方式</th><th>接单人</th><th>上门时间</th><th>地址</th></tr></thead>
<tbody>${rows}</tbody></table></section>`
}

function smsSection(s: ConsoleState): Raw {
  const rows = s.sms.map(
    (x) => html`<tr><td>${when(x.created_at)}</td><td>${x.phone}</td><td>${x.type}</td><td>${x.code}</td><td>${x.used_at ? '已使用' : ''}</td></tr>`,
  )
  return html`<section id="sms"><h2>短信验证码记录</h2>
${s.sms.length ? html`<table><thead><tr><th>时间</th><th>手机号</th><th>类型</th><th>验证码</th><th></th></tr></thead><tbody>${rows}</tbody></table>` : html`<p class="muted">暂无短信（JSON：<a href="/console/sms">/console/sms</a>）</p>`}
</section>`
}

function versionSection(s: ConsoleState): Raw {
  return html`<section id="version"><h2>应用版本</h2>
<p>${s.version ? html`当前提示新版本 <b>${s.version.version}</b>：${s.version.newcontent}` : html`<span class="muted">未设置新版本，checkversion 不返回 versionInfo</span>`}</p>
<form method="post" action="/console/api/version">
<label>版本号 <input type="text" name="version" placeholder="例如 6.5.0，留空则取消"></label>
<label>更新内容 <input type="text" name="newcontent" placeholder="更新说明"></label>
<button>保存</button>
</form></section>`
}

/** Sections in page order; a later tool adds its own renderer here. */
export const sections: ((s: ConsoleState) => Raw)[] = [workersSection, pushSection, ordersSection, smsSection, versionSection, workbenchSection, orderSection]

export function renderConsole(s: ConsoleState, note: string, more: readonly Raw[] = []): string {
  return page(
    '禾芮家演示服务控制台',
    html`<h1>禾芮家演示服务控制台</h1>
${note ? html`<p class="note">${note}</p>` : ''}
${sections.map((f) => f(s))}
${more}`,
    CSS,
  )
}
