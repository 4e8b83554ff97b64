// Measures the task tab against its bars, in Debian's Chromium against a
// freshly seeded sandbox serving the built app (run `npm run build` first):
//   1. the tab with its reward bubbles and red packet animating, 30 s at 4×
//      CPU throttling: the main thread's busy share (bar: at most 5 %), with
//      the idle workbench for comparison;
//   2. timers and animations: after a tree bounce and a collection, once the
//      tab is hidden, and once the app has signed out (bar: none of the tab's
//      left).
// Usage: npx tsx scripts/task-bars.ts [busy|timers]...
import type { Page } from '@playwright/test'
import { busyShare, newPhone, signIn, signInFromLogin, startSandbox, throttledMeter, timers, top, toTab, wantedBars, WORKBENCH } from './bench-browser'

const wanted = wantedBars()
const TASK = 'pages/zez/task/task'

/** Running CSS animations of a screen, and of the page. */
const animations = (page: Page, route: string) =>
  page.evaluate((r) => {
    const frame = document.querySelector(`section.frame[data-route="${r}"]`)
    const all = document.getAnimations().filter((a) => a.playState === 'running')
    return { screen: frame ? all.filter((a) => frame.contains((a.effect as KeyframeEffect | null)?.target ?? null)).length : 0, page: all.length }
  }, route)

// ---------------------------------------------------------------------------

async function busyBar(url: string): Promise<void> {
  const { page, context, close } = await newPhone(url, { width: 360, height: 780 })
  try {
    await signIn(page)
    const metric = await throttledMeter(await context.newCDPSession(page), 4)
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
    const tab = busyShare(a, b, 2)
    const bubbles = await top(page, TASK).locator('[data-test="bubble"]').count()
    console.log('\n1. the task tab with its bubbles floating, 30 s, CPU throttled 4×')
    console.log(`   ${bubbles} bubbles and the red packet: ${running.screen} running animations on the tab`)
    console.log(`   ${tab.line}`)
    console.log(`   for comparison, the workbench idle for 30 s: busy ${busyShare(f0, f1, 2).total}`)
    console.log(`   bar ≤ 5 %: ${tab.busy <= 0.05 ? 'met' : 'NOT MET'}`)
  } finally {
    await close()
  }
}

// ---------------------------------------------------------------------------

async function timersBar(url: string): Promise<void> {
  const { page, close } = await newPhone(url, { width: 360, height: 780 })
  try {
    await page.goto('/')
    await page.getByText(/跳过/).tap()
    await page.waitForTimeout(1500)
    const before = await timers(page)
    await signInFromLogin(page)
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
  await sandbox.stop()
}
