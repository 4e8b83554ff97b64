/*
 * Drives the message centre in a phone-sized browser: the unread dot on the bell, the thread list
 * with its edit mode, and the messages inside a thread. Each test signs in and enters the list
 * from the workbench through 消息, then taps onward to orders or bills and comes back with the
 * browser's own back. New messages are put in through the sandbox console for worker 10001, and
 * the outcome is read mainly from the screens. The expected counts, such as three threads and 25
 * order messages, rest on the sandbox's starting data, so a change there must be carried over
 * here.
 */
import type { Page } from '@playwright/test'
import { expect, MSG_LIST as LIST, NEAR_CENTRE, signIn, snapSettled as snap, spoken, test, THREAD, topScreen, WB } from './fixtures'

test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'], viewport: { width: 360, height: 780 } })

const list = (page: Page) => topScreen(page, LIST)
/**
 * The text filter looks at the whole row, latest message included, so a title quoted in another
 * row's preview would match two rows, and a tap on this locator would then fail.
 */
const thread = (page: Page, title: string) => list(page).locator('[data-test="thread"]').filter({ hasText: title })
const messages = (page: Page) => topScreen(page, THREAD).locator('[data-test="message"]')

/** Scrolls the thread to its end, as a finger would. */
async function toEnd(page: Page): Promise<void> {
  await topScreen(page, THREAD).locator('[data-test="messages"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Setting scrollTop raises no scroll event when the position does not change, so one is sent
    // by hand; the third call in the paging test may already stand at the end.
    el.dispatchEvent(new Event('scroll'))
  })
}

test('a message from the console reaches the bell, the list and the thread, and opens its order', async ({ page, sandbox }) => {
  await signIn(page)
  const wb = topScreen(page, WB)
  // Seen before anything is read, so that its absence further down means something.
  await expect(wb.locator('[data-test="unread-dot"]')).toBeVisible()

  // everything read first, through the edit mode
  await wb.getByRole('button', { name: '消息' }).tap()
  await expect(list(page).locator('[data-test="thread"]')).toHaveCount(3)
  await expect(list(page).locator('[data-test="thread-dot"]')).toHaveCount(3)
  await snap(page, 'messages-01-list')
  await list(page).getByText('编辑').tap()
  await expect(list(page).getByText('取消')).toBeVisible()
  await list(page).getByRole('checkbox', { name: '全选' }).tap()
  // Four ticks for three threads: the 全选 box counts as a checked checkbox too.
  await expect(list(page).getByRole('checkbox', { checked: true })).toHaveCount(4)
  await snap(page, 'messages-02-edit')
  await list(page).getByRole('button', { name: '标为已读' }).tap()
  // 编辑 showing again means the edit mode has ended by itself after the marking.
  await expect(list(page).getByText('编辑')).toBeVisible()
  await expect(list(page).locator('[data-test="thread-dot"]')).toHaveCount(0)
  await page.goBack()
  await expect(wb.locator('[data-test="unread-dot"]')).toHaveCount(0)

  // the operator writes about an order, with a service notice to the phone
  const sent = await sandbox.console<{ delivered: number }>('/console/api/workers/10001/message', {
    kind: 1, title: '订单变更', content: '客户把上门时间改到了明天上午', orderid: 3007, push26: '1',
  })
  expect(sent.delivered).toBe(1)
  // Speech comes in its own time after the console call, hence the poll; the entry must equal the
  // content exactly, without the title.
  await expect.poll(() => spoken(page)).toContain('客户把上门时间改到了明天上午')
  // the bell shows it as soon as a bell is shown again
  await page.locator('nav.tabbar').getByText('订单').tap()
  const orders = topScreen(page, 'pages/zez/order/order')
  await expect(orders.locator('[data-test="unread-dot"]')).toBeVisible()
  await orders.getByRole('button', { name: '消息' }).tap()
  await expect(thread(page, '订单消息')).toContainText('客户把上门时间改到了明天上午')
  await expect(thread(page, '订单消息').locator('[data-test="thread-dot"]')).toBeVisible()
  // One dot in the whole list: the other two threads stay read.
  await expect(list(page).locator('[data-test="thread-dot"]')).toHaveCount(1)

  await thread(page, '订单消息').tap()
  // The newest message stands first, so the one just sent is found without scrolling.
  await expect(messages(page).first()).toContainText('订单变更')
  await expect(messages(page).first()).toContainText('查看订单详情')
  await snap(page, 'messages-03-thread')
  await messages(page).first().tap()
  const detail = topScreen(page, 'pages/zez/order/subPages/orderDetail')
  await expect(detail).toBeVisible()
  await expect(detail.getByText('日常保洁', { exact: false }).first()).toBeVisible()
  await snap(page, 'messages-04-order')

  // back on the list, the thread's dot has gone
  await page.goBack()
  // Two steps back, from the order to the thread and from the thread to the list.
  await page.goBack()
  await expect(list(page).locator('[data-test="thread-dot"]')).toHaveCount(0)
})

test('a thread pages on at its end; an income message opens the bills; a deleted thread leaves the list', async ({ page }) => {
  await signIn(page)
  await topScreen(page, WB).getByRole('button', { name: '消息' }).tap()

  await thread(page, '订单消息').tap()
  // The thread's 25 messages come ten to a page: 10, then 20, then a last page of only 5.
  await expect(messages(page)).toHaveCount(10)
  await toEnd(page)
  await expect(messages(page)).toHaveCount(20)
  await toEnd(page)
  await expect(messages(page)).toHaveCount(25)
  // the end again: the next page is empty and nothing changes
  await toEnd(page)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(messages(page)).toHaveCount(25)
  await page.goBack()

  await thread(page, '收入消息').tap()
  await expect(messages(page).first()).toContainText('查看账单记录')
  await messages(page).first().tap()
  await expect(topScreen(page, 'pages/zez/income/subPages/detailsList')).toBeVisible()
  await page.goBack()
  await page.goBack()

  await list(page).getByText('编辑').tap()
  await thread(page, '收入消息').getByRole('checkbox').tap()
  await list(page).getByRole('button', { name: '删除' }).tap()
  // Three threads less the one ticked leaves two; the next line makes sure the right one went.
  await expect(list(page).locator('[data-test="thread"]')).toHaveCount(2)
  await expect(thread(page, '收入消息')).toHaveCount(0)
  await snap(page, 'messages-05-deleted')

  // deleting every thread: the list says so and closes
  await list(page).getByText('编辑').tap()
  await list(page).getByRole('checkbox', { name: '全选' }).tap()
  await list(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无消息' })).toBeVisible()
  // There is no goBack before this check: the emptied list has to leave for the workbench by
  // itself.
  await expect(topScreen(page, WB)).toBeVisible()
})

test('each thread is titled as itself; a system notice opens nothing, an order notice its order', async ({ page, sandbox }) => {
  // Sent before the sign-in, so the list has it at its first load. Kind 0 lands under 系统消息, where
  // kind 1 in the first test landed under 订单消息. The content is long on purpose: it has to overflow
  // one line at a width of 360.
  await sandbox.console('/console/api/workers/10001/message', {
    kind: 0, title: '平台公告', content: '元旦期间平台照常派单，请各位阿姨师傅合理安排时间，注意出行安全，服务前再次与客户确认上门地址与时间。',
  })
  await signIn(page)
  await topScreen(page, WB).getByRole('button', { name: '消息' }).tap()
  // the latest message is one line cut short; the thread holds all of it
  const last = thread(page, '系统消息').locator('[data-test="last"]')
  await expect(last).toHaveText(/^元旦期间平台照常派单/)
  // The ellipsis style alone proves nothing, as it shows only when the text is wider than its box;
  // so the overflow is measured with it.
  expect(await last.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true])
  await snap(page, 'messages-06-one-line')

  await thread(page, '系统消息').tap()
  await expect(topScreen(page, THREAD).getByRole('heading', { name: '系统消息' })).toBeVisible()
  await expect(messages(page).first()).toContainText('平台公告')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The baseline is taken once the loading toast is gone, so that the thread's own requests are
  // already in the count and cannot be mistaken for an effect of the tap.
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
  await messages(page).first().tap()
  // nothing opens and nothing is asked: the notice is read once shown
  await expect(topScreen(page, THREAD)).toBeVisible()
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/getBalanceRecord')).length)).toBe(0)
  expect(await page.evaluate(() => performance.getEntriesByType('resource').length)).toBe(before)
  await snap(page, 'messages-07-system-thread')
  await page.goBack()

  await thread(page, '订单消息').tap()
  await expect(topScreen(page, THREAD).getByRole('heading', { name: '订单消息' })).toBeVisible()
  await messages(page).first().tap()
  // The newest order message may belong to an order in work or to a finished one, so either screen
  // will do.
  await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail').or(topScreen(page, 'pages/zez/order/subPages/orderDetail2'))).toBeVisible()
  await page.goBack()
  await page.goBack()

  await thread(page, '收入消息').tap()
  await expect(topScreen(page, THREAD).getByRole('heading', { name: '收入消息' })).toBeVisible()
})

test('in edit mode a row tap ticks its thread and opens nothing; "取消" clears the ticks', async ({ page }) => {
  await signIn(page)
  await topScreen(page, WB).getByRole('button', { name: '消息' }).tap()
  await list(page).getByText('编辑').tap()
  // The tap goes to the title, not the checkbox, because the row itself has to do the ticking.
  await thread(page, '订单消息').locator('.title').tap()
  await expect(thread(page, '订单消息').getByRole('checkbox')).toBeChecked()
  await expect(topScreen(page, THREAD)).toHaveCount(0)
  await thread(page, '收入消息').locator('.title').tap()
  // The second tap on the same row takes the tick away again.
  await thread(page, '收入消息').locator('.title').tap()
  await expect(thread(page, '收入消息').getByRole('checkbox')).not.toBeChecked()
  await snap(page, 'messages-08-row-ticks')

  await list(page).getByText('取消').tap()
  // Edit mode is entered afresh, since ticks that were merely hidden by 取消 would show up again
  // here.
  await list(page).getByText('编辑').tap()
  await expect(list(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
  // with nothing ticked, "删除" deletes nothing
  await list(page).getByRole('button', { name: '删除' }).tap()
  await expect(list(page).locator('[data-test="thread"]')).toHaveCount(3)
})
