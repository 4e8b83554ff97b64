// From a console dispatch to the feed showing the new order and the order
// being spoken, on loopback. Run: npx tsx e2e/bench-dispatch.ts [count]
import { buildWithProbe, median, percentile, phone, screen, signInFromLogin, startSandbox, WB } from './bench-common'

const COUNT = Number(process.argv[2] ?? 20)
const BAR_MS = 300

const dist = buildWithProbe()
const sb = await startSandbox(dist)
const { browser, page } = await phone(sb.url)
try {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await signInFromLogin(page)
  // the load's own calls and announcement are over before the first dispatch
  // page code travels as text: tsx would wrap functions in helpers the page does not have
  await page.waitForFunction('window.__workbenchProbe && window.__workbenchProbe().heartbeats === 1')
  await page.waitForTimeout(500)

  // the first paint after the number of feed cards changed
  await page.evaluate(`(() => {
    window.__cards = []
    const count = () => document.querySelectorAll('section.frame[data-route="${WB}"] [data-test="feed-card"]').length
    let last = count()
    new MutationObserver(() => {
      const n = count()
      if (n === last) return
      last = n
      requestAnimationFrame(() => window.__cards.push({ n, at: Date.now() }))
    }).observe(document.body, { childList: true, subtree: true })
  })()`)

  const times: number[] = []
  for (let i = 1; i <= COUNT; i++) {
    const before = await screen(page, WB).locator('[data-test="feed-card"]').count()
    const d = `测试派单第${i}笔`
    const t0 = Date.now()
    await sb.consoleApi('/console/api/workers/10001/dispatch', { categoryid: [22, 29, 20, 3][i % 4], km: 0.2 + i / 100, d })
    const handle = await page.waitForFunction(
      `(() => {
        const card = window.__cards.find((c) => c.n >= ${before + 1})
        const said = window.__said.find((s) => s.text === ${JSON.stringify(d)})
        return card && said ? { card: card.at, said: said.at } : null
      })()`,
      undefined,
      { timeout: 10_000 },
    )
    const seen = (await handle.jsonValue()) as { card: number; said: number }
    const ms = Math.max(seen.card, seen.said) - t0
    times.push(ms)
    console.log(`dispatch ${String(i).padStart(2)}: feed ${seen.card - t0} ms, speak ${seen.said - t0} ms → ${ms} ms`)
    await page.waitForTimeout(250)
  }
  const med = median(times)
  console.log(`\n${COUNT} dispatches: median ${med} ms, p90 ${percentile(times, 90)} ms, max ${Math.max(...times)} ms (bar: median ≤ ${BAR_MS} ms) → ${med <= BAR_MS ? 'PASS' : 'FAIL'}`)
  process.exitCode = med <= BAR_MS ? 0 : 1
} finally {
  await browser.close()
  await sb.app.close()
}
