/*
 * Assembles the console from the sections its modules contribute, both as a full HTML page and as
 * a JSON-ready map of the live lists. Both go through the same section renderer, so a refreshed
 * list has the same markup as the first one. The browser script fetches that map every 4 seconds
 * with the page's own query string and replaces elements by id. Section ids must therefore be
 * unique across all modules, as they also serve as link targets.
 */
import { html, page, raw, type Raw } from '../html'
import type { ConsoleModule, ConsoleSection, SectionContext } from './types'

/**
 * Cells do not wrap by default, so a wide table scrolls inside its section; a cell needs the wrap
 * class to hold long text.
 */
const CSS = `
body{margin:0;padding:12px 16px 40px;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f6f6f6}
h1{font-size:20px;margin:4px 0 8px}
h2{font-size:16px;margin:0 0 8px}
nav{margin:0 0 12px;font-size:13px}
nav a{margin-right:10px;white-space:nowrap}
.area{margin:0 0 4px;color:#666;font-size:13px}
section{background:#fff;border-radius:8px;padding:12px;margin:0 0 12px;overflow-x:auto}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{border-bottom:1px solid #eee;padding:5px 6px;text-align:left;white-space:nowrap;vertical-align:top}
th{color:#666;font-weight:normal;background:#fafafa}
td.wrap{white-space:normal;min-width:240px}
form{margin:0 0 6px}
form.inline{display:inline;margin:0 4px 0 0}
label{margin-right:10px;white-space:nowrap}
input[type=text],input[type=search]{width:180px;max-width:100%}
button{cursor:pointer}
.note{padding:8px 12px;background:#fff4ea;border-radius:6px;margin:0 0 12px}
.muted{color:#999}
.code{font-size:15px;letter-spacing:1px;color:#c40}
.pager a{margin:0 6px}
`

/** The sections of a place, in module order. */
export function sectionsOf(modules: readonly ConsoleModule[], place?: ConsoleSection['place']): ConsoleSection[] {
  // Without a place the sections of both places are returned, which renderLive relies on. Modules
  // that have no sections add nothing.
  return modules.flatMap((m) => m.sections ?? []).filter((s) => place == null || s.place === place)
}

/**
 * Must produce one single root element: the script takes only the first element of the new markup
 * and puts it in place of the old section.
 */
export function renderSection(s: ConsoleSection, ctx: SectionContext): Raw {
  return html`<section id="${s.id}"${s.live ? raw(' data-live') : ''}><h2>${s.title}</h2>
${s.render(ctx)}
</section>`
}

/**
 * The note is a result message to show above the sections; an empty one leaves the paragraph out.
 */
export function renderConsole(modules: readonly ConsoleModule[], ctx: SectionContext, note: string): string {
  const tools = sectionsOf(modules, 'tools')
  const lists = sectionsOf(modules, 'lists')
  // Follows the same order as the sections below, tools before lists.
  const nav = [...tools, ...lists].map((s) => html`<a href="#${s.id}">${s.title}</a>`)
  return page(
    '禾芮家演示服务控制台',
    html`<h1>禾芮家演示服务控制台</h1>
<nav>${nav}</nav>
${note ? html`<p class="note" role="status">${note}</p>` : ''}
<p class="area">操作</p>
${tools.map((s) => renderSection(s, ctx))}
<p class="area">列表 <span class="muted" id="live-stamp">（每 4 秒自动刷新，时间为 ${ctx.deps.settings.timeZone}）</span></p>
${lists.map((s) => renderSection(s, ctx))}
<script src="/console/console.js" defer></script>`,
    CSS,
  )
}

/** The lists the page re-reads, by element id. */
export function renderLive(modules: readonly ConsoleModule[], ctx: SectionContext): Record<string, string> {
  // Takes the plain string out of each Raw value, so the result can be sent as JSON.
  return Object.fromEntries(
    sectionsOf(modules)
      .filter((s) => s.live)
      .map((s) => [s.id, renderSection(s, ctx).html]),
  )
}

/**
 * Re-reads the lists every few seconds while the page is in front. A list
 * the operator is working in (focus inside) is left until they leave it.
 * The page works without it: every button is a plain form.
 */
export const CONSOLE_SCRIPT = `(() => {
  const stamp = document.getElementById('live-stamp')
  async function tick() {
    if (document.hidden) return
    const res = await fetch('/console/live' + location.search, { cache: 'no-store', headers: { accept: 'application/json' } })
    if (!res.ok) return
    const { sections } = await res.json()
    for (const [id, html] of Object.entries(sections)) {
      const el = document.getElementById(id)
      if (!el || el.contains(document.activeElement)) continue
      const next = document.createElement('div')
      next.innerHTML = html
      if (next.firstElementChild) el.replaceWith(next.firstElementChild)
    }
    if (stamp) stamp.dataset.refreshed = new Date().toISOString()
  }
  setInterval(() => { tick().catch(() => {}) }, 4000)
})()
`
