// Shared by the screen benches (scripts/order-bars.ts, scripts/task-bars.ts;
// run with tsx, not as tests): a freshly seeded sandbox serving the built app,
// a phone in Debian's Chromium that records its live timers, the sign-in, and
// the main thread's busy time under CPU throttling.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { startSandbox as startJourneySandbox } from '../e2e/fixtures'

export const WORKBENCH = 'pages/zez/workbench/workbench'

/** The bars a run asks for on its command line; none named: all of them. */
export function wantedBars(): (name: string) => boolean {
  const only = new Set(process.argv.slice(2))
  return (name) => only.size === 0 || only.has(name)
}

/** A freshly seeded sandbox as a process of its own (the journeys' one), quiet but for warnings. */
export async function startSandbox(): Promise<{ url: string; stop: () => Promise<void> }> {
  const { sandbox, stop } = await startJourneySandbox({ SANDBOX_LOG_LEVEL: 'warn' })
  return { url: sandbox.url, stop }
}

// Live timers of the page, by kind and delay; timeouts leave when they fire or are cleared.
// Plain text: the TypeScript runner would add helpers of its own to a function.
const phoneScript = `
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

/** An Android phone near 诸暨市's centre, consent given, speech silenced, timers recorded. */
export async function newPhone(url: string, viewport = { width: 375, height: 812 }): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    baseURL: url, viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 29.7161, longitude: 120.2317 }, permissions: ['geolocation'],
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  await context.addInitScript({ content: phoneScript })
  const page = await context.newPage()
  return { context, page, close: () => browser.close() }
}

/** The visible screen of a route. */
export const top = (page: Page, route: string) => page.locator(`section.frame[data-route="${route}"]:visible`)

/** The page's live timers, as "timeout 1000" / "interval 60000". */
export const timers = (page: Page) => page.evaluate(() => (window as unknown as { __timers: () => string[] }).__timers())

/** From the splash to the workbench as 13800000001: the phone screen, then the password. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByText(/跳过/).tap()
  await signInFromLogin(page)
}

/** The same from the sign-in screen, for a bench that looks around before it signs in. */
export async function signInFromLogin(page: Page): Promise<void> {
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

/** Switches to a tab by its label and waits for its screen. */
export async function toTab(page: Page, label: string, route: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('button', { name: label }).tap()
  await top(page, route).waitFor()
}

export interface MainThread {
  /** seconds of work by kind, and the clock (`at`), all from DevTools' performance metrics */
  task: number
  script: number
  layout: number
  style: number
  at: number
}

/** Throttles the page's CPU `rate` times and returns a reader of its main thread's busy time so far. */
export async function throttledMeter(cdp: CDPSession, rate = 4): Promise<() => Promise<MainThread>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.send('Performance.enable')
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const get = (n: string) => metrics.find((m) => m.name === n)!.value
    return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration'), at: get('Timestamp') }
  }
}

/** The window between two readings: its length, and each kind's share of it as "0.123 %". */
export function busyShare(a: MainThread, b: MainThread, digits = 3) {
  const span = b.at - a.at
  const pct = (x: number) => ((x / span) * 100).toFixed(digits) + ' %'
  return {
    span,
    busy: (b.task - a.task) / span,
    line: `window ${span.toFixed(2)} s; main thread busy ${pct(b.task - a.task)} (script ${pct(b.script - a.script)}, style ${pct(b.style - a.style)}, layout ${pct(b.layout - a.layout)})`,
    /** the busy share alone */
    total: pct(b.task - a.task),
  }
}
