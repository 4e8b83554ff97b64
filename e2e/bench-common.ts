// Shared by the workbench benchmarks (run with tsx, not as tests): a build
// with the debug probe, a seeded sandbox on a free port, a phone in Chromium.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer } from '../sandbox/src/server'
import { chromiumPath } from './chromium'

const root = resolve(import.meta.dirname, '..')

/** The app built with VITE_DEBUG_HOOKS=1 into a folder of its own; the shared dist/ is left alone. */
export function buildWithProbe(): string {
  const out = mkdtempSync(join(tmpdir(), 'wb-bench-'))
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_DEBUG_HOOKS: '1' },
    stdio: 'inherit',
  })
  return out
}

export async function startSandbox(staticDir: string) {
  const app = await buildServer({ db: ':memory:', staticDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address() as { port: number }
  const url = `http://127.0.0.1:${addr.port}`
  const consoleApi = async <T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> => {
    const r = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const text = await r.text()
    if (!r.ok) throw new Error(`${path} → ${r.status} ${text}`)
    return JSON.parse(text) as T
  }
  return { app, url, consoleApi }
}

/**
 * What the page asked the speech engine to say, with the wall-clock time of
 * each request. Kept as text: tsx would wrap a function in helpers the page
 * does not have.
 */
const speechRecorder = `
  const said = []
  window.__said = said
  const synth = {
    speaking: false, pending: false, paused: false,
    getVoices: () => [],
    speak: (u) => void said.push({ text: u.text, at: Date.now() }),
    cancel() {}, pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
  HTMLMediaElement.prototype.play = () => Promise.resolve()
  localStorage.setItem('platform:privacyConsent', '1')
`

/** The benches' phone: a mid-range Android at 375 × 812, touch, zh-CN, in the platform's zone. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
} as const

export async function phone(url: string): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', process.env.NOJIT ? '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug' : '--js-flags=--expose-gc'],
  })
  const context = await browser.newContext({
    ...PHONE,
    baseURL: url,
    geolocation: { latitude: 29.7161, longitude: 120.2317 },
    permissions: ['geolocation'],
  })
  await context.addInitScript({ content: speechRecorder })
  const page = await context.newPage()
  return { browser, context, page }
}

export const screen = (page: Page, route: string) => page.locator(`section.frame[data-route="${route}"]:visible`)
export const WB = 'pages/zez/workbench/workbench'

/** From the sign-in screen (or the splash) to the workbench with its feed. */
export async function signInFromLogin(page: Page, phoneNo = '13800000001'): Promise<void> {
  const login = screen(page, 'pages/login/login')
  await login.getByRole('button', { name: '去接单' }).tap()
  const reg = screen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phoneNo)
  const box = reg.getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  const pw = screen(page, 'pages/login/inputPassword')
  await pw.getByPlaceholder('请输入密码').fill('123456')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await screen(page, WB).locator('[data-test="feed-card"]').first().waitFor()
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]

/** What the probe build tells of the workbench's parts still alive. */
export interface WorkbenchProbe {
  workbenches: number
  heartbeats: number
  watches: number
  iosTimers: number
  announcers: number
  busListeners: number
}
