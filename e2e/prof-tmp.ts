/*
 * Profiles the main thread from the last tap of the sign-in until the first feed card has shown
 * and a further 1.5 seconds have passed. It plays the sign-in against a sandbox, records a CPU
 * profile and a trace side by side, then prints long tasks, event totals and self time by source
 * file. The reports join the two recordings by time, which works because both count microseconds
 * on one clock. Source names come from the .map files beside the scripts in the directory given as
 * argument.
 */
import { chromium } from '@playwright/test'
import { SourceMapConsumer } from 'source-map-js'
import { readFileSync } from 'node:fs'
import { startSandbox, signInFromLogin, screen } from './bench-common'
const dir = process.argv[2]
const sb = await startSandbox(dir)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ baseURL: sb.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', geolocation: { latitude: 29.7161, longitude: 120.2317 }, permissions: ['geolocation'], locale: 'zh-CN' })
// An init script runs before the page's own scripts, so the stored consent and the silent speech
// object are in place when the app first looks for them.
await context.addInitScript({ content: `localStorage.setItem('platform:privacyConsent','1'); Object.defineProperty(window,'speechSynthesis',{value:{speak(){},cancel(){},getVoices:()=>[],addEventListener(){},removeEventListener(){}},configurable:true})` })
const page = await context.newPage()
await page.goto('/')
await page.getByRole('button', { name: /跳过/ }).tap()
const login = screen(page, 'pages/login/login')
await login.getByRole('button', { name: '去接单' }).tap()
const reg = screen(page, 'pages/login/register')
await reg.getByPlaceholder('请输入手机号').fill('13800000001')
await reg.getByText('我已阅读并同意').tap()
await reg.getByRole('button', { name: '下一步' }).tap()
const pw = screen(page, 'pages/login/inputPassword')
await pw.getByPlaceholder('请输入密码').fill('123456')
const cdp = await context.newCDPSession(page)
// Slowed only after the forms are filled, so the slow typing is not waited for. The times printed
// are those of a processor four times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// Microseconds: 200 gives about 5000 samples a second. The interval has to be set before the
// profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
const events: any[] = []
// Trace events arrive in batches, so the collector is attached before tracing starts.
cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as any[])))
await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
await cdp.send('Profiler.start')
await pw.getByRole('button', { name: '下一步' }).tap()
await screen(page, 'pages/zez/workbench/workbench').locator('[data-test="feed-card"]').first().waitFor()
await page.waitForTimeout(1500)
const { profile } = await cdp.send('Profiler.stop') as any
/**
 * The listener is attached before the end is asked for, so the completion event cannot slip past.
 * The batches are complete once it fires.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done
// long tasks
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
/**
 * Phase X marks events that carry their own duration; the sums below need one.
 */
const mainT = events.filter((e) => e.tid === main?.tid && e.ph === 'X')
/**
 * Trace durations are microseconds: tasks over 30 ms are kept, and their length is stored in whole
 * milliseconds.
 */
const tasks = mainT.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 30000).map((e) => {
  // Nested events are listed beside the ones that contain them, so these numbers overlap and do
  // not add up to the task.
  const inner = mainT.filter((x) => x.ts >= e.ts && x.ts < e.ts + e.dur && x.name !== e.name && x.dur > 3000).map((x) => x.name + (x.args?.data?.url ? '(' + String(x.args.data.url).split('/').pop() + ')' : '') + (x.args?.data?.functionName ? '[' + x.args.data.functionName + ']' : '') + (x.args?.data?.type ? '{' + x.args.data.type + '}' : '') + Math.round(x.dur / 1000))
  return { ts: e.ts, dur: Math.round(e.dur / 1000), inner: inner.slice(0, 8).join(' ') }
})
const t0 = tasks[0]?.ts ?? 0
for (const t of tasks) console.log(`  at ${Math.round((t.ts - t0) / 1000)} ms: ${t.dur} ms  ${t.inner}`)
// Only the part beyond 50 ms counts: a task of 120 ms adds 70, one of 40 ms adds nothing.
console.log('TBT-like:', tasks.reduce((a, t) => a + Math.max(0, t.dur - 50), 0))
const byName = new Map<string, number>()
for (const e of events) if (e.ph === 'X' && e.dur && e.name !== 'RunTask') byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
console.log('by event:', [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', '))
// self time by source
const maps = new Map<string, SourceMapConsumer | null>()
const consumer = (url: string) => {
  // A map that cannot be read is remembered as null, so each address is tried once and its frames
  // keep the names from the profile.
  if (!maps.has(url)) { try { const f = url.replace(sb.url + '/', dir + '/'); maps.set(url, new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8')))) } catch { maps.set(url, null) } }
  return maps.get(url)
}
const self = new Map<number, number>()
const dt = profile.timeDeltas as number[]
// Each sample credits its time step to the node on top of the stack, which makes this self time,
// without callees.
profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0) / 1000))
const bySrc = new Map<string, number>()
for (const n of profile.nodes) {
  const t = self.get(n.id) ?? 0; if (!t) continue
  const cf = n.callFrame; let key = cf.functionName || '(anon)'
  const c = cf.url ? consumer(cf.url) : null
  // The profiler counts lines from 0 and the source map from 1, hence the added one; columns start
  // at 0 in both.
  if (c) { const p = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = (p.source ?? '?').replace(/.*node_modules\//, 'nm/').replace(/.*app\/src\//, '') + ':' + (p.name ?? cf.functionName) }
  else if (cf.url) key = cf.url.replace(sb.url, '') + ' ' + key
  bySrc.set(key, (bySrc.get(key) ?? 0) + t)
}
const nodeKey = new Map<number, string>()
for (const n of profile.nodes) {
  const cf = n.callFrame; let key = cf.functionName || '(anon)'
  const c = cf.url ? consumer(cf.url) : null
  if (c) { const p = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = (p.source ?? '?').replace(/.*node_modules\//, 'nm/').replace(/.*app\/src\//, '') + ':' + (p.name ?? cf.functionName) }
  nodeKey.set(n.id, key)
}
const parent = new Map<number, number>()
// The profile lists only children. Turned round, the links let a stack be walked upwards until the
// root, which has no parent.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let ts = profile.startTime
/**
 * Running sum of the steps: a start of 1000 with steps 200 and 300 gives the stamps 1200 and 1500.
 */
const stamps = dt.map((d) => (ts += d))
for (const t of tasks.filter((t) => t.dur > 60)) {
  const agg = new Map<string, number>()
  profile.samples.forEach((id: number, i: number) => {
    if (stamps[i] < t.ts || stamps[i] > t.ts + t.dur * 1000) return
    // attribute to the nearest app frame up the stack
    let cur: number | undefined = id; let key = nodeKey.get(id)!
    // The walk begins at the sampled frame itself. If no app frame is met, the key stays the
    // sampled frame's own name.
    while (cur != null) { const k = nodeKey.get(cur)!; if (/^(pages|components|core|platform|domain|utils)\//.test(k) || /protocol\//.test(k)) { key = k; break } cur = parent.get(cur) }
    const leaf = nodeKey.get(id)!.replace(/^nm\/([^/]+(\/[^/]+)?).*:/, '$1:')
    agg.set(key + ' ← ' + leaf, (agg.get(key + ' ← ' + leaf) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  console.log(`task at ${Math.round((t.ts - t0) / 1000)} (${t.dur} ms):`, [...agg].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('\n     '))
}
const chains = new Map<string, number>()
profile.samples.forEach((id: number, i: number) => {
  const k = nodeKey.get(id) ?? ''
  if (!/forceReflow|getScrollParent|getInfo/.test(k)) return
  const chain: string[] = []
  let cur: number | undefined = id
  while (cur != null && chain.length < 14) { chain.push((nodeKey.get(cur) ?? '').replace(/^nm\/(@?[^/]+).*?:/, '$1:').replace(/\.\.\/\.\.\/\.\.\/work\/wt\/perf\//, '')); cur = parent.get(cur) }
  // Scheduler and unnamed frames are dropped after the cap of 14, so paths that differ only in
  // them are added together.
  const key = chain.filter((c) => !/callWithErrorHandling|callWithAsync|flushJobs|\(anon\)|^G$/.test(c)).join(' < ')
  chains.set(key, (chains.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
for (const [k, v] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log('CHAIN', v.toFixed(1), k)
const byFile = new Map<string, number>()
for (const [k, v] of bySrc) { const f = k.split(':')[0].replace(/^nm\/(@[^/]+\/[^/]+|[^/]+).*/, 'nm/$1'); byFile.set(f, (byFile.get(f) ?? 0) + v) }
console.log('self ms by file:', [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, v]) => `${n} ${v.toFixed(0)}`).join('\n  '))
await browser.close(); await sb.app.close()
