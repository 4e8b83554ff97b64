// Measures the task tab against its bars, in Debian's Chromium against a
// freshly seeded sandbox serving the built app (run `npm run build` first):
//   1. the tab with its reward bubbles and red packet animating, 30 s at 4×
//      CPU throttling: the main thread's busy share (bar: at most 5 %), with
//      the idle workbench for comparison;
//   2. timers and animations: after a tree bounce and a collection, once the
//      tab is hidden, and once the app has signed out (bar: none of the tab's
//      left).
// Usage: npx tsx scripts/task-bars.ts [busy|timers]...
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'

const root = resolve(import.meta.dirname, '..')
const only = new Set(process.argv.slice(2))
const wanted = (name: string) => only.size === 0 || only.has(name)
const TASK = 'pages/zez/task/task'
const WORKBENCH = 'pages/zez/workbench/workbench'

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}

async function startSandbox() {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/console')).ok) break
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { url, stop: () => child.kill('SIGTERM') }
}

// Live timers of the page, by kind and delay; timeouts leave when they fire or are cleared.
// Plain text: the TypeScript runner would add helpers of its own to a function.
const phone = `
  localStorage.setItem('platform:privacyConsent', '1')
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { speak() {}, cancel() {}, pause() {}, resume() {}, getVoices: () => [], addEventListener() {}, removeEventListener() {}, speaking: false, pending: false, paused: false },
  })
  ;(() => {
    const live = new Map()
    const st = window.setTimeout.bind(window), ct = window.clearTimeout.bind(window)
    const si = window.setInterval.bind(window), ci = window.clearInterval.bind(window)
    window.setTimeout = (fn, ms, ...a) => {
      const id = st(() => { live.delete(id); if (typeof fn === 'function') fn(...a) }, ms)
      live.set(id, 'timeout ' + (ms ?? 0))
      return id
    }
    window.clearTimeout = (id) => { if (id != null) live.delete(id); ct(id) }
    window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); live.set(id, 'interval ' + (ms ?? 0)); return id }
    window.clearInterval = (id) => { if (id != null) live.delete(id); ci(id) }
    window.__timers = () => [...live.values()].sort()
  })()
`

async function newPhone(url: string): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    baseURL: url, viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 29.7161, longitude: 120.2317 }, permissions: ['geolocation'],
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  await context.addInitScript({ content: phone })
  const page = await context.newPage()
  return { context, page, close: () => browser.close() }
}

const top = (page: Page, route: string) => page.locator(`section.frame[data-route="${route}"]:visible`)

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByText(/跳过/).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = top(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill('13800000001')
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  const pw = top(page, 'pages/login/inputPassword')
  await pw.getByPlaceholder('请输入密码').fill('123456')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await top(page, WORKBENCH).waitFor()
}

async function toTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('button', { name: text }).tap()
  await top(page, route).waitFor()
}

async function busyMeter(cdp: CDPSession) {
  await cdp.send('Performance.enable')
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const get = (n: string) => metrics.find((m) => m.name === n)!.value
    return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration'), at: get('Timestamp') }
  }
}

/** Running CSS animations of a screen, and of the page. */
const animations = (page: Page, route: string) =>
  page.evaluate((r) => {
    const frame = document.querySelector(`section.frame[data-route="${r}"]`)
    const all = document.getAnimations().filter((a) => a.playState === 'running')
    return { screen: frame ? all.filter((a) => frame.contains((a.effect as KeyframeEffect | null)?.target ?? null)).length : 0, page: all.length }
  }, route)

const timers = (page: Page) => page.evaluate(() => (window as unknown as { __timers: () => string[] }).__timers())

// ---------------------------------------------------------------------------

async function busyBar(url: string): Promise<void> {
  const { page, context, close } = await newPhone(url)
  try {
    await signIn(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const metric = await busyMeter(cdp)
    // the floor: the same phone idle on the workbench (heartbeat and all) for as long
    await page.waitForTimeout(3000)
    const f0 = await metric()
    await page.waitForTimeout(30000)
    const f1 = await metric()

    await toTab(page, '任务', TASK)
    await top(page, TASK).locator('[data-test="bubble"]').first().waitFor()
    await page.waitForTimeout(3000)
    const running = await animations(page, TASK)
    const a = await metric()
    await page.waitForTimeout(30000)
    const b = await metric()
    const span = b.at - a.at
    const pct = (x: number, over = span) => ((x / over) * 100).toFixed(2) + ' %'
    const bubbles = await top(page, TASK).locator('[data-test="bubble"]').count()
    console.log('\n1. the task tab with its bubbles floating, 30 s, CPU throttled 4×')
    console.log(`   ${bubbles} bubbles and the red packet: ${running.screen} running animations on the tab`)
    console.log(`   window ${span.toFixed(2)} s; main thread busy ${pct(b.task - a.task)} (script ${pct(b.script - a.script)}, style ${pct(b.style - a.style)}, layout ${pct(b.layout - a.layout)})`)
    console.log(`   for comparison, the workbench idle for 30 s: busy ${pct(f1.task - f0.task, f1.at - f0.at)}`)
    console.log(`   bar ≤ 5 %: ${(b.task - a.task) / span <= 0.05 ? 'met' : 'NOT MET'}`)
  } finally {
    await close()
  }
}

// ---------------------------------------------------------------------------

async function timersBar(url: string): Promise<void> {
  const { page, close } = await newPhone(url)
  try {
    await page.goto('/')
    await page.getByText(/跳过/).tap()
    await page.waitForTimeout(1500)
    const before = await timers(page)
    await page.getByRole('button', { name: '去接单' }).tap()
    const reg = top(page, 'pages/login/register')
    await reg.getByPlaceholder('请输入手机号').fill('13800000001')
    await reg.getByText('我已阅读并同意').tap()
    await reg.getByRole('button', { name: '下一步' }).tap()
    const pw = top(page, 'pages/login/inputPassword')
    await pw.getByPlaceholder('请输入密码').fill('123456')
    await pw.getByRole('button', { name: '下一步' }).tap()
    await top(page, WORKBENCH).waitFor()
    await page.waitForTimeout(1500)
    const workbench = await timers(page)

    await toTab(page, '任务', TASK)
    const tab = top(page, TASK)
    await tab.locator('[data-test="bubble"]').first().waitFor()
    // bubbles may lie over the tree's middle; the tap goes to the tree itself
    await tab.getByRole('button', { name: '成长树' }).dispatchEvent('click')
    const duringBounce = await timers(page)
    await tab.locator('[data-test="bubble"]').first().tap()
    await page.waitForTimeout(1500)
    const shown = await timers(page)
    const shownAnimations = await animations(page, TASK)

    await toTab(page, '工作台', WORKBENCH)
    await page.waitForTimeout(1500)
    const hidden = await timers(page)
    const hiddenAnimations = await animations(page, TASK)

    // the sign-in ends (as after a sign-out): the next call answers 107 and the app restarts at the sign-in screen
    await fetch(url + '/console/api/workers/10001/expire-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    await toTab(page, '任务', TASK).catch(() => {})
    await top(page, 'pages/login/login').waitFor()
    await page.waitForTimeout(1500)
    const signedOut = await timers(page)
    const outAnimations = await animations(page, TASK)
    const screens = await page.locator(`section.frame[data-route="${TASK}"]`).count()

    const own = (list: string[]) => list.filter((t) => /^timeout (100|150|500)$/.test(t))
    console.log('\n2. timers and animations of the task tab')
    console.log(`   on the sign-in screen before: [${before.join(', ')}]; on the workbench: [${workbench.join(', ')}]`)
    console.log(`   during a tree bounce: [${duringBounce.join(', ')}]`)
    console.log(`   tab shown after a bounce and a collection: [${shown.join(', ')}]; running animations on the tab ${shownAnimations.screen}`)
    console.log(`   tab hidden under the workbench: [${hidden.join(', ')}]; running animations on the tab ${hiddenAnimations.screen}`)
    console.log(`   signed out: [${signedOut.join(', ')}]; running animations on the tab ${outAnimations.screen} (page ${outAnimations.page}); task screens left ${screens}`)
    const met = own(hidden).length === 0 && own(signedOut).length === 0 && hiddenAnimations.screen === 0 && outAnimations.screen === 0 && screens === 0 && signedOut.length <= before.length
    console.log(`   none of the tab's timers or animations left: ${met ? 'yes' : 'NO'}`)
  } finally {
    await close()
  }
}

const sandbox = await startSandbox()
try {
  if (wanted('busy')) await busyBar(sandbox.url)
  if (wanted('timers')) await timersBar(sandbox.url)
} finally {
  sandbox.stop()
}
