/*
 * Adds customer evaluations to a worker and shows the worker's profile with its records and
 * scores. Scores travel as text such as "4.5" but are stored as whole halves, so they stay
 * integers until they are displayed. One evaluate function serves both the address that names the
 * worker and the page form that sends the worker in its body. Likewise the JSON read and the page
 * section share one view, so they show the same figures.
 */
import { evaluationPage, evaluationTotals, extraRecordsOf, insertEvaluation } from '../db/profile'
import { profileOf, type WorkerRow } from '../db/workers'
import { overallScore } from '../profile/rules'
import { html } from '../html'
import { forWorker, text, workerOptions } from './common'
import { findWorker } from './state'
import type { Body, ConsoleDeps, ConsoleModule, Result, SectionContext, WorkerAction } from './types'

/** Stars 0 … 5 in halves ("4.5") as halves (9); null for anything else. */
export function halvesOf(v: unknown): number | null {
  // Accepts one digit from 0 to 5, optionally followed by .0 or .5; signs, other fractions and an
  // empty string do not match.
  const m = /^([0-5])(?:\.([05]))?$/.exec(text(v, 4))
  if (!m) return null
  // "4.5" gives 4 * 2 + 1 = 9.
  const halves = Number(m[1]) * 2 + (m[2] === '5' ? 1 : 0)
  // The pattern lets "5.5" through, which would be 11 halves; this limit turns it away.
  return halves <= 10 ? halves : null
}

/** A customer's evaluation of the worker; it also counts for the task centre's review missions. */
const evaluate: WorkerAction = (w: WorkerRow, body: Body, deps: ConsoleDeps): Result => {
  const halves = halvesOf(body.score)
  // Compares with null because 0 halves is a valid score that a plain truth test would refuse.
  if (halves == null) return { ok: false, error: '评分应为 0 到 5 星，可含半星（如 4.5）' }
  // The fallback is used for the stored name and also for the note below.
  const customer = text(body.customer, 20) || '客户'
  const id = insertEvaluation(deps.db, {
    worker_id: w.id, customer_name: customer, customer_avatar: '', score_halves: halves,
    content: text(body.content, 300), server_type: text(body.server_type, 20) || '日常保洁', orderid: null, created_at: deps.clock.now(),
  })
  // Halves are divided back for display, so 9 reads as 4.5.
  return { ok: true, id, note: `已为 ${w.real_name || w.phone} 添加 ${customer} 的 ${halves / 2} 星评价` }
}

/** What the console shows of a worker's profile: the fields, the extra records, the evaluations. */
export function profileView(deps: ConsoleDeps, w: WorkerRow) {
  // Count and sum come from the totals query, not from the latest ten evaluations below, so the
  // score is not limited to those ten.
  const totals = evaluationTotals(deps.db, w.id)
  return {
    profile: profileOf(w),
    records: extraRecordsOf(deps.db, w.id).map(({ worker_id: _w, ...r }) => r),
    evaluations: { count: totals.count, score: overallScore(totals.count, totals.halves), latest: evaluationPage(deps.db, w.id, 1, 10) },
  }
}

/**
 * Each value must be one that halvesOf accepts. The highest comes first, which makes 5 the
 * browser's initial choice.
 */
const STARS = ['5', '4.5', '4', '3.5', '3', '2.5', '2', '1.5', '1', '0.5', '0']
/**
 * A type without an entry here is shown by its number.
 */
const KIND_TEXT: Record<number, string> = { 1: '培训经历', 2: '从业经历', 3: '技能认证', 4: '健康状况', 5: '家庭信息' }
/**
 * Pairs of profile key and label, in the order in which the rows are drawn.
 */
const PROFILE_FIELDS: [string, string][] = [
  ['real_name', '姓名'], ['now_address', '现居地址'], ['home_address', '家庭住址'], ['culture', '文化程度'], ['work_year', '从业年限'],
  ['nation', '民族'], ['language', '语言'], ['religion', '宗教'], ['political', '政治面貌'], ['height', '身高'], ['weight', '体重'],
  ['marriage', '婚姻'], ['self_comment', '简介'], ['avatarurl', '头像'],
]

function evaluationForm({ state }: SectionContext) {
  const stars = STARS.map((v) => html`<option value="${v}">${v} 星</option>`)
  return html`<form method="post" action="/console/api/profile-evaluate">
<label>服务人员 <select name="worker">${workerOptions(state.workers)}</select></label>
<label>客户 <input type="text" name="customer" placeholder="如 陈女士"></label>
<label>评分 <select name="score">${stars}</select></label>
<label>服务类型 <input type="text" name="server_type" placeholder="日常保洁"></label>
<label>评价 <input type="text" name="content" placeholder="评价内容"></label>
<button>添加评价</button>
</form>`
}

/** The chosen worker's profile, records and evaluation figures (the page's ?profile=). */
function profileList({ state, deps, query }: SectionContext) {
  // Uses GET, so the chosen worker stays in the address and the view survives a reload.
  const picker = html`<form method="get" action="/console#profile-view">
<label>服务人员 <select name="profile">${workerOptions(state.workers)}</select></label>
<button>查看</button>
</form>`
  const w = query.profile ? findWorker(deps.db, query.profile) : undefined
  // No choice and an unknown worker end the same way: the picker with a hint and no profile.
  if (!w) return html`${picker}<p class="muted">选择一位服务人员查看资料。</p>`
  const v = profileView(deps, w)
  // A missing field becomes an empty cell instead of the word undefined or null.
  const fields = PROFILE_FIELDS.map(([k, label]) => html`<tr><th>${label}</th><td>${String(v.profile[k] ?? '')}</td></tr>`)
  // The kinds of record fill different fields, so empty ones are dropped before joining and no
  // stray separators appear.
  const records = v.records.map(
    (r) => html`<tr><td>${KIND_TEXT[r.type_id] ?? r.type_id}</td><td>${r.id}</td><td>${[r.organ, r.workaddress, r.biz_type, r.name, r.num, r.level, r.content].filter(Boolean).join(' / ')}</td><td>${r.stime}${r.stime ? '至' : ''}${r.etime}</td><td>${r.pic_key ?? ''}</td></tr>`,
  )
  return html`${picker}<h3>${w.real_name || w.phone}</h3>
<table><tbody>${fields}</tbody></table>
<table><thead><tr><th>类别</th><th>编号</th><th>内容</th><th>时间</th><th>图片</th></tr></thead><tbody>${records}</tbody></table>
<p>评价 ${v.evaluations.count} 条，综合评分 ${v.evaluations.score}</p>`
}

/**
 * The profile section is not marked live, so the periodic refresh leaves the operator's choice in
 * the picker alone.
 */
export const profileConsole: ConsoleModule = {
  name: 'profile',
  sections: [
    { id: 'evaluate', title: '添加客户评价', place: 'tools', render: evaluationForm },
    { id: 'profile-view', title: '资料与记录', place: 'lists', render: profileList },
  ],
  workerActions: { evaluate },
  actions: { 'profile-evaluate': forWorker(evaluate) },
  reads: {
    profile(deps, query) {
      const w = findWorker(deps.db, query.worker ?? '')
      // The error repeats at most 20 characters of what was asked for, or says that nothing was
      // filled in.
      return w ? { ok: true, ...profileView(deps, w) } : { ok: false, error: `找不到服务人员：${text(query.worker, 20) || '（未填写）'}` }
    },
  },
}
