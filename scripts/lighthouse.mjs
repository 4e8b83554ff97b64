// Lighthouse mobile against a freshly seeded sandbox serving the built app:
//  - the first screen as a navigation, five runs, the median of performance,
//    accessibility and best practices;
//  - the workbench, which the app only reaches through sign-in (a reload starts
//    at the splash): five signed-in runs of a timespan from the last sign-in tap
//    to the feed (performance) and a snapshot of the workbench (accessibility,
//    best practices).
// Lighthouse is not a dependency of the project: point LIGHTHOUSE at its cli.js
// (version 12.2.3 runs on Node 20), e.g. after `npm i -E lighthouse@12.2.3` in
// a scratch folder; it brings the puppeteer-core used for the workbench.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const root = resolve(import.meta.dirname, '..')
const cli = process.env.LIGHTHOUSE
if (!cli) {
  console.error('set LIGHTHOUSE to lighthouse/cli/index.js')
  process.exit(2)
}
const RUNS = Number(process.env.RUNS ?? 5)
const chrome = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
// a free port: other checkouts on the machine may be measuring at the same time
const port = await new Promise((res) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => res(p))
  })
})
const url = `http://127.0.0.1:${port}/`
const sb = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
  cwd: root, env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:' }, stdio: 'ignore',
})
await new Promise((r) => setTimeout(r, 2500))
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const score = (c) => (c && c.score != null ? Math.round(c.score * 100) : null)
const failing = (rep, cat) =>
  (rep.categories[cat]?.auditRefs ?? []).filter((r) => r.weight > 0 && rep.audits[r.id].score != null && rep.audits[r.id].score < 1).map((r) => r.id)

const results = { first: [], workbench: [] }
try {
  console.log('first screen (navigation):')
  // LH_ONLY=workbench measures the signed-in workbench alone (quicker, for trying a change)
  for (let i = 0; i < (process.env.LH_ONLY === 'workbench' ? 0 : RUNS); i++) {
    const dir = mkdtempSync(join(tmpdir(), 'lh-'))
    const out = join(dir, 'report.json')
    execFileSync(process.execPath, [cli, url, '--only-categories=performance,accessibility,best-practices', '--form-factor=mobile',
      '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags.join(' ')}`], { env: { ...process.env, CHROME_PATH: chrome } })
    const rep = JSON.parse(readFileSync(out, 'utf8'))
    rmSync(dir, { recursive: true, force: true })
    const a = rep.audits
    const run = { perf: score(rep.categories.performance), a11y: score(rep.categories.accessibility), bp: score(rep.categories['best-practices']), tbt: a['total-blocking-time'].numericValue }
    results.first.push(run)
    const below = [...failing(rep, 'accessibility'), ...failing(rep, 'best-practices')]
    console.log(`  run ${i + 1}: performance ${run.perf}, accessibility ${run.a11y}, best practices ${run.bp}  FCP ${a['first-contentful-paint'].displayValue}  LCP ${a['largest-contentful-paint'].displayValue}  TBT ${a['total-blocking-time'].displayValue}  CLS ${a['cumulative-layout-shift'].displayValue}${below.length ? '  below 1: ' + below.join(', ') : ''}`)
  }

  const lhRoot = resolve(dirname(cli), '..')
  const lh = await import(pathToFileURL(join(lhRoot, 'core/index.js')).href)
  const puppeteer = (await import(pathToFileURL(createRequire(join(lhRoot, 'package.json')).resolve('puppeteer-core')).href)).default
  // the workbench is measured at Lighthouse's own mobile size, already in place while signing in
  const settings = { formFactor: 'mobile', screenEmulation: { disabled: true }, emulatedUserAgent: false, throttlingMethod: 'simulate' }
  const config = { extends: 'lighthouse:default', settings: { ...settings, onlyCategories: ['performance', 'accessibility', 'best-practices'] } }
  console.log('workbench (signed in: timespan into it, then a snapshot):')
  for (let i = 0; i < RUNS; i++) {
    const browser = await puppeteer.launch({ executablePath: chrome, args: flags, userDataDir: mkdtempSync(join(tmpdir(), 'lh-profile-')) })
    try {
      const page = await browser.newPage()
      await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
      await page.setUserAgent('Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36')
      await page.evaluateOnNewDocument(() => localStorage.setItem('platform:privacyConsent', '1'))
      const context = browser.defaultBrowserContext()
      await context.overridePermissions(url, ['geolocation'])
      await page.setGeolocation({ latitude: 29.7161, longitude: 120.2317 })
      await page.goto(url)
      const tapText = async (text) => {
        const el = await page.waitForSelector(`xpath///*[self::button or self::a or @role="checkbox"][contains(., "${text}")]`, { visible: true })
        await el.click()
      }
      await tapText('跳过')
      await tapText('去接单')
      await (await page.waitForSelector('input[placeholder="请输入手机号"]', { visible: true })).type('13800000001')
      await tapText('我已阅读并同意')
      await tapText('下一步')
      await (await page.waitForSelector('input[placeholder="请输入密码"]', { visible: true })).type('123456')
      const span = await lh.startTimespan(page, { config })
      await page.evaluate(() => [...document.querySelectorAll('section.frame[data-route="pages/login/inputPassword"] button')].find((b) => b.textContent.includes('下一步')).click())
      await page.waitForSelector('[data-test="feed-card"]', { visible: true })
      await new Promise((r) => setTimeout(r, 1500))
      const timespan = (await span.endTimespan()).lhr
      if (process.env.LH_DEBUG) console.log(JSON.stringify({ long: timespan.audits['long-tasks']?.details?.items, main: timespan.audits['mainthread-work-breakdown']?.details?.items, boot: timespan.audits['bootup-time']?.details?.items?.slice(0, 8) }, null, 1))
      const snap = (await lh.snapshot(page, { config })).lhr
      const a = timespan.audits
      const run = { perf: score(timespan.categories.performance), a11y: score(snap.categories.accessibility), bp: score(snap.categories['best-practices']), tbt: a['total-blocking-time']?.numericValue }
      results.workbench.push(run)
      const below = [...failing(snap, 'accessibility'), ...failing(snap, 'best-practices'), ...failing(timespan, 'performance')]
      console.log(`  run ${i + 1}: performance ${run.perf ?? '–'} (timespan), accessibility ${run.a11y}, best practices ${run.bp}  TBT ${a['total-blocking-time']?.displayValue ?? '–'}  CLS ${a['cumulative-layout-shift']?.displayValue ?? '–'}${below.length ? '  below 1: ' + below.join(', ') : ''}`)
    } finally {
      await browser.close()
    }
  }
} finally {
  sb.kill()
}

for (const [name, runs] of Object.entries(results)) {
  if (!runs.length) continue
  const m = (k) => {
    const xs = runs.map((r) => r[k]).filter((x) => x != null)
    return xs.length ? median(xs) : '–'
  }
  console.log(`median ${name}: performance ${m('perf')}, accessibility ${m('a11y')}, best practices ${m('bp')}, TBT ${Math.round(m('tbt'))} ms (${runs.length} runs)`)
}
// the workbench's first seconds: the span from the sign-in tap to the feed
if (results.workbench.length) {
  const tbt = median(results.workbench.map((r) => r.tbt).filter((x) => x != null))
  const ok = tbt <= 100
  console.log(`${ok ? 'ok  ' : 'OVER'} workbench span total blocking time ${Math.round(tbt)} ms (budget 100 ms, median of ${results.workbench.length})`)
  if (!ok) process.exitCode = 1
}
