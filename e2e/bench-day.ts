// A working day on duty, compressed: the app signed in on the workbench
// against a freshly seeded sandbox for --minutes N (30 by default), with a
// day's events in fast motion: a dispatch every 20 s (orders not taken are
// withdrawn by their customers), pushes of every kind, the heartbeat and the
// position at their own periods, orders looked at, grabbed, worked and
// finished, the network cut twice, the page hidden and shown, the text size
// changed. Every --every M minutes (5), back on the workbench: the heap after
// garbage collection, DOM nodes, live timers, listeners and push sockets.
// Then the quiet phone: what wakes the page while it is hidden and idle, and
// the main thread's busy share on the idle, visible workbench.
// Prints each figure beside its bar and exits non-zero if one fails.
// Run: npm run bench:day [-- --minutes N] [--every M]   (builds the app with its probe first)
import { buildWithProbe, phone, screen, signInFromLogin, startSandbox, WB, type WorkbenchProbe as Probe } from './bench-common'
import { heapSnapshot, snapshotBytes, withoutCodeOrNative } from './heap'

const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(name)
  return i > 0 && Number.isFinite(Number(process.argv[i + 1])) ? Number(process.argv[i + 1]) : dflt
}
const MINUTES = arg('--minutes', 30)
const EVERY = arg('--every', Math.min(5, Math.max(1, MINUTES / 3)))
const DISPATCH_MS = 20_000
const BARS = { heapGrowth: 0.02, busy: 0.005, idleWindowS: 60 }

// Counts, from outside the app, what the page has running: intervals and
// pending timeouts (and how often timers fire, by delay), event listeners,
// open WebSockets; and lets the bench hide and show the page as a phone would
// (headless Chromium never hides a page by itself). Plain text: the
// TypeScript runner would wrap a function in helpers the page does not have.
const census = `
(() => {
  const intervals = new Map(), timeouts = new Map(), fired = new Map()
  const fire = (kind, ms) => { const k = kind + ' ' + (ms | 0); fired.set(k, (fired.get(k) || 0) + 1) }
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout
  window.setInterval = function (fn, ms, ...a) {
    const id = si.call(window, function () { fire('interval', ms); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined }, ms, ...a)
    intervals.set(id, ms | 0); return id
  }
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id) }
  window.setTimeout = function (fn, ms, ...a) {
    const id = st.call(window, function () { timeouts.delete(id); fire('timeout', ms); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined }, ms, ...a)
    timeouts.set(id, ms | 0); return id
  }
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id) }

  // listeners as the browser keeps them: one per target, type, listener and capture
  const held = new WeakMap()
  const targets = []
  const key = (type, opts) => type + '|' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture))
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn) {
      let m = held.get(this); if (!m) { held.set(this, (m = new Map())); targets.push(new WeakRef(this)) }
      const k = key(type, opts); let s = m.get(k); if (!s) m.set(k, (s = new Set()))
      if (!s.has(fn)) {
        s.add(fn)
        const sig = opts && typeof opts === 'object' ? opts.signal : null
        if (sig) sig.addEventListener('abort', () => s.delete(fn), { once: true })
      }
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    held.get(this)?.get(key(type, opts))?.delete(fn)
    return remove.call(this, type, fn, opts)
  }

  const Ws = window.WebSocket
  let sockets = 0
  window.WebSocket = function (url, p) {
    const ws = new Ws(url, p); sockets++
    let closed = false
    const done = () => { if (!closed) { closed = true; sockets-- } }
    add.call(ws, 'close', done)
    return ws
  }
  window.WebSocket.prototype = Ws.prototype
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })

  let hidden = false
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden })
  window.__setHidden = (h) => { if (h === hidden) return; hidden = h; document.dispatchEvent(new Event('visibilitychange')) }

  // listeners on what is still alive (the bench collects garbage first) and on the page: an
  // element dropped from the page with its listeners still on it counts as detached
  const otherScreen = (t) => { const f = t.closest('section.frame'); return !!f && f.getAttribute('data-route') !== '${WB}' }
  const live = () => {
    let on = 0, detached = 0, feed = 0, kept = 0
    for (let i = targets.length - 1; i >= 0; i--) {
      const t = targets[i].deref()
      if (!t) { targets.splice(i, 1); continue }
      let n = 0
      for (const set of (held.get(t) || new Map()).values()) n += set.size
      if (t.nodeType === 1 && !t.isConnected) detached += n
      // the order pool's cards and its 再听一遍 (shown once an order was announced) come and go with
      // the orders: their listeners are the pool's, not the screen's
      else if (t.nodeType === 1 && t.closest('[data-test="feed-card"], .pool-head')) feed += n
      // the other tabs stay built under the workbench, each with what it last showed (its orders, its
      // bills); Vant builds its one dialog on first use and keeps it, its buttons as the last dialog had them
      else if (t.nodeType === 1 && (otherScreen(t) || t.closest('.van-popup'))) kept += n
      else on += n
    }
    return { on, detached, feed, kept }
  }
  window.__census = () => {
    const l = live()
    return {
      intervals: [...intervals.values()].sort((a, b) => a - b),
      timeouts: [...timeouts.values()].sort((a, b) => a - b),
      listeners: l.on, detachedListeners: l.detached, feedListeners: l.feed, keptListeners: l.kept, sockets,
    }
  }
  // where the listeners are, by target and type (DEBUG_LISTENERS=1)
  window.__listenersBy = () => {
    const by = {}
    for (const r of targets) {
      const t = r.deref(); if (!t) continue
      const name = t === window ? 'window' : t === document ? 'document' : t.nodeType === 1 ? t.tagName.toLowerCase() + (t.isConnected ? '.' + String(t.className || '').split(' ')[0] + (t.closest('[data-test="feed-card"], .pool-head') ? '(feed)' : otherScreen(t) ? '(kept ' + t.closest('section.frame').getAttribute('data-route').split('/').pop() + ')' : t.closest('.van-popup') ? '(kept popup)' : '') : '(detached ' + (t.className || '') + ' ' + (t.textContent || '').slice(0, 12) + ')') : (t.constructor && t.constructor.name) || '?'
      for (const [k, set] of held.get(t) || []) if (set.size) by[name + ' ' + k] = (by[name + ' ' + k] || 0) + set.size
    }
    return by
  }
  window.__fired = () => Object.fromEntries(fired)
  window.__resetFired = () => fired.clear()
})()
`

interface Census {
  intervals: number[]
  timeouts: number[]
  listeners: number
  detachedListeners: number
  keptListeners: number
  feedListeners: number
  sockets: number
}

const dist = buildWithProbe()
const sb = await startSandbox(dist)
const { browser, context, page } = await phone(sb.url)
await context.addInitScript({ content: census })
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')

const wb = () => screen(page, WB)
const counts = () => page.evaluate(() => (window as unknown as { __census: () => Census }).__census())
const probe = () => page.evaluate(() => (window as unknown as { __workbenchProbe?: () => Probe }).__workbenchProbe?.() ?? null)
const fired = () => page.evaluate(() => (window as unknown as { __fired: () => Record<string, number> }).__fired())
const resetFired = () => page.evaluate(() => (window as unknown as { __resetFired: () => void }).__resetFired())
const setHidden = (h: boolean) => page.evaluate((x) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(x), h)

async function heapAfterGc(): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}
/**
 * The page's own JavaScript objects in a heap snapshot: compiled code (which
 * grows as the engine optimises) and the browser's native buffers left out.
 */
async function appObjects(): Promise<number> {
  await heapAfterGc()
  return snapshotBytes(await heapSnapshot(cdp), withoutCodeOrNative)
}
async function domNodes(): Promise<{ nodes: number; jsEventListeners: number }> {
  return (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
}

// ---------------------------------------------------------------------------
// the day's events

const say = (s: string) => console.log(`  [${clock()}] ${s}`)
let t0 = Date.now()
const clock = () => {
  const s = Math.round((Date.now() - t0) / 1000)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
let failures = 0
async function step(name: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn()
  } catch (e) {
    failures++
    say(`${name} went wrong: ${String(e).split('\n')[0]}`)
    await home()
  }
}

/** Back to the workbench from wherever the worker is, as she would: dialogs answered, screens backed out of. */
async function home(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (await wb().isVisible().catch(() => false)) {
      const dialog = page.locator('.van-dialog:visible')
      if ((await dialog.count()) === 0) return
    }
    const confirm = page.locator('.van-dialog:visible').getByRole('button').last()
    if (await confirm.isVisible().catch(() => false)) {
      await confirm.tap().catch(() => {})
      await page.locator('.van-dialog:visible').waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {})
      continue
    }
    const cancel = page.locator('.van-popup--center:visible, .van-popup--bottom:visible').getByRole('button', { name: '取消' }).first()
    if (await cancel.isVisible().catch(() => false)) {
      await cancel.tap().catch(() => {})
      continue
    }
    await page.goBack().catch(() => {})
    await page.waitForTimeout(400)
  }
  await page.locator('nav.tabbar').getByRole('button', { name: '工作台' }).tap().catch(() => {})
  await wb().waitFor({ timeout: 10_000 })
}

const offers: { orderid: number; at: number }[] = []
let dispatched = 0
async function dispatch(): Promise<void> {
  dispatched++
  const d = `今日派单第${dispatched}笔`
  const r = await sb.consoleApi<{ orderid: number }>('/console/api/workers/10001/dispatch', { categoryid: [20, 22, 29, 3][dispatched % 4], km: 0.3 + (dispatched % 9) / 10, d })
  offers.push({ orderid: r.orderid, at: Date.now() })
  // customers withdraw what nobody took within a minute, so the pool stays a few orders long
  while (offers.length && Date.now() - offers[0].at > 60_000) {
    const o = offers.shift()!
    await sb.consoleApi('/console/api/withdraw', { orderid: o.orderid }).catch(() => {})
  }
}

const PUSHES = [
  { t: '5', m: '请注意查看今日的服务安排' },
  { t: '26', d: '您的订单客户已确认上门时间' },
  { t: '27', d: '您的订单即将开始，请提前出发' },
  { t: '28', m: '您的账户信息已更新' },
]
let pushed = 0
async function push(): Promise<void> {
  const p = PUSHES[pushed++ % PUSHES.length]
  await sb.consoleApi('/console/api/workers/10001/push', p)
  if (p.t === '28') {
    const d = page.getByRole('dialog').filter({ hasText: p.m })
    await d.waitFor({ timeout: 10_000 })
    await d.getByRole('button').last().tap()
    await d.waitFor({ state: 'hidden', timeout: 5000 })
  }
}

/** A look at the newest order on offer, and back. */
async function look(): Promise<void> {
  await wb().locator('[data-test="feed-card"] .card-title').first().tap()
  const offer = screen(page, 'pages/zez/workbench/subPages/orderDetail0')
  await offer.waitFor({ timeout: 10_000 })
  await page.goBack()
  await wb().waitFor({ timeout: 10_000 })
}

const detail = () => screen(page, 'pages/zez/order/subPages/orderDetail')
const bar = () => detail().locator('footer.actions')
async function answer(text: string): Promise<void> {
  const d = page.getByRole('dialog').filter({ hasText: text })
  await d.waitFor({ timeout: 10_000 })
  await d.getByRole('button', { name: '确定' }).tap()
  await d.waitFor({ state: 'hidden', timeout: 5000 })
}
/**
 * A 深度保洁 order dispatched 7.7 km off (no other order lies that far),
 * grabbed from the feed and worked to the end, with a fee; then back on the
 * workbench. The seeded pool stays as it was, so every report sees the same feed.
 */
async function work(): Promise<void> {
  const r = await sb.consoleApi<{ orderid: number }>('/console/api/workers/10001/dispatch', { categoryid: 20, km: 7.7 })
  offers.push({ orderid: r.orderid, at: Date.now() })
  const card = wb().locator('[data-test="feed-card"]').filter({ hasText: '【深度保洁】' }).filter({ hasText: '7.7' }).first()
  await card.waitFor({ timeout: 10_000 })
  await card.getByRole('button', { name: /抢单|接单/ }).tap()
  await detail().waitFor({ timeout: 15_000 })
  await bar().getByRole('button', { name: '立即出发' }).tap()
  await answer('您确定要出发吗？')
  await bar().getByRole('button', { name: '开始服务' }).tap()
  await answer('您确定要开始吗？')
  await bar().getByRole('button', { name: '结束服务' }).tap()
  const fee = page.locator('.van-popup').filter({ hasText: '提出费用' })
  await fee.getByPlaceholder('请输入金额').fill('45')
  await fee.getByRole('button', { name: '确定' }).tap()
  await answer('您确定要结束吗？')
  await screen(page, 'pages/zez/order/subPages/orderDetail2').waitFor({ timeout: 15_000 })
  await page.goBack()
  await wb().waitFor({ timeout: 10_000 })
}

const SIZES = ['大', '标准']
let sized = 0
/** 个人中心 → 设置 → 字体大小, a size chosen, and back. */
async function textSize(): Promise<void> {
  await wb().getByRole('button', { name: /个人中心/ }).tap()
  const mine = screen(page, 'pages/zez/workbench/subPages/mine')
  await mine.getByText('设置', { exact: true }).tap()
  const set = screen(page, 'pages/zez/workbench/subPages/set')
  await set.getByText('字体大小').tap()
  const fs = screen(page, 'pages/zez/workbench/subPages/fontSize')
  await fs.getByRole('radio', { name: new RegExp(`^${SIZES[sized++ % SIZES.length]}`) }).tap()
  for (let i = 0; i < 3; i++) await page.goBack()
  await wb().waitFor({ timeout: 10_000 })
}

async function cut(seconds: number): Promise<void> {
  say(`network cut for ${seconds} s`)
  await context.setOffline(true)
  await page.waitForTimeout(seconds * 1000)
  await context.setOffline(false)
  say('network back')
}

async function hideFor(seconds: number): Promise<void> {
  say(`page hidden for ${seconds} s`)
  await setHidden(true)
  await page.waitForTimeout(seconds * 1000)
  await setHidden(false)
}

// ---------------------------------------------------------------------------
// reports

interface Report {
  at: string
  heap: number
  objects: number
  nodes: number
  census: Census
  probe: Probe | null
  cards: number
  /** listeners by target and type */
  by: Record<string, number>
}

/**
 * On the workbench with the feed of the start (every order still on offer
 * withdrawn, the feed read again as on coming back to the app), once what
 * the last event set going has ended (toasts, replies).
 */
async function settled(): Promise<void> {
  await home()
  for (const o of offers.splice(0)) await sb.consoleApi('/console/api/withdraw', { orderid: o.orderid }).catch(() => {})
  await setHidden(true)
  await setHidden(false)
  await page.locator('.van-toast:visible, .van-dialog:visible').first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => {})
  await page.waitForTimeout(3000)
}

async function report(): Promise<Report> {
  await settled()
  // the bench's own record of what was spoken is not the app's
  await page.evaluate(() => void ((window as unknown as { __said: unknown[] }).__said.length = 0))
  const by = await page.evaluate(() => (window as unknown as { __listenersBy: () => Record<string, number> }).__listenersBy())
  const r = { at: clock(), heap: await heapAfterGc(), objects: await appObjects(), nodes: (await domNodes()).nodes, census: await counts(), probe: await probe(), cards: await wb().locator('[data-test="feed-card"]').count(), by }
  if (process.env.DEBUG_LISTENERS) {
    console.log(`   detached elements with listeners: ${new Set(Object.keys(by).filter((k) => /detached/.test(k)).map((k) => k.replace(/ \S+\|\w+$/, ''))).size}`)
    console.log('   listeners by target:', JSON.stringify(Object.fromEntries(Object.entries(by).filter(([k]) => /detached/.test(k) || !/^(button|article|div|span|input|a|img|label|section|nav)[. ]/.test(k)).sort((a, b) => b[1] - a[1]))))
  }
  const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB'
  console.log(
    `[${r.at}] heap after GC ${mb(r.heap)}, app objects ${mb(r.objects)}, DOM nodes ${r.nodes} (${r.cards} feed cards), ` +
      `intervals [${r.census.intervals.join(', ')}], timeouts [${r.census.timeouts.join(', ')}], listeners ${r.census.listeners} (besides: in the order pool ${r.census.feedListeners}, on the other tabs and Vant's dialog, kept built ${r.census.keptListeners}, on detached elements ${r.census.detachedListeners}), sockets ${r.census.sockets}` +
      (r.probe ? `, workbench ${JSON.stringify(r.probe)}` : ''),
  )
  if (reports.length) {
    const was = reports[0].by
    const moved = [...new Set([...Object.keys(was), ...Object.keys(r.by)])].filter((k) => (was[k] ?? 0) !== (r.by[k] ?? 0) && !/detached|\((feed|kept)/.test(k))
    if (moved.length) console.log(`   listeners unlike the warm-up's: ${moved.map((k) => `${k} ${was[k] ?? 0}→${r.by[k] ?? 0}`).join(', ')}`)
  }
  return r
}

const same = (a: Report, b: Report) =>
  a.census.intervals.join() === b.census.intervals.join() &&
  a.census.listeners === b.census.listeners &&
  a.census.sockets === b.census.sockets &&
  // the pending heartbeat, and whatever one-off is still due: no more of them than at the start
  b.census.timeouts.length <= a.census.timeouts.length &&
  JSON.stringify(a.probe) === JSON.stringify(b.probe)

// ---------------------------------------------------------------------------

const reports: Report[] = []
type Fired = Record<string, number>
let idle: { busy: number; window: number; hidden: Fired; hiddenS: number; offline: Fired; offlineS: number } | undefined
try {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await screen(page, 'pages/login/login').waitFor()
  await signInFromLogin(page)
  t0 = Date.now()
  console.log(`a working day of ${MINUTES} min, reported every ${EVERY} min:`)
  // warm-up: one of each event, so the first report has every screen's code loaded
  // warm-up: each event twice, so what is made once on first use (a screen's code, a dialog's own
  // instance) is there before the first report
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 4; i++) await step('dispatch', dispatch)
    await step('look', look)
    await step('work', work)
    await step('text size', textSize)
    for (let i = 0; i < PUSHES.length; i++) await step('push', push)
    await cut(3)
    await hideFor(3)
  }
  reports.push(await report())

  const end = t0 + MINUTES * 60_000
  const cuts = [0.35, 0.7].map((f) => t0 + f * MINUTES * 60_000)
  const hides = [0.2, 0.55, 0.85].map((f) => t0 + f * MINUTES * 60_000)
  let nextReport = t0 + EVERY * 60_000
  let nextDispatch = Date.now()
  let round = 0
  while (Date.now() < end) {
    if (Date.now() >= nextDispatch) {
      nextDispatch += DISPATCH_MS
      round++
      await step('dispatch', dispatch)
      await step('push', push)
      // the position moves a little: the watch reports it at its own period
      await context.setGeolocation({ latitude: 29.7161 + (round % 10) / 2000, longitude: 120.2317 + (round % 7) / 2000 })
      if (round % 3 === 0) await step('work', work)
      else if (round % 3 === 1) await step('look', look)
      if (round % 9 === 4) await step('text size', textSize)
    }
    if (cuts.length && Date.now() >= cuts[0]) {
      cuts.shift()
      await cut(20)
    }
    if (hides.length && Date.now() >= hides[0]) {
      hides.shift()
      await hideFor(15)
    }
    if (Date.now() >= nextReport) {
      nextReport += EVERY * 60_000
      reports.push(await report())
    }
    await page.waitForTimeout(500)
  }
  reports.push(await report())

  // the quiet phone: idle on the workbench, hidden, then visible
  console.log(`\nthe quiet phone: ${BARS.idleWindowS} s hidden and idle, then ${BARS.idleWindowS} s visible and idle`)
  await settled()
  await setHidden(true)
  await page.waitForTimeout(1000)
  await resetFired()
  const h0 = Date.now()
  await page.waitForTimeout(BARS.idleWindowS * 1000)
  const hiddenFired = await fired()
  const hiddenS = (Date.now() - h0) / 1000
  // and hidden without a signal: the push channel tries again, ever less often
  await context.setOffline(true)
  await resetFired()
  const o0 = Date.now()
  await page.waitForTimeout(BARS.idleWindowS * 1000)
  const offlineFired = await fired()
  const offlineS = (Date.now() - o0) / 1000
  await context.setOffline(false)
  await setHidden(false)
  await settled()
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const get = (n: string) => metrics.find((m) => m.name === n)!.value
    return { task: get('TaskDuration'), at: get('Timestamp') }
  }
  const a = await metric()
  await page.waitForTimeout(BARS.idleWindowS * 1000)
  const b = await metric()
  idle = { busy: (b.task - a.task) / (b.at - a.at), window: b.at - a.at, hidden: hiddenFired, hiddenS, offline: offlineFired, offlineS }
} finally {
  await browser.close()
  await sb.app.close()
}

// ---------------------------------------------------------------------------

const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB'
const first = reports[0]
const last = reports[reports.length - 1]
let bad = 0
const line = (ok: boolean, text: string) => {
  if (!ok) bad++
  console.log(`${ok ? 'ok   ' : 'FAIL '} ${text}`)
}
console.log(`\n${dispatched} dispatches, ${pushed} pushes, ${failures} event(s) that went wrong and were backed out of`)
const growth = last.objects / first.objects - 1
const heapGrowth = last.heap / first.heap - 1
line(growth <= BARS.heapGrowth, `app objects after GC, warm-up → end: ${mb(first.objects)} → ${mb(last.objects)} (${(growth * 100).toFixed(1)} %, bar ≤ ${BARS.heapGrowth * 100} %); V8 used heap ${mb(first.heap)} → ${mb(last.heap)} (${(heapGrowth * 100).toFixed(1)} %, compiled code included)`)
console.log(`      DOM nodes ${reports.map((r) => r.nodes).join(' → ')}`)
const drift = reports.filter((r) => !same(first, r))
line(drift.length === 0, `timers, listeners, sockets and the workbench's own counts at every report equal the warm-up's${drift.length ? `: differ at ${drift.map((r) => r.at).join(', ')}` : ''}`)
if (idle) {
  // what may wake a hidden, idle workbench: the heartbeat (60 s) and the position (5 s); a timer
  // of a shorter delay may fire once (a reply's follow-up), not again and again
  for (const [label, f, secs] of [['online', idle.hidden, idle.hiddenS], ['offline', idle.offline, idle.offlineS]] as const) {
    const wakes = Object.entries(f).sort((x, y) => y[1] - x[1])
    const total = wakes.reduce((n, [, k]) => n + k, 0)
    const tooOften = wakes.filter(([k, n]) => Number(k.split(' ')[1]) < 5000 && n > 1)
    console.log(`      hidden and idle, ${label}, ${secs.toFixed(0)} s: timers fired ${wakes.map(([k, n]) => `${k} ms ×${n}`).join(', ') || 'none'} (${((total / secs) * 60).toFixed(1)} a minute)`)
    line(tooOften.length === 0, `${label}: nothing wakes the hidden page more often than the position (5 s) and the heartbeat (60 s)${tooOften.length ? `: ${tooOften.map(([k, n]) => `${k} ms ×${n}`).join(', ')}` : ''}`)
  }
  line(idle.busy <= BARS.busy, `main thread busy on the idle, visible workbench: ${(idle.busy * 100).toFixed(3)} % over ${idle.window.toFixed(0)} s (bar ≤ ${BARS.busy * 100} %)`)
}
line(failures === 0, `every event of the day ran through (${failures} did not)`)
process.exitCode = bad ? 1 : 0
