import type { Page } from '@playwright/test'
import { expect, expectToast, pushReady, signIn, snap, spoken, test, topScreen } from './fixtures'

// a cheap phone at its largest text, where the signal comes and goes
const WB = 'pages/zez/workbench/workbench'
const LIST = 'pages/zez/order/order'
const DETAIL = 'pages/zez/order/subPages/orderDetail'
const RETRY = '网络已断开，恢复后再试'
const NEAR_CENTRE = { latitude: 29.7161, longitude: 120.2317 }

test.use({ viewport: { width: 360, height: 780 }, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('fontSize', 'largest'))
})

const line = (page: Page) => page.locator('[data-test="network-line"]')

/** what the phone keeps for reading offline, by key */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('herui-offline')
        open.onupgradeneeded = () => open.result.createObjectStore('records')
        open.onsuccess = () => {
          const req = open.result.transaction('records').objectStore('records').getAllKeys()
          req.onsuccess = () => (open.result.close(), resolve(req.result.map(String)))
        }
      }),
  )

/**
 * Signed in under the service worker's control, so the app opens again without a network:
 * the first start only installs it, and the sign-in record lets the next start in by itself.
 */
async function signedInForOffline(page: Page): Promise<void> {
  await signIn(page)
  await expect(topScreen(page, WB)).toBeVisible()
  // the service worker controls the page from the next opening on; the stored record lets it in by itself
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await page.getByText(/跳过/).tap()
  await expect(topScreen(page, WB)).toBeVisible()
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** sign-in, the order tab, and the record of her order still to be served */
async function openHerOrder(page: Page): Promise<void> {
  await signedInForOffline(page)
  await page.locator('nav.tabbar').getByText('订单').tap()
  const list = topScreen(page, LIST)
  await list.locator('article.item').filter({ hasText: '待服务' }).first().getByRole('button', { name: '点击查看' }).tap()
  await expect(topScreen(page, DETAIL)).toBeVisible()
  // the record is on the phone once it has been read
  await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^record:10001:/), 'orders:10001']))
}

test('offline mid-order: the line shows, the record keeps address and phone, a step is not sent; back online it re-reads', async ({ page, context, sandbox }) => {
  await openHerOrder(page)
  const detail = topScreen(page, DETAIL)
  const address = await detail.locator('.value.address').innerText()
  const before = (await sandbox.get<{ orders: { id: number; state: number }[] }>('/console/api/orders')).orders

  await context.setOffline(true)
  await expect(line(page)).toHaveText('网络已断开', { timeout: 2000 })
  await expect(line(page)).toHaveAttribute('role', 'status')
  await expect(detail.getByText(address)).toBeVisible()
  await expect(detail.getByText(/^139\*{4}\d{4}$/)).toBeVisible()
  await expect(detail.locator('[data-test="offline-note"]')).toHaveText(/^离线查看 · 更新于 \d{2}:\d{2}$/)
  await snap(page, 'offline-detail-360-largest')

  // her next step, whichever it is, is not sent, and she hears so before any question about it
  const step = detail.locator('footer.actions button').first()
  const label = await step.innerText()
  await step.tap()
  await expectToast(page, RETRY)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await snap(page, 'offline-step-refused')
  // the step went nowhere: the service's orders are as they were
  await context.setOffline(false)
  await expect(line(page)).toHaveText('网络已恢复')
  await expect(detail.locator('[data-test="offline-note"]')).toHaveCount(0)
  await expect(line(page)).toBeEmpty()
  const after = (await sandbox.get<{ orders: { id: number; state: number }[] }>('/console/api/orders')).orders
  expect(after).toEqual(before)
  await expect(detail.locator('footer.actions button').first()).toHaveText(label)
})

test('the workbench offline keeps its feed, shows no live duty, and 抢单 is not sent', async ({ page, context }) => {
  await signIn(page)
  const wb = topScreen(page, WB)
  const cards = wb.locator('[data-test="feed-card"]')
  await expect(cards.first()).toBeVisible()
  // at the largest text the first order's button is on the first screen
  await expect(cards.first().getByRole('button', { name: /抢单|接单/ })).toBeInViewport()
  await snap(page, 'offline-workbench-online-360-largest')
  const count = await cards.count()
  await context.setOffline(true)
  await expect(line(page)).toHaveText('网络已断开', { timeout: 2000 })
  // shown again: the feed is read, gets no reply, and stays with the time it was read
  await page.locator('nav.tabbar').getByText('收入').tap()
  await page.locator('nav.tabbar').getByText('工作台').tap()
  await expect(wb.locator('[data-test="feed-updated"]')).toHaveText(/^更新于 \d{2}:\d{2}$/)
  await expect(cards).toHaveCount(count)
  await expect(wb.getByRole('radio', { checked: true })).toHaveCount(0)
  await cards.filter({ hasText: '抢单' }).first().getByRole('button', { name: '抢单' }).tap()
  await expectToast(page, RETRY)
  await snap(page, 'offline-workbench-360-largest')
  await context.setOffline(false)
  await expect(wb.getByRole('radio', { name: '开始接单', checked: true })).toBeVisible()
  await expect(wb.locator('[data-test="feed-updated"]')).toHaveCount(0)
})

test('reopened offline: her orders from the phone, not the sign-in screen; back online she is signed in by itself', async ({ page, context }) => {
  await openHerOrder(page)
  await context.setOffline(true)
  const started = Date.now()
  await page.reload()
  await page.getByText(/跳过/).tap()
  await expect(topScreen(page, LIST)).toBeVisible({ timeout: 3000 })
  // her jobs in progress, as the phone kept them, read-only and dated
  await expect(topScreen(page, LIST).locator('article.item').first()).toBeVisible({ timeout: 3000 })
  expect(Date.now() - started).toBeLessThan(6000)
  await expect(topScreen(page, LIST).getByText(/更新于 \d{2}:\d{2}/)).toBeVisible()
  await expect(line(page)).toHaveText('网络已断开')
  await expect(topScreen(page, 'pages/login/login')).toHaveCount(0)
  await snap(page, 'offline-reopened')

  const signedInAgain = page.waitForResponse((r) => r.url().includes('/auntapi/user/autoLogin'))
  await context.setOffline(false)
  await expect(line(page)).toHaveText('网络已恢复')
  expect(JSON.parse(await (await signedInAgain).text()).c).toBe(1)
  // everything goes on: the workbench behind her orders reads its feed
  await page.locator('nav.tabbar').getByText('工作台').tap()
  await expect(topScreen(page, WB).locator('[data-test="feed-card"]').first()).toBeVisible()
  await expect(topScreen(page, 'pages/login/login')).toHaveCount(0)
})

test('a new order pushed while the feed is scrolled is marked, brought into view, and 再听一遍 speaks it again', async ({ page, sandbox }) => {
  await signIn(page)
  const wb = topScreen(page, WB)
  await pushReady(sandbox)
  await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()
  // enough orders that the last ones are below the fold; opened again, the first feed marks none of them
  for (const km of [0.6, 0.7, 0.8]) await sandbox.console('/console/api/workers/10001/dispatch', { categoryid: 20, km, d: `新订单${km}` })
  await page.reload()
  await page.getByText(/跳过/).tap()
  await expect(wb.locator('[data-test="feed-card"]').filter({ hasText: '0.8km' })).toHaveCount(1)
  await expect(wb.locator('[data-test="new-mark"]')).toHaveCount(0)
  await pushReady(sandbox)
  // she has scrolled back to the top: the next order will come below the fold
  await wb.locator('.frame-body').evaluate((el) => el.scrollTo(0, 0))

  await sandbox.console('/console/api/workers/10001/dispatch', { categoryid: 20, km: 0.9, d: '您有一笔新的深度保洁订单' })
  const fresh = wb.locator('[data-test="feed-card"]').filter({ hasText: '0.9km' })
  await expect(fresh.locator('[data-test="new-mark"]')).toBeVisible()
  await expect(fresh).toBeInViewport()
  await expect.poll(() => spoken(page)).toContain('您有一笔新的深度保洁订单')
  await snap(page, 'offline-new-order-360-largest')
  // seen once it has stayed in view a moment
  await expect(wb.locator('[data-test="new-mark"]')).toHaveCount(0)
  await page.evaluate(() => ((window as unknown as { __spoken: string[] }).__spoken.length = 0))
  await wb.getByRole('button', { name: '再听一遍' }).tap()
  await expect.poll(() => spoken(page)).toEqual(['您有一笔新的深度保洁订单'])
})

test('after sign-out, the next worker on the phone offline finds nothing of the first', async ({ page, context }) => {
  await openHerOrder(page)
  await page.goBack()
  await page.locator('nav.tabbar').getByText('工作台').tap()
  await topScreen(page, WB).getByRole('button', { name: /个人中心/ }).tap()
  await topScreen(page, 'pages/zez/workbench/subPages/mine').getByText('设置', { exact: true }).tap()
  await topScreen(page, 'pages/zez/workbench/subPages/set').getByRole('button', { name: '退出登录' }).tap()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect.poll(() => keptKeys(page)).toEqual([])

  await signIn(page, '13800000003')
  await expect(topScreen(page, WB)).toBeVisible()
  await page.locator('nav.tabbar').getByText('订单').tap()
  await expect(topScreen(page, LIST)).toBeVisible()
  await context.setOffline(true)
  await expect(line(page)).toHaveText('网络已断开', { timeout: 2000 })
  await page.reload()
  await page.getByText(/跳过/).tap()
  await expect(topScreen(page, LIST)).toBeVisible({ timeout: 3000 })
  expect((await keptKeys(page)).filter((k) => k.includes(':10001'))).toEqual([])
  await expect(topScreen(page, LIST).getByText('日常保洁')).toHaveCount(0)
  await snap(page, 'offline-next-worker')
})

test('offline, the order list keeps her jobs with the time they were read', async ({ page, context }) => {
  await openHerOrder(page)
  await page.goBack()
  await context.setOffline(true)
  await page.locator('nav.tabbar').getByText('工作台').tap()
  await page.locator('nav.tabbar').getByText('订单').tap()
  const list = topScreen(page, LIST)
  await expect(list.locator('article.item').filter({ hasText: '待服务' }).first()).toBeVisible()
  await expect(list.getByText(/更新于 \d{2}:\d{2}/)).toBeVisible()
})
