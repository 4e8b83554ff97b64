// A cold start on a slow line, measured in Debian's Chromium against a
// freshly seeded sandbox serving the built app (run `npm run build` first):
// Chromium's slow-3G emulation (2 s per request, 50 KB/s each way) and 4×
// CPU throttling, every figure the median of RUNS starts.
//   1. cache empty, first start on an Android phone: the consent dialog (or the
//      splash's picture, which the page draws itself, if that comes first);
//   2. cache empty, consent given before: the splash, and the sign-in screen
//      ready for input with the splash skipped at once;
//   3. the service worker warm: the splash online and offline.
// Prints each figure beside its budget and exits non-zero if one fails.
// Run: npm run bench:start [-- --runs N]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { median, PHONE, startSandbox } from './bench-common'
import { chromiumPath } from './chromium'

const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? Number(process.argv[i + 1]) : dflt
}
const RUNS = arg('--runs', 3)
const dist = resolve(import.meta.dirname, '../dist')
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('no dist/index.html: run `npm run build` first')
  process.exit(2)
}

// DevTools' "Slow 3G" preset: ~400 kbit/s each way, 400 ms RTT × 5 for each request
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: (500 * 1000 / 8) * 0.8, uploadThroughput: (500 * 1000 / 8) * 0.8 }
// the consent dialog or the splash within 3 s: the page's own launch picture is the splash's
// picture (its icon and name on the same ground), drawn before any script has come
const BUDGET = { seen: 3000, signIn: 4000, warmOnline: 1000, warmOffline: 1000 }

// When each thing first stood on the screen, on the page's own clock (ms since
// the navigation began): a mutation names it, the next frame paints it.
// Plain text: the TypeScript runner would wrap a function in its own helpers.
const marks = `
  window.__marks = {}
  const seen = {
    paint: () => document.body && document.body.childElementCount > 0 && document.body.innerText.trim() !== '',
    consent: () => document.querySelector('.consent[role="dialog"]'),
    splash: () => document.querySelector('section.frame[data-route="pages/login/bannerPage"] .skip'),
    signIn: () => [...document.querySelectorAll('section.frame[data-route="pages/login/login"] button')].find((b) => b.textContent.includes('去接单') && b.offsetParent),
  }
  const look = () => {
    for (const [k, f] of Object.entries(seen)) {
      if (window.__marks[k] == null && f()) {
        window.__marks[k] = -1
        requestAnimationFrame(() => (window.__marks[k] = performance.now()))
      }
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
`

async function newPhone(browser: Browser, consent: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE })
  await context.addInitScript({ content: marks + (consent ? `localStorage.setItem('platform:privacyConsent', '1')` : '') })
  const page = await context.newPage()
  return { context, page }
}

async function slow(context: BrowserContext, page: Page, net: typeof SLOW_3G | null) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (net) await cdp.send('Network.emulateNetworkConditions', net)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

// functions, not text: the page's policy allows no eval
const mark = (page: Page, k: string) =>
  page
    .waitForFunction((key) => {
      const t = (window as unknown as { __marks?: Record<string, number> }).__marks?.[key] ?? 0
      return t > 0 ? t : 0
    }, k, { timeout: 60_000, polling: 50 })
    .then((h) => h.jsonValue())

type Figures = Record<string, number>

/** Cache empty, nothing stored: the consent dialog, agreed at once, then the splash skipped at once. */
async function firstStart(browser: Browser, url: string): Promise<Figures> {
  const { context, page } = await newPhone(browser, false)
  try {
    await slow(context, page, SLOW_3G)
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await mark(page, 'paint')
    const consent = await mark(page, 'consent')
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await mark(page, 'splash')
    await page.locator('.skip').tap()
    const signIn = await mark(page, 'signIn')
    return { paint, consent, firstSeen: Math.min(paint, consent), signInAfterConsent: signIn }
  } finally {
    await context.close()
  }
}

/** Cache empty, consent given on an earlier start: the splash, skipped at once, then the sign-in screen. */
async function emptyCache(browser: Browser, url: string): Promise<Figures> {
  const { context, page } = await newPhone(browser, true)
  try {
    await slow(context, page, SLOW_3G)
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await mark(page, 'paint')
    const splash = await mark(page, 'splash')
    await page.locator('.skip').tap()
    const signIn = await mark(page, 'signIn')
    return { paint, splash, splashSeen: Math.min(paint, splash), signIn }
  } finally {
    await context.close()
  }
}

/** A phone that has run the app before: the service worker installed and its cache filled, then a start online and one offline. */
async function warm(browser: Browser, url: string): Promise<Figures> {
  const { context, page } = await newPhone(browser, true)
  try {
    await page.goto(url)
    await mark(page, 'splash')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // the precache is complete once the worker is active; a reload is then controlled by it
    await page.reload()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
    const figures: Figures = {}
    for (const [name, offline] of [['warmOnline', false], ['warmOffline', true]] as const) {
      const fresh = await context.newPage()
      await slow(context, fresh, offline ? { ...SLOW_3G, offline: true } : SLOW_3G)
      if (offline) await context.setOffline(true)
      await fresh.goto(url, { waitUntil: 'commit' })
      figures[name] = await mark(fresh, 'splash')
      await fresh.close()
      await context.setOffline(false)
    }
    return figures
  } finally {
    await context.close()
  }
}

const sb = await startSandbox(dist)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const all: Figures[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const run = { ...(await firstStart(browser, sb.url + '/')), ...(await emptyCache(browser, sb.url + '/')), ...(await warm(browser, sb.url + '/')) }
    all.push(run)
    console.log(`run ${i + 1}: ` + Object.entries(run).map(([k, v]) => `${k} ${Math.round(v)} ms`).join(', '))
  }
} finally {
  await browser.close()
  await sb.app.close()
}

const m = (k: string) => median(all.map((r) => r[k]).filter((x) => x != null))
const rows: [string, string, number | null][] = [
  ['splash picture (the page\'s own, cache empty)', 'paint', null],
  ['first start: splash picture or consent dialog', 'firstSeen', BUDGET.seen],
  ['  the consent dialog itself', 'consent', null],
  ['  sign-in ready after agreeing and skipping', 'signInAfterConsent', null],
  ['consent given: splash picture or splash', 'splashSeen', BUDGET.seen],
  ['  the splash\'s skip control', 'splash', null],
  ['sign-in screen ready for input (splash skipped)', 'signIn', BUDGET.signIn],
  ['splash, service worker warm, online', 'warmOnline', BUDGET.warmOnline],
  ['splash, service worker warm, offline', 'warmOffline', BUDGET.warmOffline],
]
let failed = 0
console.log(`\nslow 3G (2 s a request, 50 KB/s) and 4× CPU, median of ${all.length}:`)
for (const [label, k, budget] of rows) {
  const v = m(k)
  const bad = budget != null && !(v <= budget)
  if (bad) failed++
  console.log(`${bad ? 'OVER ' : budget != null ? 'ok   ' : '     '} ${label.padEnd(50)} ${String(Math.round(v)).padStart(6)} ms${budget != null ? `  (budget ${budget} ms)` : ''}`)
}
if (failed) console.error(`${failed} start-up budget(s) missed`)
process.exitCode = failed ? 1 : 0
