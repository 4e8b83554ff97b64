/*
 * Answers GET /other by looking up the view query parameter in a table of page builders. The
 * chosen builder returns a title and body, which are wrapped with the shared stylesheet. Only the
 * invitation builder uses the query and the database; the others return fixed content.
 */
import type { FastifyInstance } from 'fastify'
import { html, page } from '../html'
import { inviterOf } from '../db/task'
import type { Db } from '../db/index'
import { agreement, invitation, privacy, serveLevel, type WebPage } from './content'

const CSS = `
body{margin:0;padding:16px 16px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;text-align:justify}
.note{color:#666;font-size:14px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{border:1px solid #e5e5e5;padding:6px 8px;text-align:left}
th{background:#fff4ea}
td:first-child{white-space:nowrap}
ul{padding-left:20px}
.code{margin:16px 0;padding:14px;border-radius:8px;background:#fff4ea;text-align:center}
.code span{display:block;color:#999;font-size:13px}
.code strong{font-size:24px;letter-spacing:2px;color:#ff7a1a;word-break:break-all}
.counts{text-align:center}
.counts b{color:#ff7a1a}
`

const views: Record<string, (q: Record<string, unknown>, db: Db) => WebPage> = {
  userserviceagreement: () => agreement,
  privacyAunt: () => privacy,
  servelevel: () => serveLevel,
  invitateAunt: (q, db) => {
    // A parameter repeated in the query arrives as an array, which counts here as an empty code.
    // Longer codes are cut to 64 UTF-16 units before both the lookup and the display.
    const code = typeof q.invitateCode === 'string' ? q.invitateCode.slice(0, 64) : ''
    return invitation(code, inviterOf(db, code))
  },
}

/** The platform's web pages, as the app's web views open them: /other?view=… */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/other', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // Only the table's own keys count: view=toString gives null here, where a bare index would
    // return the inherited function.
    const view = typeof q.view === 'string' && Object.hasOwn(views, q.view) ? views[q.view] : null
    // no script at all; the app shows these pages in its own web view
    reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'")
    // Type and policy headers are already set above, so the 404 page carries them too.
    if (!view) return reply.code(404).send(page('页面不存在', html`<h1>页面不存在</h1><p class="note">没有找到您要查看的页面。</p>`, CSS))
    const p = view(q, app.sandbox.db)
    return reply.send(page(p.title, p.body, CSS))
  })
}
