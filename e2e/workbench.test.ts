/*
 * Plays a worker's day on the workbench: taking, refusing and losing orders, switching duty and
 * receiving pushes, first with a position and then without one. The sandbox console acts as the
 * other side, dispatching orders, pushing messages and changing accounts, and is asked afterwards
 * whether an action reached the service. Tests that push wait for pushReady first. Announcements
 * are checked through the list that spoken returns, usually by polling, since they may come later
 * than the change on the screen.
 */
import type { Page } from '@playwright/test'
import { expect, NEAR_CENTRE, pushReady, signIn, snapSettled as snap, spoken, test, topScreen, WB } from './fixtures'

const ACCEPTED = '接单成功，请及时与客户电话联系，确认上门时间及地点。同时规划好出行路线'
const LOCATION_FAILED = '获取定位信息失败，可能无法实时收到订单推送'

const wb = (page: Page) => topScreen(page, WB)
/**
 * The title is matched with its brackets, so the same words elsewhere in a card do not count.
 * Several cards can share a title, which is why many callers add first().
 */
const card = (page: Page, title: string) => wb(page).locator('[data-test="feed-card"]').filter({ hasText: `【${title}】` })
/**
 * Returns a polling assertion and not the texts: the matcher called on it reads the list again
 * until it passes, so callers must await the matcher.
 */
const spokenTexts = (page: Page) => expect.poll(() => spoken(page))

test.describe('location granted', () => {
  test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

  test('lands on duty with the nearby feed and the unread dot; a dispatched order is pushed, spoken and grabbed', async ({ page, sandbox }) => {
    await signIn(page)
    await expect(wb(page)).toBeVisible()
    await expect(wb(page).getByRole('radio', { name: '开始接单' })).toHaveAttribute('aria-checked', 'true')
    await expect(wb(page).getByText('订单池')).toBeVisible()
    await expect(card(page, '日常保洁').first()).toContainText(/距离我\d+\.\dkm/)
    await expect(wb(page).locator('[data-test="unread-dot"]')).toBeVisible()
    await expect(wb(page).getByText('位置权限使用说明')).toHaveCount(0)
    // the assigned order offers 接单 and 拒绝, the open ones 抢单
    const assigned = wb(page).locator('[data-test="feed-card"]').first()
    await expect(assigned.getByRole('button', { name: '接单' })).toBeVisible()
    await expect(assigned.getByRole('button', { name: '拒绝' })).toBeVisible()
    // A pattern inside a list needs toContainEqual; toContain compares entries strictly and would
    // never match it.
    await spokenTexts(page).toContainEqual(expect.stringMatching(/^距离你[\d.]+公里,.+,有一笔“.+”的订单$/))
    await snap(page, 'workbench-01-feed')

    // Counted before the dispatch, so the later comparison shows that something new was spoken.
    const before = (await spoken(page)).length
    await pushReady(sandbox)
    const sent = await sandbox.console<{ orderid: number; delivered: number }>('/console/api/workers/10001/dispatch', { categoryid: 29, km: 0.5 })
    // Checked ahead of the card, so a push that reached nobody fails here and not as a missing
    // order on the page.
    expect(sent.delivered).toBeGreaterThan(0)
    await expect(card(page, '钟点工')).toBeVisible()
    await spokenTexts(page).toContain('您有一笔新的“钟点工”订单，请及时查看')
    expect((await spoken(page)).length).toBeGreaterThan(before)
    await snap(page, 'workbench-02-pushed')

    await card(page, '钟点工').getByRole('button', { name: '抢单' }).tap()
    await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail')).toBeVisible()
    await spokenTexts(page).toContain(ACCEPTED)
    const orders = await sandbox.get<{ orders: { id: number; worker_id: number | null; state: number }[] }>('/console/api/orders')
    // The order is looked up by the id the dispatch returned, which ties the grab to the pushed
    // order and not to another of the same title.
    expect(orders.orders.find((o) => o.id === sent.orderid)).toMatchObject({ worker_id: 10001, state: 2 })
    await snap(page, 'workbench-03-grabbed')
  })

  test('a card opens the offer with the hidden phone and address; 拒绝 with a reason lands back on the workbench', async ({ page, sandbox }) => {
    await signIn(page)
    const first = wb(page).locator('[data-test="feed-card"]').first()
    await expect(first).toContainText('望云路')
    // The head is tapped because the card also holds buttons, and a tap in its middle might land
    // on one of them.
    await first.locator('.card-head').tap()
    const od = topScreen(page, 'pages/zez/workbench/subPages/orderDetail0')
    await expect(od).toBeVisible()
    await expect(od.getByText('138****8765')).toBeVisible()
    await expect(od.getByText('诸暨市暨****')).toBeVisible()
    await expect(od.getByText('导航')).toBeVisible()
    await expect(od.getByText('【日常保洁】')).toBeVisible()
    await snap(page, 'workbench-04-offer')

    await od.getByRole('button', { name: '拒绝' }).tap()
    await expect(page.getByText('拒单会影响服务评级,真的要拒单吗？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    const rf = topScreen(page, 'pages/zez/workbench/subPages/refuse')
    await expect(rf.getByText('请提交拒单理由')).toBeVisible()
    await expect(rf.getByText('距离太远')).toBeVisible()
    // Tapping the reason shown opens the picker; its 确定 button is awaited before an item is
    // chosen.
    await rf.getByText('距离太远').tap()
    await page.getByRole('button', { name: '确定' }).waitFor()
    await page.locator('.van-picker-column__item').filter({ hasText: '时间冲突' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    // The picker lies over the form, so it has to be gone before the note is filled in and sent.
    await expect(page.locator('.van-popup--bottom')).toBeHidden()
    await rf.getByPlaceholder('请输入其他补充内容(非必填)').fill('下午要接孩子&请假')
    await snap(page, 'workbench-05-refuse')
    await rf.getByRole('button', { name: '提交' }).tap()

    // the refusal screen replaced the offer: back goes straight to the workbench
    await expect(wb(page)).toBeVisible()
    await expect(wb(page).getByText('望云路')).toHaveCount(0)
    const orders = await sandbox.get<{ orders: { id: number; offer_type: number }[] }>('/console/api/orders')
    // If the order were not in the list, the result would be undefined and the comparison would
    // fail as well.
    expect(orders.orders.find((o) => o.id === 3004)?.offer_type).toBe(1)
  })

  test('goes off duty and on again; 28 and account changes show the pool pictures', async ({ page, sandbox }) => {
    await signIn(page)
    await expect(card(page, '日常保洁').first()).toBeVisible()
    await wb(page).getByRole('radio', { name: '停止接单' }).tap()
    await expect(wb(page).locator('img[src*="stop_order"]')).toBeVisible()
    await expect(wb(page).locator('[data-test="feed-card"]')).toHaveCount(0)
    // Asks the service anew on each call. As the two checks below show, 0 means on duty and 1 off
    // duty.
    const duty = async () => (await sandbox.get<{ workers: { id: number; duty_state: number }[] }>('/console/api/workers')).workers.find((w) => w.id === 10001)?.duty_state
    // This reads once, without polling, so it has to follow the waits that show the page has gone
    // off duty.
    expect(await duty()).toBe(1)
    await snap(page, 'workbench-06-off-duty')
    await wb(page).getByRole('radio', { name: '开始接单' }).tap()
    await expect(card(page, '日常保洁').first()).toBeVisible()
    expect(await duty()).toBe(0)

    // The account is changed before the push is sent, so a page that reads its account again on
    // the push finds the new state.
    await sandbox.console('/console/api/workers/10001/account', { state: 0 })
    await pushReady(sandbox)
    await sandbox.console('/console/api/workers/10001/push', { t: '28', m: '您的账号状态已变更' })
    await expect(page.getByText('您的账号状态已变更')).toBeVisible()
    await expect(wb(page).locator('img[src*="exam_pass"]')).toBeVisible()
    await snap(page, 'workbench-07-exam-passed')
    // The message dialog is closed first, as it would be in front of the duty control.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    // off and on duty still work: the service decides
    await wb(page).getByRole('radio', { name: '停止接单' }).tap()
    await expect(wb(page).getByRole('radio', { name: '停止接单' })).toHaveAttribute('aria-checked', 'true')
    await wb(page).getByRole('radio', { name: '开始接单' }).tap()
    await expect(wb(page).getByRole('radio', { name: '开始接单' })).toHaveAttribute('aria-checked', 'true')
  })

  test('push types 5, 26 and 27 are spoken; 26 also shows 服务提醒', async ({ page, sandbox }) => {
    await signIn(page)
    await expect(card(page, '日常保洁').first()).toBeVisible()
    await pushReady(sandbox)
    // Type 5 carries its text in `m`, while 26 and 27 below carry theirs in `d`. A text under the
    // other key would test a different message.
    await sandbox.console('/console/api/workers/10001/push', { t: '5', m: '请明天九点准时上门' })
    await spokenTexts(page).toContain('请明天九点准时上门')
    await sandbox.console('/console/api/workers/10001/push', { t: '26', d: '客户已确认服务完成' })
    await spokenTexts(page).toContain('客户已确认服务完成')
    const note = page.getByRole('status').filter({ hasText: '服务提醒' })
    await expect(note).toContainText('客户已确认服务完成')
    await snap(page, 'workbench-08-notification')
    await sandbox.console('/console/api/workers/10001/push', { t: '27', d: '订单即将开始' })
    await spokenTexts(page).toContain('订单即将开始')
  })

  test('of two workers racing for one order, the second hears that it is gone', async ({ browser, page, sandbox }) => {
    // Without state 1 this worker gets the frozen picture instead of a feed, as the frozen account
    // in the last test does.
    await sandbox.console('/console/api/workers/10004/account', { state: 1 })
    // A context of its own keeps a separate storage and session, so both workers can be signed in
    // at the same time.
    const other = await browser.newContext({
      geolocation: NEAR_CENTRE, permissions: ['geolocation'], viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      baseURL: sandbox.url,
    })
    // A new context starts with empty storage, so the consent is written before any script of the
    // page runs.
    await other.addInitScript(() => localStorage.setItem('platform:privacyConsent', '1'))
    const page2 = await other.newPage()
    await signIn(page)
    await signIn(page2, '13800000004')
    // Both feeds must show the order before either worker grabs it; otherwise the second might
    // have no card left to tap.
    await expect(card(page, '深度保洁').first()).toBeVisible()
    await expect(card(page2, '深度保洁').first()).toBeVisible()
    await card(page, '深度保洁').first().getByRole('button', { name: '抢单' }).tap()
    await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail')).toBeVisible()
    await card(page2, '深度保洁').first().getByRole('button', { name: '抢单' }).tap()
    // read by its text: the loading indicator shows first in the same place
    await expect(page2.locator('.van-toast').filter({ hasText: '手慢了，该订单已被其他服务人员抢走' })).toBeVisible()
    await expect(topScreen(page2, WB)).toBeVisible()
    await snap(page2, 'workbench-09-too-late')
    await other.close()
  })
})

test.describe('location not granted', () => {
  test('a first start asks; 暂不获取 shows the failure banner and the feed without distances', async ({ page }) => {
    await signIn(page)
    await expect(wb(page).getByText('位置权限使用说明')).toBeVisible()
    const ask = page.getByRole('dialog').filter({ hasText: '是否允许获取您的位置信息以查询符合您当前位置距离的周边订单？' })
    await expect(ask).toBeVisible()
    await snap(page, 'workbench-10-first-start')
    // Declining in the app's own dialog is what leads to the banner, the toast and a feed without
    // distances.
    await ask.getByRole('button', { name: '暂不获取' }).tap()
    await expect(wb(page).getByText('定位失败，无法获取到准确订单信息及订单推送！')).toBeVisible()
    await expect(page.getByText(LOCATION_FAILED)).toBeVisible()
    await expect(wb(page).getByText('位置权限使用说明')).toHaveCount(0)
    // without a position the service sends no distance: the card leaves the line out, and so does the announcement
    await expect(card(page, '日常保洁').first()).toBeVisible()
    await expect(wb(page).locator('[data-test="feed-card"]').filter({ hasText: '距离我' })).toHaveCount(0)
    // Anchored at the town's name: an announcement with a distance begins with 距离你 and cannot
    // match.
    await spokenTexts(page).toContainEqual(expect.stringMatching(/^诸暨市.+,有一笔“.+”的订单$/))
    // A single read is enough here, because the wait above has already seen an announcement
    // arrive.
    expect((await spoken(page)).filter((t) => t.includes('距离你'))).toEqual([])
    await expect(ask).toBeHidden()
    await snap(page, 'workbench-11-refused')

    // the next start does not ask again
    await page.reload()
    await page.getByRole('button', { name: /跳过/ }).tap()
    await expect(wb(page).getByText('定位失败，无法获取到准确订单信息及订单推送！')).toBeVisible()
    // Checked after the banner has appeared; on a page still starting, a missing dialog would
    // prove nothing.
    await expect(page.getByRole('dialog').filter({ hasText: '是否允许获取您的位置信息' })).toHaveCount(0)
  })

  test('a level-0 worker sees 去学习, a frozen one the frozen picture', async ({ page, browser, sandbox }) => {
    await signIn(page, '13800000003')
    await page.getByRole('dialog').getByRole('button', { name: '暂不获取' }).tap()
    await expect(wb(page).locator('img[src*="auth_pass"]')).toBeVisible()
    await expect(wb(page).getByRole('button', { name: '去学习' })).toBeVisible()
    await expect(page.getByRole('dialog').filter({ hasText: '是否允许获取您的位置信息' })).toBeHidden()
    await snap(page, 'workbench-12-level-0')
    await wb(page).getByRole('button', { name: '去学习' }).tap()
    await expect(topScreen(page, 'pages/zez/workbench/subPages/test')).toBeVisible()

    // The frozen worker needs a second session beside the level-0 one. No geolocation permission
    // is given here, so the app's question has to be declined again.
    const ctx = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    await ctx.addInitScript(() => localStorage.setItem('platform:privacyConsent', '1'))
    const frozen = await ctx.newPage()
    await signIn(frozen, '13800000004')
    await frozen.getByRole('dialog').getByRole('button', { name: '暂不获取' }).tap()
    await expect(wb(frozen).locator('img[src*="account_freeze"]')).toBeVisible()
    await expect(frozen.getByRole('dialog').filter({ hasText: '是否允许获取您的位置信息' })).toBeHidden()
    // neither side of the duty control is hers to choose while the account is frozen
    for (const name of ['开始接单', '停止接单']) {
      const side = wb(frozen).getByRole('radio', { name })
      await expect(side).toHaveAttribute('aria-checked', 'false')
      await expect(side).toBeDisabled()
    }
    const hotline = wb(frozen).getByRole('button', { name: '拨打客服电话 400-800-6646' })
    await expect(hotline).toBeVisible()
    await snap(frozen, 'workbench-13-frozen')
    // the number goes to the phone's dialer
    const cdp = await frozen.context().newCDPSession(frozen)
    // The browser reports navigation requests only once the Page domain is enabled, and the
    // listener is attached before the tap so that the event cannot be missed.
    await cdp.send('Page.enable')
    const asked = new Promise<string>((res) => cdp.on('Page.frameRequestedNavigation', (e) => res(e.url)))
    // A tel: address loads no page in the tab, so the tap must not wait for a navigation; the
    // requested address is taken from the event instead.
    await hotline.tap({ noWaitAfter: true })
    expect(await asked).toBe('tel:400-800-6646')
    await ctx.close()
  })
})
