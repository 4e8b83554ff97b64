// 50 sign-ins and forced returns (a sign-in elsewhere → 105 at her next tap) in one page:
// nothing an earlier workbench started may still run, and the heap after GC
// stays within 10 % of the first cycle's. Run: npx tsx e2e/bench-lifetime.ts [cycles]
import { buildWithProbe, phone, screen, signInFromLogin, startSandbox, type WorkbenchProbe as Probe } from './bench-common'
import { heapSnapshot, snapshotBytes, withoutCodeOrNative } from './heap'

const CYCLES = Number(process.argv[2] ?? 50)
const HEAP_BAR = 0.1

// Outside the app: every interval and pending timeout of the page, and the position watches.
const timerCensus = `
  const intervals = new Set(), timeouts = new Set()
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout
  window.setInterval = function (fn, ms, ...a) { const id = si.call(window, fn, ms, ...a); intervals.add(id); return id }
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id) }
  window.setTimeout = function (fn, ms, ...a) {
    const id = st.call(window, function () { timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined }, ms, ...a)
    timeouts.add(id); return id
  }
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id) }
  window.__timers = () => ({ intervals: intervals.size, timeouts: timeouts.size })
`


const dist = buildWithProbe()
const sb = await startSandbox(dist)
const { browser, context, page } = await phone(sb.url)
await context.addInitScript({ content: timerCensus })
const cdp = await context.newCDPSession(page)
const probe = () => page.evaluate('window.__workbenchProbe ? window.__workbenchProbe() : null') as Promise<Probe | null>
const timers = () => page.evaluate('window.__timers()') as Promise<{ intervals: number; timeouts: number }>

/**
 * Bytes of the page's own JavaScript objects in a heap snapshot: compiled code
 * (which keeps growing as the JIT warms up) and the browser's native objects
 * (network log, performance timeline) left out.
 */
async function jsObjectBytes(): Promise<number> {
  return snapshotBytes(await heapSnapshot(cdp), withoutCodeOrNative)
}

async function heapAfterGc(): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

const failures: string[] = []
let fixFailed = 0
const heaps: number[] = []
const objects: number[] = []
try {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  const login = screen(page, 'pages/login/login')
  await login.waitFor()
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await signInFromLogin(page)
    // the workbench is fully up: heartbeat pending, position watched, announcer installed
    // the workbench is up: heartbeat pending, announcer installed, and the position either watched or
    // given up on (headless Chromium now and then lets a position request run into its 15 s time-out)
    await page.waitForFunction(
      `(() => {
        const p = window.__workbenchProbe && window.__workbenchProbe()
        const failed = [...document.querySelectorAll('.alert')].some((e) => e.offsetParent !== null)
        return p && p.workbenches === 1 && p.heartbeats === 1 && p.announcers === 1 && (p.watches === 1 || failed)
      })()`,
      undefined,
      { timeout: 30_000 },
    )
    const up = (await probe())!
    if (up.watches === 0) fixFailed++
    const upTimers = await timers()

    // a sign-in on another phone: her next tap's call answers 105 and the app returns to sign-in
    // (the service no longer pushes to a phone whose sign-in has ended, so a push cannot be that call)
    await sb.consoleApi('/console/api/workers/10001/replace-token')
    await page.locator('nav.tabbar').getByRole('button', { name: '订单' }).tap()
    await login.waitFor()
    // let the sign-in screen's toast and the last replies settle
    await page.waitForTimeout(2200)
    const down = (await probe())!
    const downTimers = await timers()
    const left = (['workbenches', 'heartbeats', 'watches', 'iosTimers', 'announcers'] as const).filter((k) => down[k] !== 0)
    // the application object's own audio listener lives as long as the page
    if (left.length || down.busListeners !== 1) failures.push(`cycle ${cycle}: still alive ${JSON.stringify(down)}`)
    if (downTimers.intervals !== 0) failures.push(`cycle ${cycle}: ${downTimers.intervals} interval(s) still running`)
    const heap = await heapAfterGc()
    heaps.push(heap)
    if (cycle === 1 || cycle === CYCLES) objects.push(await jsObjectBytes())
    if (process.env.EVERY || cycle === 1 || cycle % 10 === 0) {
      console.log(
        `cycle ${String(cycle).padStart(2)}: signed in ${JSON.stringify(up)} timers ${JSON.stringify(upTimers)}; ` +
          `after 105 ${JSON.stringify(down)} timers ${JSON.stringify(downTimers)}; heap ${(heap / 1024 / 1024).toFixed(2)} MB`,
      )
    }
  }
  const mb = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB'
  const growth = heaps[heaps.length - 1] / heaps[0] - 1
  const objectGrowth = objects[objects.length - 1] / objects[0] - 1
  console.log(`\nJS heap after GC (V8 used size, compiled code included): cycle 1 ${mb(heaps[0])}, cycle ${CYCLES} ${mb(heaps[heaps.length - 1])} (${(growth * 100).toFixed(1)} %)`)
  console.log(`JS objects after GC (heap snapshot, compiled code left out): cycle 1 ${mb(objects[0])}, cycle ${CYCLES} ${mb(objects[objects.length - 1])} (${(objectGrowth * 100).toFixed(1)} %, bar ≤ ${HEAP_BAR * 100} %)`)
  console.log(`cycles whose first position fix failed (banner path, no watch): ${fixFailed}`)
  console.log(failures.length ? failures.join('\n') : `no heartbeat, location watch, timer or bus listener of an earlier workbench alive after any of ${CYCLES} cycles`)
  // without the JIT (NOJIT=1) the V8 used size itself is held to the bar
  const measured = process.env.NOJIT ? growth : objectGrowth
  const pass = failures.length === 0 && measured <= HEAP_BAR
  console.log(pass ? 'PASS' : 'FAIL')
  process.exitCode = pass ? 0 : 1
} finally {
  await browser.close()
  await sb.app.close()
}
