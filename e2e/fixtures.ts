import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { Route } from '../app/src/core/nav/routes'

const root = resolve(import.meta.dirname, '..')
export const SCREENS = resolve(root, 'e2e/screens')

// The routes the journeys walk, checked against the app's route table.
export const SIGN_IN = 'pages/login/login' satisfies Route
export const WB = 'pages/zez/workbench/workbench' satisfies Route
export const ORDERS = 'pages/zez/order/order' satisfies Route
export const ORDER_DETAIL = 'pages/zez/order/subPages/orderDetail' satisfies Route
export const ORDER_DETAIL2 = 'pages/zez/order/subPages/orderDetail2' satisfies Route
export const INCOME = 'pages/zez/income/income' satisfies Route
export const BILLS = 'pages/zez/income/subPages/detailsList' satisfies Route
export const CASH_CHOICE = 'pages/zez/income/subPages/atmType' satisfies Route
export const CASH_CONFIRM = 'pages/zez/income/subPages/aliplay' satisfies Route
export const BIND_ACCOUNT = 'pages/zez/income/subPages/bindID' satisfies Route
export const BOUND_ACCOUNT = 'pages/zez/income/subPages/checkID' satisfies Route
export const TASK = 'pages/zez/task/task' satisfies Route
export const EXAM_CENTRE = 'pages/zez/workbench/subPages/test' satisfies Route
export const VIDEOS = 'pages/zez/workbench/subPages/videoList' satisfies Route
export const EXAM_RULES = 'pages/zez/workbench/subPages/exam' satisfies Route
export const EXAM_ANSWER = 'pages/zez/workbench/subPages/testTime' satisfies Route
export const EXAM_RESULT = 'pages/zez/workbench/subPages/examResult' satisfies Route
export const EXAM_REVIEW = 'pages/zez/workbench/subPages/errorExam' satisfies Route
export const POSTER = 'pages/zez/workbench/subPages/happy' satisfies Route
export const MINE = 'pages/zez/workbench/subPages/mine' satisfies Route
export const PERSONAL = 'pages/zez/workbench/subPages/personal' satisfies Route
export const CHANGE_DATA = 'pages/zez/workbench/subPages/changeData' satisfies Route
export const EVALUATE = 'pages/zez/workbench/subPages/evaluate' satisfies Route
export const SETTINGS = 'pages/zez/workbench/subPages/set' satisfies Route
export const WORK_HOURS = 'pages/zez/workbench/subPages/setworktime' satisfies Route
export const MSG_LIST = 'pages/zez/workbench/subPages/msgList' satisfies Route
export const THREAD = 'pages/zez/workbench/subPages/systemList' satisfies Route

/** 诸暨市's centre in WGS-84, as the phone reports it (the app turns it into GCJ-02): the seeded orders are near. */
export const NEAR_CENTRE = { latitude: 29.7161, longitude: 120.2317 }

export interface Sandbox {
  url: string
  /** POST to the operator console's JSON API */
  console<T = unknown>(path: string, body?: unknown): Promise<T>
  get<T = unknown>(path: string): Promise<T>
  /** what the sandbox printed, for codes and diagnostics */
  log(): string
}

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

async function waitUp(url: string, child: ChildProcess, out: () => string): Promise<void> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('sandbox exited:\n' + out())
    try {
      const r = await fetch(url + '/console')
      if (r.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('sandbox did not start:\n' + out())
}

/** Starts a freshly seeded sandbox (in-memory database) serving the built app. */
export async function startSandbox(env: Record<string, string> = {}): Promise<{ sandbox: Sandbox; stop: () => Promise<void> }> {
  const port = await freePort()
  // uploads of a journey go to a folder of its own, removed afterwards
  const uploads = mkdtempSync(resolve(tmpdir(), 'sandbox-uploads-'))
  let out = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_UPLOADS: uploads, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}`
  await waitUp(url, child, () => out)
  const sandbox: Sandbox = {
    url,
    async console(path, body) {
      const r = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      const text = await r.text()
      if (!r.ok) throw new Error(`${path} → ${r.status} ${text}`)
      return (text ? JSON.parse(text) : undefined) as never
    },
    async get(path) {
      const r = await fetch(url + path)
      return (await r.json()) as never
    },
    log: () => out,
  }
  const stop = () =>
    new Promise<void>((res) => {
      const done = () => {
        rmSync(uploads, { recursive: true, force: true })
        res()
      }
      if (child.exitCode !== null) return done()
      child.once('exit', done)
      child.kill('SIGTERM')
      setTimeout(() => child.kill('SIGKILL'), 3000).unref()
    })
  return { sandbox, stop }
}

/** Records what the app asked the speech engine to say and which sounds it played. */
const phoneStubs = () => {
  const w = window as unknown as Record<string, unknown>
  w.__spoken = []
  w.__speechCancels = 0
  w.__played = []
  const synth = {
    speaking: false, pending: false, paused: false,
    getVoices: () => [{ lang: 'zh-CN', name: 'stub', voiceURI: 'stub', localService: true, default: true }],
    speak: (u: { text: string }) => void (w.__spoken as string[]).push(u.text),
    cancel: () => void (w.__speechCancels = (w.__speechCancels as number) + 1),
    pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    ;(w.__played as string[]).push(this.src)
    return Promise.resolve()
  }
}

interface Options {
  /** false: a first start that still asks for privacy consent */
  consentGiven: boolean
}

export const test = base.extend<Options & { sandbox: Sandbox }>({
  consentGiven: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    const { sandbox, stop } = await startSandbox()
    await use(sandbox)
    await stop()
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  page: async ({ page, consentGiven }, use) => {
    await page.addInitScript(phoneStubs)
    if (consentGiven) await page.addInitScript(() => localStorage.setItem('platform:privacyConsent', '1'))
    // every journey also proves the page's Content-Security-Policy lets the app work
    const refused: string[] = []
    page.on('console', (m) => {
      // Vant's icon font is inlined; its stylesheet also names a CDN copy, which the policy keeps the phone from fetching
      if (/Content Security Policy/i.test(m.text()) && !/font '[^']*at\.alicdn\.com\//.test(m.text())) refused.push(m.text())
    })
    await use(page)
    expect(refused, 'Content-Security-Policy violations').toEqual([])
  },
})

export { expect }

/** A screenshot under e2e/screens/, to be looked at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true })
  // let transitions (a toast fading in, a sheet sliding up) end; endless ones such as floating bubbles are left running
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  await page.screenshot({ path: resolve(SCREENS, name + '.png') })
}

/** The screen on top of the stack. */
export function topScreen(page: Page, route: string) {
  return page.locator(`section.frame[data-route="${route}"]:visible`)
}

/** The text of the message toast on screen (never the "请稍后..." indicator, which shares the toast's place). */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.van-toast:not(.van-toast--loading):visible').last()
  await t.waitFor()
  return (await t.innerText()).trim()
}

/** The message toast with this text (never the "请稍后..." indicator). */
export function toastOf(page: Page, text: string): Locator {
  return page.locator('.van-toast:not(.van-toast--loading)').filter({ hasText: text }).last()
}

/**
 * Waits for a message toast with this text; `untilGone` also waits for it to
 * leave, so that the same text shown again next is a toast of its own.
 */
export async function expectToast(page: Page, text: string, opts: { untilGone?: boolean } = {}): Promise<void> {
  await expect(toastOf(page, text)).toBeVisible()
  if (opts.untilGone) await expect(toastOf(page, text)).toBeHidden()
}

/** A screenshot once the "请稍后..." indicator has gone. */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await snap(page, name)
}

/** Answers the modal dialog that says this with one of its buttons, and waits for it to close. */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const d = page.getByRole('dialog').filter({ hasText: text })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).tap()
  await expect(d).toBeHidden()
}

/** Signs in through the screens: sign-in → phone → password. */
export async function signIn(page: Page, phone = '13800000001', password = '123456'): Promise<void> {
  await page.goto('/')
  await page.getByText(/跳过/).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  const pw = topScreen(page, 'pages/login/inputPassword')
  await pw.getByPlaceholder('请输入密码').fill(password)
  await pw.getByRole('button', { name: '下一步' }).tap()
}

const TABS = { 订单: ORDERS, 收入: INCOME, 任务: TASK } as const

/** Signs in (13800000001 unless named), waits for the workbench and, if named, opens a tab. */
export async function signInTo(page: Page, tab?: keyof typeof TABS, phone?: string): Promise<void> {
  await signIn(page, phone)
  await expect(topScreen(page, WB)).toBeVisible()
  if (!tab) return
  await page.locator('nav.tabbar').getByRole('button', { name: tab }).tap()
  await expect(topScreen(page, TABS[tab])).toBeVisible()
}

/** The latest SMS code the sandbox "sent" to a number: type "0" registration, "1" a forgotten password. */
export async function smsCode(sandbox: Sandbox, phone: string, type: '0' | '1' = '0'): Promise<string> {
  const { sms } = await sandbox.get<{ sms: { phone: string; type: string; code: string }[] }>('/console/sms')
  const hit = sms.find((s) => s.phone === phone && s.type === type)
  if (!hit) throw new Error(`no SMS code for ${phone}`)
  return hit.code
}

export async function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)
}

/** Waits until the worker's phone is bound to its push alias, so that a push sent now reaches it. */
export async function pushReady(sandbox: Sandbox, worker = 10001): Promise<void> {
  const bound = async () =>
    (await sandbox.get<{ workers: { id: number; push_online: number }[] }>('/console/api/workers')).workers.find((w) => w.id === worker)?.push_online ?? 0
  await expect.poll(bound).toBeGreaterThan(0)
}

/** Pulls the screen down from a point with touch events, as a finger does for pull-to-refresh. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance = 220): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: from.x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * i) / 12) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
