// Measures the order detail screen against its bars, in Debian's Chromium
// against a freshly seeded sandbox serving the built app (run `npm run build`
// first):
//   1. a running clock over 30 s at 4× CPU throttling: main-thread busy time,
//      and which elements change besides the clock's own;
//   2. the detail opened and closed 100 times: timers still alive, and the
//      heap after garbage collection against the start;
//   3. every step the sandbox refuses — for a wrong status (the call is
//      pointed at an order of the worker's in a status that refuses it), a
//      network failure and a 5xx with a garbage body: the toast, the record
//      on screen, the typed inputs and the order on the service.
// Usage: npx tsx scripts/order-bars.ts [clock|cycles|refusals]...
import { writeFileSync } from 'node:fs'
import type { Locator, Page, Route } from '@playwright/test'
import { heapSnapshot, snapshotBytes } from '../e2e/heap'
import { busyShare, newPhone, signIn, startSandbox, throttledMeter, timers, top, wantedBars } from './bench-browser'

const wanted = wantedBars()
const LIST = 'pages/zez/order/order'
const DETAIL = 'pages/zez/order/subPages/orderDetail'
const SECOND = 'pages/zez/order/subPages/orderDetail2'
/**
 * Toast text refusalsBar expects when a step is answered with a 502 and an HTML body. It is
 * compared for exact equality, so a change to the app's wording has to be repeated here.
 */
const BAD_REPLY = '服务返回的数据有误，请稍后再试'

async function signInToOrders(page: Page): Promise<void> {
  await signIn(page)
  await toOrders(page)
}

async function toOrders(page: Page): Promise<void> {
  await page.locator('nav.tabbar').getByText('订单').tap()
  await top(page, LIST).waitFor()
}

interface ConsoleOrder {
  id: number
  categoryid: number
  state: number
  worker_id: number | null
  address: string
  servername: string
}

/**
 * Asks the console from this script, not from the page. The routes refusalsBar installs act on the
 * page's requests only, so this still shows the service's real state while a step is being
 * refused.
 */
async function orders(url: string): Promise<ConsoleOrder[]> {
  return ((await (await fetch(url + '/console/api/orders')).json()) as { orders: ConsoleOrder[] }).orders
}

/**
 * Takes the first order of worker 10001 with this category and state, such as category 29 in state
 * 4 for the running clock. It throws when there is none, so a changed seed stops the run instead
 * of measuring another order.
 */
const mine = (all: ConsoleOrder[], categoryid: number, state: number) => {
  const o = all.find((x) => x.worker_id === 10001 && x.categoryid === categoryid && x.state === state)
  if (!o) throw new Error(`no seeded order of category ${categoryid} in status ${state}`)
  return o
}

/** opens an order from the list by its address, scrolling on as the worker would */
async function openFromList(page: Page, o: ConsoleOrder): Promise<void> {
  const list = top(page, LIST)
  // Orders in these states are looked for under the second tab, all others under the first. A case
  // at [29, 5] therefore opens from 完成订单, while [26, 17] opens from 进行中.
  const finished = [5, 6, 7, 12, 14].includes(o.state)
  await list.getByRole('tab', { name: finished ? '完成订单' : '进行中' }).tap()
  await page.waitForTimeout(400)
  const card = list.locator('article.item').filter({ hasText: `【${o.servername}】` }).filter({ hasText: finished ? '' : o.address }).first()
  // Scrolls to the end at most five times, with half a second after each for more cards to appear.
  // If the card is still not visible, the tap below does its own waiting and fails on its timeout.
  for (let i = 0; i < 5 && !(await card.isVisible()); i++) {
    await list.locator('.van-tab__panel:visible .scroller, .van-swipe-item .scroller').nth(finished ? 1 : 0).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
  }
  await card.getByRole('button', { name: '点击查看' }).tap()
  // The caller doesn't say which of the two detail screens it expects; whichever opens first ends
  // the wait.
  await top(page, DETAIL).or(top(page, SECOND)).waitFor()
  await page.waitForTimeout(500)
}

/** closes whatever pop-up a step left open, as the worker would: "取消" */
async function closePopups(page: Page): Promise<void> {
  // Closes one pop-up per pass, at most three, and leaves as soon as none is open. The pause gives
  // the closed one time to disappear, otherwise the next pass could count it again.
  for (let i = 0; i < 3; i++) {
    const open = page.locator('.van-popup--center:visible').filter({ has: page.getByRole('button', { name: '取消' }) })
    if ((await open.count()) === 0) return
    await open.first().getByRole('button', { name: '取消' }).first().tap()
    await page.waitForTimeout(400)
  }
}

async function back(page: Page): Promise<void> {
  // Pop-ups go first because one left open could cover the back button. Waiting for the list
  // afterwards lets the next openFromList start from a known screen.
  await closePopups(page)
  await page.locator('section.frame:visible .system-bar').getByRole('button', { name: '返回' }).tap()
  await top(page, LIST).waitFor()
}

// ---------------------------------------------------------------------------

async function clockBar(url: string): Promise<void> {
  const { page, context, close } = await newPhone(url)
  try {
    await signInToOrders(page)
    const cdp = await context.newCDPSession(page)
    // Each call of metric takes a reading, and busyShare turns two readings into the share of time
    // between them. The throttling is set before the idle floor is measured, so floor and detail
    // are taken under the same conditions.
    const metric = await throttledMeter(cdp, 4)
    // the floor: the same phone idle on the order list (workbench heartbeat and all) for as long
    await page.waitForTimeout(2000)
    const f0 = await metric()
    await page.waitForTimeout(30000)
    const f1 = await metric()
    await openFromList(page, mine(await orders(url), 29, 4))
    // Lets the work of opening the screen settle, so that it falls outside the measured 30
    // seconds.
    await page.waitForTimeout(2000)
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      const screen = document.querySelector('section.frame[data-route="pages/zez/order/subPages/orderDetail"]')!
      const clock = screen.querySelector('[role="timer"]')!
      const outside: string[] = []
      let ticks = 0
      // Sorts every change under the screen by whether its target lies in the clock element, the
      // element itself included. The clock is looked up once: if the app swapped it for a new
      // element, the swap and all later ticks would count as outside. ticks counts mutation
      // records, which need not equal seconds.
      new MutationObserver((list) => {
        for (const m of list) {
          if (clock.contains(m.target)) ticks++
          else outside.push(`${m.type} ${(m.target as Element).nodeName ?? ''} ${(m.target.textContent ?? '').slice(0, 30)}`)
        }
      }).observe(screen, { subtree: true, childList: true, characterData: true, attributes: true })
      // Keeps the closure on window, because the counts must outlive this evaluate call and be
      // read by a second one after the measurement.
      w.__mutations = () => ({ ticks, outside })
    })
    // ORDER_BARS_TRACE=1: where the main thread's time goes, by trace event
    const tracing = process.env.ORDER_BARS_TRACE === '1'
    const events: { name: string; dur?: number; ph: string; tid: number }[] = []
    // Tracing starts before reading a and ends after reading b, so collecting the trace data at
    // the end isn't part of the measured window, though the cost of recording is.
    if (tracing) {
      cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as typeof events)))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    }
    const a = await metric()
    await page.waitForTimeout(30000)
    const b = await metric()
    if (tracing) {
      // The listener is registered before Tracing.end is sent, so the completion event can't slip
      // by. The events array is complete only once it has arrived.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await done
      const byName = new Map<string, number>()
      // Only complete events (ph X) carry a duration, given in microseconds: a dur of 1500 adds
      // 1.5 ms to its name. Nested events each count under their own name, so the sums overlap and
      // don't add up to the busy time.
      for (const e of events) if (e.ph === 'X' && e.dur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
      console.log('   trace, ms by event:', [...byName].sort((x, y) => y[1] - x[1]).slice(0, 12).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '))
    }
    const seen = (await page.evaluate(() => (window as unknown as { __mutations: () => { ticks: number; outside: string[] } }).__mutations())) as { ticks: number; outside: string[] }
    const detail = busyShare(a, b)
    console.log('\n1. running clock, 30 s, CPU throttled 4×')
    console.log(`   ${detail.line}`)
    console.log(`   for comparison, the order list idle for 30 s: busy ${busyShare(f0, f1).total}`)
    console.log(`   clock changes ${seen.ticks}; changes elsewhere on the screen ${seen.outside.length}${seen.outside.length ? ': ' + seen.outside.slice(0, 5).join(' | ') : ''}`)
    // busy is a fraction, so 0.01 over 30 seconds allows about 300 ms of main-thread work at the
    // throttled speed. The idle list's share is printed for comparison only and is not subtracted.
    console.log(`   bar ≤ 1 %: ${detail.busy <= 0.01 ? 'met' : 'NOT MET'}; only the clock changes: ${seen.outside.length === 0 ? 'yes' : 'NO'}`)
  } finally {
    await close()
  }
}

// ---------------------------------------------------------------------------

async function cyclesBar(url: string): Promise<void> {
  const { page, context, close } = await newPhone(url)
  try {
    await signInToOrders(page)
    const cdp = await context.newCDPSession(page)
    // Collects three times before reading, so that garbage released only by an earlier pass is
    // gone too. The result is in bytes.
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    // the heap as the app holds it: compiled code, DevTools' own record of the
    // network traffic and the browser's performance-entry buffers left out
    const appHeap = async () => {
      // Called for its garbage collection alone; the number is dropped. The callback below returns
      // true for the nodes to leave out of the sum.
      await heap()
      const browserOwn = /NetworkResourcesData|LayoutShift|DOMRectReadOnly|PerformanceResourceTiming|ContentfulPaint|PerformanceLongAnimationFrameTiming|PerformanceEventTiming/
      return snapshotBytes(await heapSnapshot(cdp), (type, name) => type === 'code' || (type === 'native' && browserOwn.test(name)))
    }
    // Looked up once and used for every round, since opening and closing the detail taps no step
    // that would move the order to another state.
    const timed = mine(await orders(url), 29, 4)
    // the first round loads the screen's code; the next ones let the engine
    // compile it (optimised code alone grows the heap by ~700 KB over the
    // first 20 rounds, then stays) and fill the browser's bounded buffers
    await openFromList(page, timed)
    await back(page)
    await page.waitForTimeout(1500)
    // Taken after a single opening, as the starting point for the cold percentage. The verdict at
    // the end uses the warm reading h0 instead.
    const cold = await heap()
    const warm = Number(process.env.ORDER_BARS_WARMUP ?? 20)
    for (let i = 0; i < warm; i++) {
      await openFromList(page, timed)
      await back(page)
    }
    await page.waitForTimeout(1500)
    // Baselines are read on the list, with the detail closed and after the same pause as at the
    // end. The final readings follow the same order (timers, heap, snapshot), so each pair
    // compares like with like.
    const t0 = await timers(page)
    const h0 = await heap()
    const a0 = await appHeap()
    let openTimers: string[] = []
    const steps: string[] = []
    const rounds = Number(process.env.ORDER_BARS_ROUNDS ?? 100)
    for (let i = 0; i < rounds; i++) {
      await openFromList(page, timed)
      // Sampled while the first round's detail is still open. It shows which timers the screen
      // starts, against which the lists before and after can be read.
      if (i === 0) openTimers = await timers(page)
      await back(page)
      if (process.env.ORDER_BARS_STEPS === '1' && (i + 1) % 25 === 0) steps.push(`${i + 1}: ${((await heap()) / 1024).toFixed(0)} KB`)
      // With 100 rounds this writes snapshots after rounds 1, 50 and 100, into the directory the
      // variable names. The step figures above come after rounds 25, 50, 75 and 100.
      if (process.env.ORDER_BARS_SNAPSHOTS && ((i + 1) % 50 === 0 || i === 0)) {
        await heap()
        writeFileSync(`${process.env.ORDER_BARS_SNAPSHOTS}/heap-${i + 1}.heapsnapshot`, await heapSnapshot(cdp))
      }
    }
    if (steps.length) console.log('   heap by rounds:', steps.join(', '))
    await page.waitForTimeout(1500)
    const t1 = await timers(page)
    const h1 = await heap()
    const a1 = await appHeap()
    const kb = (n: number) => (n / 1024).toFixed(0) + ' KB'
    console.log('\n2. order detail opened and closed 100 times')
    console.log(`   timers on the list before: [${t0.join(', ')}]; while the detail is open: [${openTimers.join(', ')}]; after: [${t1.join(', ')}]`)
    console.log(`   heap after GC: after the first opening ${kb(cold)}, after ${warm} warm-up rounds ${kb(h0)}, after 100 more ${kb(h1)} (${(((h1 - h0) / h0) * 100).toFixed(1)} % over the warm start, ${(((h1 - cold) / cold) * 100).toFixed(1)} % over the cold one)`)
    console.log(`   the app's own objects (snapshot without compiled code, DevTools' network record and performance entries): ${kb(a0)} → ${kb(a1)} (${(((a1 - a0) / a0) * 100).toFixed(1)} %)`)
    // Equal counts alone would miss one timer replaced by another, so the one-second interval and
    // the 30-second timeout must also be absent by name.
    const noTimer = t1.length === t0.length && !t1.some((t) => t === 'interval 1000' || t === 'timeout 30000')
    // Judged against the warm heap: a start of 20 MB may end at 22 MB at most. The snapshot
    // figures above are printed but don't enter the verdict.
    console.log(`   no timer left: ${noTimer ? 'yes' : 'NO'}; heap within 10 %: ${h1 <= h0 * 1.1 ? 'yes' : 'NO'}`)
  } finally {
    await close()
  }
}

// ---------------------------------------------------------------------------

type Mode = 'wrong status' | 'network failure' | '5xx with garbage'
const MODES: Mode[] = ['wrong status', 'network failure', '5xx with garbage']

/**
 * One step of the worker's and how to judge its refusal. refusalsBar opens the order, runs act
 * once per mode with path intercepted, then compares toast, record, inputs and service.
 */
interface Case {
  name: string
  /** the endpoint the refusal hits */
  path: string
  /** the order worked on, and the one of the worker's whose status refuses the step */
  at: [number, number]
  /**
   * Both pairs are [categoryid, state] and go through mine, which throws if the seed has no match.
   * That holds even for a case whose modes leave out the wrong status, so it still needs a pair
   * that exists.
   */
  wrong: [number, number]
  /** the worker's taps up to the call; typed inputs only the first time */
  act: (page: Page, first: boolean) => Promise<void>
  /** the typed inputs, read back as the worker would see them */
  inputs?: (page: Page) => Promise<string[]>
  /** the message expected for a wrong status */
  expect: string
  /** the failures that apply; a call that names no order has no wrong status */
  modes?: Mode[]
}

const screen = (page: Page) => top(page, DETAIL).or(top(page, SECOND))
const bar = (page: Page) => top(page, DETAIL).locator('footer.actions')
/**
 * Waits until the dialog is gone before returning, so a following tap meets the screen or pop-up
 * behind it and not the closing dialog.
 */
const dialogAnswer = async (page: Page, text: string, button: string) => {
  const d = page.getByRole('dialog').filter({ hasText: text })
  await d.waitFor()
  await d.getByRole('button', { name: button }).tap()
  await d.waitFor({ state: 'hidden' })
}
const popup = (page: Page, title: string) => page.locator('.van-popup:visible').filter({ hasText: title })
/**
 * Types in the first mode only. The later modes submit whatever the app has kept, so a lost value
 * shows up instead of being typed over.
 */
const fillOnce = async (field: Locator, value: string, first: boolean) => {
  if (first) await field.fill(value)
}
const valueOf = (l: Locator) => l.inputValue()
/** opens the pop-up, reads a field, closes it again */
async function peek(page: Page, open: () => Promise<void>, title: string, fields: string[]): Promise<string[]> {
  // Reading means opening the pop-up and cancelling it again, so the typed value has to survive a
  // cancel as well as the refused call.
  await open()
  const p = popup(page, title)
  await p.waitFor()
  const out = []
  for (const f of fields) out.push(await valueOf(p.getByPlaceholder(f)))
  await p.getByRole('button', { name: '取消' }).tap()
  await p.waitFor({ state: 'hidden' })
  return out
}

/**
 * The cases run in sequence on one sandbox. A refused step must leave its order alone, which is
 * why one order can serve several cases: [22, 3] is the wrong order for depart and the working one
 * for start.
 */
const cases: Case[] = [
  {
    name: 'depart', path: '/auntapi/order/out', at: [20, 2], wrong: [22, 3], expect: '订单当前为“待服务”，不能出发',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '立即出发' }).tap()
      await dialogAnswer(page, '您确定要出发吗？', '确定')
    },
  },
  {
    name: 'start', path: '/auntapi/order/start', at: [22, 3], wrong: [20, 2], expect: '订单当前为“待出发”，不能开始服务',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '开始服务' }).tap()
      await dialogAnswer(page, '您确定要开始吗？', '确定')
    },
  },
  {
    name: 'pause', path: '/auntapi/order/pause', at: [29, 4], wrong: [30, 4], expect: '服务已暂停，请先继续服务',
    // Pause and resume swap the same two orders. Both are in state 4, so the category is what
    // picks the running one (29) or the paused one (30).
    act: async (page) => bar(page).getByRole('button', { name: '暂停' }).tap(),
  },
  {
    name: 'resume', path: '/auntapi/order/resume', at: [30, 4], wrong: [29, 4], expect: '服务正在进行中，无需继续',
    act: async (page) => bar(page).getByRole('button', { name: '继续' }).tap(),
  },
  {
    name: 'finish (direct, timed)', path: '/auntapi/order/end', at: [29, 4], wrong: [22, 3], expect: '订单当前为“待服务”，不能结束服务',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '结束服务' }).tap()
      await dialogAnswer(page, '您确定要结束吗？', '确定')
    },
  },
  {
    name: 'finish with the fee pop-up', path: '/auntapi/order/end', at: [3, 4], wrong: [20, 2], expect: '订单当前为“待出发”，不能结束服务',
    act: async (page, first) => {
      // The pop-up is expected to stay open after a refusal, and inputs reads it without opening
      // it. The button is therefore tapped only when the pop-up isn't there yet.
      if (!(await popup(page, '提出费用').isVisible())) await bar(page).getByRole('button', { name: '结束服务' }).tap()
      await fillOnce(popup(page, '提出费用').getByPlaceholder('请输入金额'), '25.5', first)
      await popup(page, '提出费用').getByRole('button', { name: '确定' }).tap()
      await dialogAnswer(page, '您确定要结束吗？', '确定')
    },
    inputs: async (page) => [await valueOf(popup(page, '提出费用').getByPlaceholder('请输入金额'))],
  },
  {
    name: 'maintenance remarks', path: '/auntapi/order/uploadMaintainMark', at: [12, 4], wrong: [13, 2], expect: '订单当前为“待出发”，不能提交服务内容',
    act: async (page, first) => {
      if (!(await page.locator('.bad-content:visible').isVisible())) await bar(page).getByRole('button', { name: '结束服务' }).tap()
      const d = page.locator('.bad-content')
      await fillOnce(d.getByPlaceholder('请输入内容'), '更换电容', first)
      await fillOnce(d.getByPlaceholder('请输入金额'), '60', first)
      await d.getByRole('button', { name: '确定' }).tap()
    },
    inputs: async (page) => {
      const d = page.locator('.bad-content')
      return [await valueOf(d.getByPlaceholder('请输入内容')), await valueOf(d.getByPlaceholder('请输入金额'))]
    },
  },
  {
    name: 'finish after the remarks', path: '/auntapi/order/end', at: [27, 4], wrong: [13, 2], expect: '订单当前为“待出发”，不能结束服务',
    act: async (page, first) => {
      await bar(page).getByRole('button', { name: '结束服务' }).tap()
      const d = page.locator('.bad-content')
      await fillOnce(d.getByPlaceholder('请输入内容'), '落地窗内外', first)
      await fillOnce(d.getByPlaceholder('请输入金额'), '20', first)
      await d.getByRole('button', { name: '确定' }).tap()
      await dialogAnswer(page, '您确定要结束吗？', '确定')
    },
    inputs: async (page) => {
      // Unlike the fee pop-up above, this form is opened again for each attempt and each reading,
      // and cancelled after the reading so the next act finds the button free.
      await bar(page).getByRole('button', { name: '结束服务' }).tap()
      const d = page.locator('.bad-content')
      const out = [await valueOf(d.getByPlaceholder('请输入内容')), await valueOf(d.getByPlaceholder('请输入金额'))]
      await d.getByRole('button', { name: '取消' }).tap()
      return out
    },
  },
  {
    name: 'end a package visit', path: '/auntapi/order/endHKpackage', at: [26, 4], wrong: [26, 17], expect: '订单当前为“本次服务已结束”，不能结束本次服务',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '结束服务' }).tap()
      await dialogAnswer(page, '您确定要结束本次服务吗？', '确定')
    },
  },
  {
    name: 'continue a package', path: '/auntapi/order/restart', at: [26, 17], wrong: [26, 4], expect: '订单当前为“服务中”，不能继续本次服务',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '继续服务' }).tap()
      await dialogAnswer(page, '您确定要继续本次服务吗？', '确定')
    },
  },
  {
    name: 'start an interview', path: '/auntapi/order/startInterview', at: [14, 2], wrong: [14, 11], expect: '订单当前为“面试中”，不能开始面试',
    act: async (page) => bar(page).getByRole('button', { name: '开始面试' }).tap(),
  },
  {
    name: 'interview failed', path: '/auntapi/order/failInterview', at: [14, 11], wrong: [14, 2], expect: '订单当前为“待出发”，不能提交面试结果',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '面试完成' }).tap()
      await dialogAnswer(page, '面试是否通过？', '否')
    },
  },
  {
    name: 'agree the monthly price', path: '/auntapi/order/modifyPrice', at: [14, 11], wrong: [14, 2], expect: '订单当前为“待出发”，不能确认价格',
    act: async (page, first) => {
      await bar(page).getByRole('button', { name: '面试完成' }).tap()
      // The same dialog leads to two calls: 否 in the case above submits the failed interview,
      // while 是 here goes on to the price pop-up.
      await dialogAnswer(page, '面试是否通过？', '是')
      await fillOnce(popup(page, '提出费用').getByPlaceholder('请输入金额'), '6800', first)
      await popup(page, '提出费用').getByRole('button', { name: '确定' }).tap()
    },
    inputs: async (page) =>
      peek(page, async () => {
        await bar(page).getByRole('button', { name: '面试完成' }).tap()
        await dialogAnswer(page, '面试是否通过？', '是')
      }, '提出费用', ['请输入金额']),
  },
  {
    name: 'renew', path: '/auntapi/order/rechargeOrder', at: [14, 4], wrong: [18, 17], expect: '订单当前为“本次服务已结束”，不能续费',
    act: async (page, first) => {
      await top(page, DETAIL).getByRole('button', { name: '续费' }).tap()
      await fillOnce(popup(page, '起始时间').getByPlaceholder('请输入薪资'), '7000', first)
      await popup(page, '起始时间').getByRole('button', { name: '确定' }).tap()
    },
    inputs: async (page) => peek(page, () => top(page, DETAIL).getByRole('button', { name: '续费' }).tap(), '起始时间', ['请输入薪资']),
  },
  {
    name: 'end an interview order', path: '/auntapi/order/end', at: [18, 17], wrong: [14, 11], expect: '订单当前为“面试中”，不能结束服务',
    act: async (page) => {
      await bar(page).getByRole('button', { name: '结束服务' }).tap()
      await dialogAnswer(page, '您确定要结束吗？', '确定')
    },
  },
  {
    name: 'load the return reasons', path: '/api/system/getReasonAunt', at: [20, 2], wrong: [20, 2], expect: '', modes: ['network failure', '5xx with garbage'],
    act: async (page) => top(page, DETAIL).getByRole('button', { name: '退单' }).tap(),
  },
  {
    name: 'return the order', path: '/auntapi/order/cancelOrder', at: [22, 3], wrong: [12, 4], expect: '订单当前为“服务中”，不能退单',
    act: async (page, first) => {
      // The first attempt opens the return form; after a refusal the form is still there and is
      // submitted again. Only cancelOrder is intercepted in this case, so the request for the
      // return reasons goes through.
      if (!(await top(page, 'pages/zez/order/subPages/chargeback').isVisible())) {
        await top(page, DETAIL).getByRole('button', { name: '退单' }).tap()
        await top(page, 'pages/zez/order/subPages/chargeback').waitFor()
      }
      const cb = top(page, 'pages/zez/order/subPages/chargeback')
      await fillOnce(cb.getByPlaceholder('请输入其他补充内容(非必填)'), '临时有事 & 无法上门', first)
      await cb.getByRole('button', { name: '提交' }).tap()
    },
    inputs: async (page) => {
      const cb = top(page, 'pages/zez/order/subPages/chargeback')
      // The chosen reason is checked along with the typed note. Both must be non-empty to pass, as
      // inputsKept demands.
      return [(await cb.locator('.reason').innerText()).trim(), await valueOf(cb.getByPlaceholder('请输入其他补充内容(非必填)'))]
    },
  },
  {
    name: 'change a finished fee', path: '/auntapi/order/changeOtherPrice', at: [29, 5], wrong: [20, 12], expect: '订单当前为“已取消”，不能修改费用',
    act: async (page, first) => {
      await top(page, SECOND).getByRole('button', { name: '增值服务费' }).tap()
      await fillOnce(popup(page, '增值服务费').getByPlaceholder('请输入金额'), '15', first)
      await popup(page, '增值服务费').getByRole('button', { name: '确定' }).tap()
    },
    inputs: async (page) => peek(page, () => top(page, SECOND).getByRole('button', { name: '增值服务费' }).tap(), '增值服务费', ['请输入金额']),
  },
]

/**
 * Works through the cases on one phone. For each it records the screen, refuses the step in every
 * applicable mode, checks after each refusal, and returns to the list. Rows are collected and
 * printed together at the end.
 */
async function refusalsBar(url: string): Promise<void> {
  const { page, close } = await newPhone(url)
  const rows: string[] = []
  let failures = 0
  try {
    await signInToOrders(page)
    for (const c of cases) {
      const all = await orders(url)
      const o = mine(all, ...c.at)
      const wrong = mine(all, ...c.wrong)
      await openFromList(page, o)
      const record = async () => (await screen(page).locator('section.card').allInnerTexts()).join('\n')
      // Looks at the first detail screen only. On the second one it yields an empty list at once,
      // before and after alike, so the comparison there rests on the record's text.
      const controls = async () => (top(page, DETAIL).locator('footer.actions button').allInnerTexts())
      const before = await record()
      const beforeControls = await controls()
      let typed: string[] | null = null
      for (const [i, mode] of (c.modes ?? MODES).entries()) {
        // Two modes never reach the sandbox: the request is aborted or answered here. For the
        // wrong status the request goes on with another order's id, so the refusal is the
        // service's own. For depart, the screen shows the [20, 2] order while the call names the
        // [22, 3] one.
        const handler = (route: Route) => {
          if (mode === 'network failure') return route.abort('internetdisconnected')
          if (mode === '5xx with garbage') return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
          const u = new URL(route.request().url())
          if (u.searchParams.has('orderid')) u.searchParams.set('orderid', String(wrong.id))
          return route.continue({ url: u.toString() })
        }
        // Kept in a constant because unroute finds the route by the same matcher and handler it
        // was installed with.
        const match = (u: URL) => u.pathname === c.path
        await page.route(match, handler)
        await c.act(page, i === 0)
        const toast = page.locator('.van-toast--text:visible')
        await toast.waitFor({ timeout: 8000 })
        // Read straight away, before anything else is awaited, since a toast goes away by itself.
        const text = (await toast.innerText()).trim()
        await page.unroute(match, handler)
        // Gives the toast time to disappear; one still visible would be taken for the answer to
        // the next mode.
        await page.waitForTimeout(1600)
        const expected = mode === 'network failure' ? '网络错误' : mode === '5xx with garbage' ? BAD_REPLY : c.expect
        const now = await orders(url)
        const serverSame = now.find((x) => x.id === o.id)!.state === o.state
        // steps with a pop-up or a form of their own leave it to be read back
        const inputsNow = c.inputs ? await c.inputs(page) : []
        if (typed == null) typed = inputsNow
        // The first mode has nothing earlier to compare with, so there only the non-empty rule can
        // fail; later modes must also match its values. A case without inputs compares two empty
        // lists and passes.
        const inputsKept = JSON.stringify(inputsNow) === JSON.stringify(typed) && inputsNow.every((v) => v !== '')
        // the return screen has its own form; the record under it is checked when it is left
        const onDetail = await screen(page).isVisible()
        const recordSame = !onDetail || ((await record()) === before && JSON.stringify(await controls()) === JSON.stringify(beforeControls))
        const textOk = expected === '' ? text !== '' && text !== '操作失败' : text === expected
        const ok = textOk && serverSame && recordSame && inputsKept
        if (!ok) failures++
        rows.push(`   ${ok ? 'ok ' : 'BAD'}  ${c.name.padEnd(28)} ${mode.padEnd(17)} toast "${text}"${textOk ? '' : ` (expected "${expected}")`}; record ${recordSame ? 'kept' : 'CHANGED'}; ${c.inputs ? `inputs ${inputsKept ? 'kept ' + JSON.stringify(inputsNow) : 'LOST ' + JSON.stringify(inputsNow)}; ` : ''}service ${serverSame ? 'unchanged' : 'CHANGED'}`)
      }
      // back to the list for the next order
      if (await top(page, 'pages/zez/order/subPages/chargeback').isVisible()) {
        // Leaving the return form leads to the detail, not the list, so this extra step comes
        // before back. It also uncovers the record that couldn't be compared while the form lay
        // over it.
        await top(page, 'pages/zez/order/subPages/chargeback').getByRole('button', { name: '返回' }).tap()
        await top(page, DETAIL).waitFor()
        if ((await record()) !== before) {
          failures++
          rows.push(`   BAD  ${c.name}: the record under the return screen changed`)
        }
      }
      await back(page)
      if (process.env.ORDER_BARS_PROGRESS === '1') console.log(rows.slice(-3).join('\n'))
    }
  } finally {
    await close()
  }
  console.log('\n3. steps refused by the sandbox')
  for (const r of rows) console.log(r)
  // A changed record under the return form adds both a row and a failure, so the difference stays
  // right. With the cases above, a clean run gives 53 rows: 17 cases in three modes and one in
  // two.
  console.log(`   ${rows.length - failures} of ${rows.length} refusals left everything as it was${failures ? ` — ${failures} NOT` : ''}`)
}

// ---------------------------------------------------------------------------

const sb = await startSandbox()
try {
  // The chosen bars share one sandbox but each opens its own phone. The first two only open and
  // close orders, so the refusals still find the seeded states.
  if (wanted('clock')) await clockBar(sb.url)
  if (wanted('cycles')) await cyclesBar(sb.url)
  if (wanted('refusals')) await refusalsBar(sb.url)
} finally {
  await sb.stop()
}
