/*
 * Drives a paged bills list on a phone-sized screen through a next page that fails, first by a
 * fault set in the sandbox, then by a lost network. Each test starts recording requests before it
 * opens the bills, and the record keeps growing while the test runs. Slicing it from a remembered
 * length shows which pages were asked for since that moment, so the checks cover both what the
 * worker sees and how often the service was called.
 */
import type { Page } from '@playwright/test'
import { BILLS, expect, expectToast, INCOME as TAB, NEAR_CENTRE, signInTo, snapSettled as snap, test, topScreen } from './fixtures'

const RETRY = '加载失败，点击重新加载'

test.use({ viewport: { width: 360, height: 780 }, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

/** The pages of the bills the phone asked for, in order. */
function pagesAsked(page: Page): string[] {
  // Callers hold this same array, and the listener keeps pushing to it after the return. A request
  // is noted when it is sent, so failed ones count too.
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/getBalanceRecord')) asked.push(u.searchParams.get('page') ?? '')
  })
  return asked
}

const bills = (page: Page) => topScreen(page, BILLS)
const cards = (page: Page) => bills(page).locator('[data-test="bill"]')
const idle = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

/** Scrolls the bills to their end, as a thumb does. */
async function toEnd(page: Page): Promise<void> {
  await bills(page).locator('.frame-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openBills(page: Page): Promise<void> {
  await signInTo(page, '收入')
  await topScreen(page, TAB).getByRole('button', { name: '收支明细' }).tap()
  // Page 1 holds nine bills. Waiting for them here means its request is already in the record when
  // a test remembers the length.
  await expect(cards(page)).toHaveCount(9)
}

test('a failing next page is asked again once per tap, never by itself, and the way back stays open', async ({ page, sandbox }) => {
  await sandbox.console('/console/api/fault', { endpoint: 'getBalanceRecord', page: 2, m: '账单服务维护中' })
  const asked = pagesAsked(page)
  await openBills(page)
  const before = asked.length

  await toEnd(page)
  await expectToast(page, '账单服务维护中')
  // The locator is looked up at each use, so it still finds the button after the bills are closed
  // and opened again.
  const retry = bills(page).getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await idle(page)
  // the end reached again and again: the failed page waits for the worker's tap
  for (let i = 0; i < 3; i++) {
    // Going to the top first makes the next step a real scroll; scrolling to where the body
    // already stands would fire no scroll event.
    await bills(page).locator('.frame-body').evaluate((el) => el.scrollTo(0, 0))
    await toEnd(page)
  }
  await expect(retry).toBeVisible()
  expect(asked.slice(before)).toEqual(['2'])
  await expect(cards(page)).toHaveCount(9)
  await snap(page, 'pager-01-failed-page')

  // one tap, one request, and it fails again
  await retry.tap()
  await expectToast(page, '账单服务维护中')
  await expect(retry).toBeVisible()
  await idle(page)
  expect(asked.slice(before)).toEqual(['2', '2'])

  // the back arrow works while the page has failed, and the bills open again
  await bills(page).getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page, TAB)).toBeVisible()
  await topScreen(page, TAB).getByRole('button', { name: '收支明细' }).tap()
  await expect(cards(page)).toHaveCount(9)

  // the service mends: one tap brings page 2
  const again = asked.length
  // Taken after page 1 was read again, so of the two requests checked below the first comes from
  // the scroll and the second from the tap.
  await toEnd(page)
  await expect(retry).toBeVisible()
  await idle(page)
  // The fault is lifted only once the failure shows; lifted sooner, the scroll itself could bring
  // page 2.
  await sandbox.console('/console/api/fault', { endpoint: '' })
  await retry.tap()
  await expect(cards(page)).toHaveCount(19)
  await expect(retry).toHaveCount(0)
  expect(asked.slice(again)).toEqual(['2', '2'])
})

test('without a network the bills stay as they were, say when they were read, and load on a tap once it is back', async ({ page, context }) => {
  const asked = pagesAsked(page)
  await openBills(page)
  await toEnd(page)
  await expect(cards(page)).toHaveCount(19)
  await idle(page)

  await context.setOffline(true)
  const before = asked.length
  await toEnd(page)
  await expectToast(page, '网络错误')
  const retry = bills(page).getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(bills(page).locator('[data-test="updated"]')).toHaveText(/^更新于 \d\d:\d\d$/)
  await expect(cards(page)).toHaveCount(19)
  await snap(page, 'pager-02-offline')
  await page.addStyleTag({ content: 'html { zoom: 1.3 }' })
  await toEnd(page)
  await snap(page, 'pager-02-offline-large')
  // The later rule of equal weight wins, so the text returns to normal size with the first style
  // still in the page.
  await page.addStyleTag({ content: 'html { zoom: 1 }' })
  // The end was reached twice while offline, yet page 3 was asked for once.
  expect(asked.slice(before)).toEqual(['3'])

  await context.setOffline(false)
  await retry.tap()
  await expect(cards(page)).toHaveCount(24)
  await expect(bills(page).locator('[data-test="updated"]')).toHaveCount(0)
  expect(asked.slice(before)).toEqual(['3', '3'])
  // the back arrow still leads to the tab
  await bills(page).getByRole('button', { name: '返回' }).tap()
  await expect(topScreen(page, TAB)).toBeVisible()
})
