import type { Page } from '@playwright/test'
import { expect, expectToast, NEAR_CENTRE, pullDown, signIn, snapSettled as snap, startSandbox, test as base, topScreen, WB, WORK_HOURS as HOURS } from './fixtures'

// The phone's clock is set to 09:30 today, so today's first slot has ended whatever the hour
// the journey runs at; the sandbox keeps its own clock and lets that phone time through.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    const { sandbox, stop } = await startSandbox({ SANDBOX_ACCESS_TOLERANCE_MIN: '1440' })
    await use(sandbox)
    await stop()
  },
})
test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'], viewport: { width: 360, height: 780 } })

function todayAt0930(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  return new Date(`${day}T09:30:00+08:00`)
}

const hours = (page: Page) => topScreen(page, HOURS)
const slot = (page: Page, day: number, i: number) => hours(page).locator('[data-test="day"]').nth(day).locator('[data-test="slot"]').nth(i)

/** "day slot" of every ticked slot, in grid order. */
async function ticked(page: Page): Promise<string[]> {
  return hours(page).locator('[data-test="day"]').evaluateAll((days) =>
    days.flatMap((d, di) => [...d.querySelectorAll('[data-test="slot"]')].flatMap((s, si) => (s.getAttribute('aria-pressed') === 'true' ? [`${di} ${si}`] : []))),
  )
}

/** a toast, gone again: the same text next time is a toast of its own */
const toast = (page: Page, text: string) => expectToast(page, text, { untilGone: true })

async function openHours(page: Page): Promise<void> {
  await topScreen(page, WB).getByText('接单时间').tap()
  await expect(hours(page).locator('[data-test="day"]')).toHaveCount(7)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

test('working hours: the saved ones ticked, past and busy slots refused, saved and read back', async ({ page, sandbox }) => {
  await page.clock.install({ time: todayAt0930() })
  const registered = page.waitForResponse((r) => r.url().includes('/api/system/registerAuntPush'))
  await signIn(page)
  await expect(topScreen(page, WB)).toBeVisible()
  // the workbench's push toast would take the place of the toasts read below
  await registered
  await toast(page, '注册推送信息成功')
  await openHours(page)
  await expect(hours(page).getByText('可接单时间')).toBeVisible()
  await expect(hours(page).locator('[data-test="day"]').first()).toContainText(/^\d{2}月\d{2}日 周[日一二三四五六]/)
  // seeded: tomorrow 8-12 and 12-18, the day after 8-12 (busy), the third day 18-20
  await expect.poll(() => ticked(page)).toEqual(['1 1', '1 2', '2 1', '3 3'])
  await expect(slot(page, 0, 0)).toHaveClass(/past/)
  // the slot held for an order carries its word; the free ticked ones do not
  await expect(slot(page, 2, 1)).toContainText('有订单')
  await expect(hours(page).getByText('有订单')).toHaveCount(1)
  await snap(page, 'worktime-01-opened')

  // past and busy slots are marked unavailable for assistive technology, yet a tap still says why
  await slot(page, 0, 0).tap({ force: true })
  await toast(page, '当前时间不可选！')
  await slot(page, 2, 1).tap({ force: true })
  await toast(page, '此时间段处于忙碌状态！')
  await slot(page, 4, 0).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '页面信息已更改，别忘记保存设置哦！' })).toBeVisible()
  await slot(page, 1, 2).tap()
  await slot(page, 0, 1).tap()
  await expect.poll(() => ticked(page)).toEqual(['0 1', '1 1', '2 1', '3 3', '4 0'])
  await snap(page, 'worktime-02-changed')

  await hours(page).getByRole('button', { name: '保存设置' }).tap()
  await expect(topScreen(page, WB)).toBeVisible()
  await toast(page, '保存成功')
  const saved = await sandbox.get<{ slots: { state: number }[] }>('/console/api/work-slots?worker=10001')
  expect(saved.slots.map((s) => s.state)).toEqual([1, 1, 2, 1, 1])

  await openHours(page)
  await expect.poll(() => ticked(page)).toEqual(['0 1', '1 1', '2 1', '3 3', '4 0'])

  // the service holds the worker on the fifth day at noon; a pull-down shows it, and it cannot be unticked
  await sandbox.console('/console/api/workers/10001/work-slot', { day: 5, slot: 2, state: 'busy' })
  const box = (await hours(page).locator('[data-test="day"]').first().boundingBox())!
  await pullDown(page, { x: 180, y: box.y + 10 })
  await expect.poll(() => ticked(page)).toEqual(['0 1', '1 1', '2 1', '3 3', '4 0', '5 2'])
  await expect(slot(page, 5, 2)).toContainText('有订单')
  await snap(page, 'worktime-02b-busy')
  await slot(page, 5, 2).tap({ force: true })
  await toast(page, '此时间段处于忙碌状态！')
  await expect(slot(page, 5, 2)).toHaveAttribute('aria-pressed', 'true')
  await hours(page).getByRole('button', { name: '保存设置' }).tap()
  await expect(topScreen(page, WB)).toBeVisible()
  const after = await sandbox.get<{ slots: { state: number }[] }>('/console/api/work-slots?worker=10001')
  expect(after.slots.map((s) => s.state)).toEqual([1, 1, 2, 1, 1, 2])
})

test.describe('large text', () => {
  test('the grid keeps every slot label inside its box', async ({ page }) => {
    await page.clock.install({ time: todayAt0930() })
    await signIn(page)
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '24px'))
    await openHours(page)
    const overflow = await hours(page).locator('[data-test="slot"]').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length)
    expect(overflow).toBe(0)
    await snap(page, 'worktime-03-large-text')
  })
})
