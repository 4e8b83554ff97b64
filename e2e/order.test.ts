/*
 * Works orders through their life, from grabbing one on the workbench to the finished form, with
 * the side roads of interviews, packages in several visits, returned orders and a slow or failing
 * network. A test either dispatches a new order through the sandbox console, or goes to the order
 * tab with toOrders and lets open find a demo order by service name and status text. An order in
 * work is shown on DETAIL, where the button in the footer bar is the next step and most steps ask
 * for a confirmation. Arriving on SECOND is the sign that an order has ended. The tests need the
 * sandbox to start with orders in the statuses they name.
 */
import type { Locator, Page } from '@playwright/test'
import { answer, expect, expectToast as toast, NEAR_CENTRE, ORDER_DETAIL as DETAIL, ORDER_DETAIL2 as SECOND, ORDERS as LIST, pushReady, signIn, signInTo, snap, spoken, test, topScreen } from './fixtures'

/**
 * Compared with whole entries of the spoken list, so it has to match the app's sentence to the
 * character.
 */
const FINISH = '完成服务，禾芮家服提醒您请与客户确认服务已完成，离开前请带走垃圾袋'

test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

const list = (page: Page) => topScreen(page, LIST)
const detail = (page: Page) => topScreen(page, DETAIL)
const second = (page: Page) => topScreen(page, SECOND)

async function toOrders(page: Page): Promise<void> {
  await signInTo(page, '订单')
}

/** the list card of an order: its service name and status text; scrolls on (each end loads the next page) until it is there */
async function card(page: Page, servername: string, state: string, address = ''): Promise<Locator> {
  // The brackets keep a short service name from matching inside a longer one: 【保洁】 is not found in
  // 【日常保洁】. Where several orders share name and status, the first is taken unless an address
  // narrows it down.
  const c = list(page).locator('article.item').filter({ hasText: `【${servername}】` }).filter({ hasText: state }).filter({ hasText: address }).first()
  // Only the first panel's scroller is moved, so further pages of the other tabs are not loaded by
  // this search.
  const scroller = list(page).locator('.van-swipe-item').first().locator('.scroller')
  await expect
    .poll(async () => {
      // isVisible answers at once without waiting. A miss scrolls to the end, which loads another
      // page, and the poll asks again until the card is there or the time runs out.
      if (await c.isVisible()) return true
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  return c
}

async function open(page: Page, servername: string, state: string, address = ''): Promise<void> {
  const c = await card(page, servername, state, address)
  await c.getByRole('button', { name: '点击查看' }).tap()
  // Which of the two screens opens depends on the order's status; waiting for either lets the
  // caller act straight away.
  await expect(detail(page).or(second(page))).toBeVisible()
}

const bar = (page: Page) => detail(page).locator('footer.actions')

test('the road of a new order: grabbed, phoned, navigated, departed, started, finished with a fee, then under 完成订单', async ({ page, sandbox }) => {
  await signIn(page)
  const wb = topScreen(page, 'pages/zez/workbench/workbench')
  await expect(wb).toBeVisible()
  await pushReady(sandbox)
  const sent = await sandbox.console<{ orderid: number }>('/console/api/workers/10001/dispatch', { categoryid: 20, km: 0.4 })
  // The distance serves as a marker: 0.4 tells this card from other 深度保洁 cards in the feed. At the
  // end the returned orderid finds the same order in the sandbox.
  const feedCard = wb.locator('[data-test="feed-card"]').filter({ hasText: '【深度保洁】' }).filter({ hasText: '0.4' })
  await feedCard.getByRole('button', { name: '抢单' }).tap()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).getByText('【深度保洁】')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '退单' })).toBeVisible()
  // The pattern is anchored at both ends, so a number shown in full would fail; only the first
  // three and last four digits may be seen.
  await expect(detail(page).getByText(/^139\*{4}\d{4}$/)).toBeVisible()
  await snap(page, 'order-road-1-taken')

  // the map opens at the order's place (no network here: answered locally)
  await page.context().route('https://uri.amap.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  // The answer for the map is set on the context because a popup is a page of its own, which a
  // route on this page would not cover. The wait for the popup starts before the tap, so it cannot
  // be missed.
  const popup = page.waitForEvent('popup')
  await detail(page).getByRole('button', { name: '导航' }).tap()
  const map = await popup
  expect(map.url()).toContain('uri.amap.com/marker')
  // The Chinese place name is percent-encoded in the address and has to be decoded before it can
  // be compared.
  expect(decodeURIComponent(map.url())).toContain('诸暨市')
  // Longitude comes first, then latitude: 120.x before 29.x. Swapped values would put the marker
  // somewhere else.
  expect(decodeURIComponent(map.url())).toMatch(/position=120\.\d+,29\.\d+/)
  await map.close()
  await page.bringToFront()

  await bar(page).getByRole('button', { name: '立即出发' }).tap()
  await answer(page, '您确定要出发吗？', '确定')
  // Each confirmed step replaces the footer button with the next one: 立即出发, then 开始服务, then 结束服务.
  // Waiting for the new button keeps the following tap from coming too early.
  await expect(bar(page).getByRole('button', { name: '开始服务' })).toBeVisible()
  await expect.poll(() => spoken(page)).toContain('立即出发，请带齐工具装备，出行遵守交规，注意安全')

  await bar(page).getByRole('button', { name: '开始服务' }).tap()
  await answer(page, '您确定要开始吗？', '确定')
  await expect(bar(page).getByRole('button', { name: '结束服务' })).toBeVisible()
  // An order can be returned only until the service starts.
  await expect(detail(page).getByRole('button', { name: '退单' })).toHaveCount(0)
  await expect(detail(page).getByText('开始时间')).toBeVisible()

  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  const fee = page.locator('.van-popup').filter({ hasText: '提出费用' })
  await expect(fee).toBeVisible()
  // Tapped with no amount: the popup has to complain and stay open, as the next lines go on typing
  // in it.
  await fee.getByRole('button', { name: '确定' }).tap()
  await toast(page, '请输入金额！')
  await fee.getByPlaceholder('请输入金额').fill('45')
  await snap(page, 'order-road-2-fee')
  await fee.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '确定')
  await expect(second(page)).toBeVisible()
  await expect(second(page).getByText('***********')).toBeVisible()
  await expect(second(page).getByRole('button', { name: '修改费用' })).toBeVisible()
  await expect.poll(() => spoken(page)).toContain(FINISH)
  await snap(page, 'order-road-3-finished')

  const orders = await sandbox.get<{ orders: { id: number; state: number }[] }>('/console/api/orders')
  // The state is read from the sandbox as well, since a screen alone could show a finish that was
  // never recorded.
  expect(orders.orders.find((o) => o.id === sent.orderid)?.state).toBe(5)

  // back on the tabs, the order is under 完成订单
  await second(page).page().goBack()
  await page.locator('nav.tabbar').getByText('订单').tap()
  await list(page).getByRole('tab', { name: '完成订单' }).tap()
  await expect(list(page).locator('article.item').first()).toContainText('深度保洁')
  await snap(page, 'order-road-4-list')
})

test('a grabbed order whose record cannot be read opens all the same and shows it once it comes', async ({ page, sandbox }) => {
  await signIn(page)
  const wb = topScreen(page, 'pages/zez/workbench/workbench')
  await expect(wb).toBeVisible()
  await pushReady(sandbox)
  await sandbox.console('/console/api/workers/10001/dispatch', { categoryid: 20, km: 0.7 })
  let reachable = false
  let failed = 0
  // The handler looks at the flag on each request, so setting it later lets the following reads
  // through. Until then it counts the request and aborts it as if the phone had no network. Only
  // reads of the order record match; the grab itself goes through.
  await page.route(/\/auntapi\/order\/orderDetailNew\?/, (route) => (reachable ? route.continue() : (failed++, route.abort('internetdisconnected'))))
  const feedCard = wb.locator('[data-test="feed-card"]').filter({ hasText: '【深度保洁】' }).filter({ hasText: '0.7' })
  await feedCard.getByRole('button', { name: '抢单' }).tap()
  await expect(detail(page)).toBeVisible()
  await expect(bar(page).getByText('正在更新订单…')).toBeVisible()
  // Without the record the screen does not know what may be done with the order, so it offers no
  // return yet.
  await expect(detail(page).getByRole('button', { name: '退单' })).toHaveCount(0)
  await expect(page.locator('.van-toast').filter({ hasText: '网络错误' })).toHaveCount(0)
  // it keeps asking, quietly
  await expect.poll(() => failed).toBeGreaterThan(1)
  await snap(page, 'order-taken-pending')
  reachable = true
  // Nothing is tapped after the network is back: one of the repeated reads has to bring the record
  // and the next step by itself.
  await expect(bar(page).getByRole('button', { name: '立即出发' })).toBeVisible()
  await expect(detail(page).getByText('【深度保洁】')).toBeVisible()
})

test('拨打 hands the full number to the dialer', async ({ page }) => {
  await toOrders(page)
  await open(page, '日常保洁', '待服务')
  // A tel: address is handed to the system and loads no page, so the request is watched through a
  // DevTools session, which only Chromium browsers offer.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  const asked = new Promise<string>((res) => cdp.on('Page.frameRequestedNavigation', (e) => res(e.url)))
  // The listener is already in place when the tap comes. noWaitAfter keeps the tap from waiting
  // for a navigation that ends in no page.
  await detail(page).getByRole('button', { name: '拨打' }).tap({ noWaitAfter: true })
  // Eleven digits and no stars: the dialer gets the full number although the screen masks it.
  expect(await asked).toMatch(/^tel:1\d{10}$/)
})

test('a timed order counts, pauses and resumes', async ({ page }) => {
  // the page's timers are ours to move on, so a clock standing still is seen without waiting
  await page.clock.install()
  // The clock is installed before the app is opened here, because timers already running in a page
  // would not be under its control.
  await toOrders(page)
  await open(page, '钟点工', '服务中')
  const clock = bar(page).getByRole('timer')
  const first = await clock.innerText()
  await expect(clock).not.toHaveText(first)
  await bar(page).getByRole('button', { name: '暂停' }).tap()
  await expect(bar(page).getByRole('button', { name: '继续' })).toBeVisible()
  await expect.poll(() => spoken(page)).toContain('暂停服务，禾芮家服提醒您请勿长时间离开工作岗位，回到工作岗位后请点击继续服务')
  // Read only once 继续 is showing; taken any earlier, the clock might still have been counting.
  const stopped = await clock.innerText()
  // Three seconds of timers are run through at once. A clock still counting would show a later
  // time, so an unchanged text proves the pause.
  await page.clock.runFor(3000)
  await expect(clock).toHaveText(stopped)
  await snap(page, 'order-timed-paused')
  await bar(page).getByRole('button', { name: '继续' }).tap()
  await expect(bar(page).getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(clock).not.toHaveText(stopped)
  await expect.poll(() => spoken(page)).toContain('继续服务')
})

test('a fee finish kept through a cancelled confirmation', async ({ page }) => {
  await toOrders(page)
  await open(page, '家电清洗', '服务中')
  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  const fee = page.locator('.van-popup').filter({ hasText: '提出费用' })
  await fee.getByPlaceholder('请输入金额').fill('18.5')
  await fee.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '取消')
  // Cancelling the confirmation leads back to the fee popup with its amount, so the finish can be
  // confirmed without typing it again.
  await expect(fee.getByPlaceholder('请输入金额')).toHaveValue('18.5')
  await fee.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '确定')
  await expect(second(page)).toBeVisible()
  await expect(second(page).getByText('订单费用')).toBeVisible()
})

test('a remarks finish: photos, the description and the fee', async ({ page }) => {
  await toOrders(page)
  await open(page, '家电维修', '服务中')
  await detail(page).getByRole('button', { name: '相关照片' }).first().tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await snap(page, 'order-remarks-1-photo')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  // This kind of order ends through a dialog of its own, which asks for a description of the fault
  // besides the fee.
  const remarks = page.locator('.bad-content')
  await expect(remarks.getByText('描述故障内容')).toBeVisible()
  await remarks.getByPlaceholder('请输入内容').fill('更换压缩机电容，已恢复制冷')
  await remarks.getByRole('button', { name: '确定' }).tap()
  await toast(page, '请输入金额！')
  await remarks.getByPlaceholder('请输入金额').fill('60')
  await snap(page, 'order-remarks-2-dialog')
  await remarks.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '取消')
  // Here the cancel closes the dialog, unlike the fee popup in the test before, so it is opened
  // again from the footer.
  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  await expect(remarks.getByPlaceholder('请输入内容')).toHaveValue('更换压缩机电容，已恢复制冷')
  // The fee is not typed again. As an empty one is refused, getting to the confirmation shows that
  // it was kept along with the description.
  await remarks.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '确定')
  await expect(second(page)).toBeVisible()
  await snap(page, 'order-remarks-3-finished')
})

test('a package worked in two visits until it is finished', async ({ page }) => {
  await toOrders(page)
  await open(page, '保洁套餐', '服务中')
  // The demo visit has been running for some time: the pattern takes anything from ten to just
  // under twenty minutes.
  await expect(bar(page).getByRole('timer')).toHaveText(/^00:1\d:\d\d$/)
  await snap(page, 'order-package-1-visit')
  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  await answer(page, '您确定要结束本次服务吗？', '确定')
  await expect(bar(page).getByRole('button', { name: '继续服务' })).toBeVisible()
  // Between two visits no time is counted, so the footer shows no clock at all.
  await expect(bar(page).getByRole('timer')).toHaveCount(0)
  await snap(page, 'order-package-2-between')
  await bar(page).getByRole('button', { name: '继续服务' }).tap()
  await answer(page, '您确定要继续本次服务吗？', '确定')
  // The second visit starts from zero instead of going on from the first; the pattern leaves the
  // app ten seconds to get here.
  await expect(bar(page).getByRole('timer')).toHaveText(/^00:00:0\d$/)
  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  await answer(page, '您确定要结束本次服务吗？', '确定')
  // The same button and question end both visits, but this time the order itself is finished and
  // the screen changes.
  await expect(second(page)).toBeVisible()
  await expect(second(page).getByText('剩余时间')).toBeVisible()
  await expect.poll(() => spoken(page)).toContain(FINISH)
  await snap(page, 'order-package-3-finished')
})

test('an interview passed, agreed, served, renewed and ended', async ({ page, sandbox }) => {
  await toOrders(page)
  await open(page, '住家保姆', '面试中')
  const id = Number(new URL(page.url()).searchParams.get('orderid') ?? 0)
  void id
  await bar(page).getByRole('button', { name: '面试完成' }).tap()
  await answer(page, '面试是否通过？', '是')
  const fee = page.locator('.van-popup').filter({ hasText: '提出费用' })
  await fee.getByPlaceholder('请输入金额').fill('6800')
  await fee.getByRole('button', { name: '确定' }).tap()
  await toast(page, '修改成功')
  await expect(detail(page).getByText('6800.00元/月')).toBeVisible()
  // The footer is gone altogether: after naming the pay, the worker has no step to take until the
  // price is agreed.
  await expect(bar(page)).toHaveCount(0)
  await snap(page, 'order-interview-1-agreed')

  const num = (await detail(page).locator('.num').innerText()).trim()
  // the demo worker has more orders of this kind: the address tells this one apart in the list
  const address = (await detail(page).locator('.row').filter({ hasText: '服务地址' }).locator('.value').innerText()).trim()
  const all = await sandbox.get<{ orders: { id: number; state: number; categoryid: number }[] }>('/console/api/orders')
  // The displayed order number ends in the id padded to five digits, so id 3007 would be found by
  // the ending 03007. Category and state narrow the match further, and its id is needed for the
  // console moves below.
  const mine = all.orders.find((o) => o.categoryid === 14 && o.state === 10 && num.endsWith(String(o.id).padStart(5, '0')))!
  // The console plays the other side and agrees to the price. The order is then left and opened
  // again, so that the screen reads its new status.
  await sandbox.console('/console/api/order-move', { orderid: mine.id, move: 'priceAgreed' })
  await page.goBack()
  await open(page, '住家保姆', '待服务', address)
  await bar(page).getByRole('button', { name: '开始服务' }).tap()
  await answer(page, '您确定要开始吗？', '确定')
  const endBtn = bar(page).getByRole('button', { name: '结束服务' })
  // The button only looks disabled. It still takes the tap and answers with the reason, so it must
  // not carry a real disabled attribute, for which the tap would wait in vain.
  await expect(endBtn).toHaveClass(/greyed/)
  await endBtn.tap()
  await toast(page, '服务时间未到，暂时不可以结束服务')

  await sandbox.console('/console/api/order-move', { orderid: mine.id, move: 'rechargeOn' })
  await sandbox.console('/console/api/order-move', { orderid: mine.id, move: 'cansignOn' })
  await page.goBack()
  // Opened afresh after the two console moves, as 续费 is expected only on the newly read order.
  await open(page, '住家保姆', '服务中', address)
  await detail(page).getByRole('button', { name: '续费' }).tap()
  const renew = page.locator('.van-popup').filter({ hasText: '起始时间' })
  await expect(renew).toBeVisible()
  await renew.getByPlaceholder('请输入薪资').fill('7000')
  await renew.getByText('结束时间').tap()
  await expect(page.locator('.van-picker-group')).toBeVisible()
  await snap(page, 'order-interview-2-picker')
  // The end time is picked in two parts: 下一步 goes to the second, and only 确认 closes the picker.
  // The preset values are kept in both.
  await page.locator('.van-picker-group').getByRole('button', { name: '下一步' }).tap()
  await page.locator('.van-picker-group').getByRole('button', { name: '确认' }).tap()
  await expect(renew).toBeVisible()
  await snap(page, 'order-interview-3-renew')
  await renew.getByRole('button', { name: '确定' }).tap()
  await expect(renew).toBeHidden()
  // The new pay replaces the 6800 agreed before, shown with two decimals and by the month.
  await expect(detail(page).getByText('7000.00元/月')).toBeVisible()

  // The locator made before the renewal still serves, as it is looked up anew at each use and so
  // finds the button of the reopened screen.
  await expect(endBtn).not.toHaveClass(/greyed/)
  await endBtn.tap()
  await answer(page, '您确定要结束吗？', '确定')
  await expect(second(page)).toBeVisible()
  await snap(page, 'order-interview-4-ended')
})

test('an interview failed ends on the finished form', async ({ page }) => {
  await toOrders(page)
  await open(page, '住家保姆', '待出发')
  await bar(page).getByRole('button', { name: '开始面试' }).tap()
  await toast(page, '准备面试了')
  await bar(page).getByRole('button', { name: '面试完成' }).tap()
  // "否" fails the interview for good: it is asked once more, and a cancel changes nothing
  await answer(page, '面试是否通过？', '否')
  await answer(page, '确认面试未通过？', '取消')
  // After the cancel the interview is still open, so the whole dialogue can be gone through once
  // more.
  await expect(bar(page).getByRole('button', { name: '面试完成' })).toBeVisible()
  await bar(page).getByRole('button', { name: '面试完成' }).tap()
  await answer(page, '面试是否通过？', '否')
  await answer(page, '确认面试未通过？', '确定')
  await expect(second(page)).toBeVisible()
})

test('an order returned with a reason lands two screens back', async ({ page }) => {
  await toOrders(page)
  await open(page, '深度保洁', '待出发')
  await detail(page).getByRole('button', { name: '退单' }).tap()
  const cb = topScreen(page, 'pages/zez/order/subPages/chargeback')
  await expect(cb.getByText('请提交退单理由')).toBeVisible()
  await cb.locator('.reason').tap()
  await page.locator('.van-picker-column__item').filter({ hasText: '无法按时上门' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await cb.getByPlaceholder('请输入其他补充内容(非必填)').fill('临时有事')
  await snap(page, 'order-return-1')
  await cb.getByRole('button', { name: '提交' }).tap()
  // The app itself leaves both the reason form and the order behind; the test does not go back by
  // hand.
  await expect(list(page)).toBeVisible()
  // None may be left at all, which also means that the demo data must hold just one 深度保洁 order
  // waiting for departure.
  await expect(list(page).locator('article.item').filter({ hasText: '【深度保洁】' }).filter({ hasText: '待出发' })).toHaveCount(0)
})

test('going back while a step is slow leaves the list usable, and the step still lands', async ({ page, sandbox }) => {
  await toOrders(page)
  await open(page, '深度保洁', '待出发')
  // The last five characters of the order number are the padded id; Number drops the leading
  // zeros, so 03007 becomes 3007.
  const orderid = Number((await detail(page).locator('.num').innerText()).trim().slice(-5))
  let release!: () => void
  // The promise's function runs at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/auntapi\/order\/out\?/, async (route) => {
    // The departure request hangs here until release is called, which keeps the step unfinished
    // for as long as the test needs.
    await held
    await route.continue()
  })
  await bar(page).getByRole('button', { name: '立即出发' }).tap()
  await answer(page, '您确定要出发吗？', '确定')
  // Makes sure that the step really is under way; going back earlier would test nothing.
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // the system back while the departure is on its way
  await page.goBack()
  await expect(list(page)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // A busy mark left behind by the abandoned step would keep the list from answering taps.
  await expect(list(page).locator('[data-busy]')).toHaveCount(0)
  await snap(page, 'order-back-during-step')
  // the list answers taps at once
  await list(page).getByRole('tab', { name: '完成订单' }).tap()
  await expect(list(page).locator('article.item').first()).toBeVisible()
  await list(page).getByRole('tab', { name: '进行中' }).tap()
  // Released only after the tabs have been used, so their answers cannot have depended on the
  // step's reply.
  release()
  await expect
    .poll(async () => (await sandbox.get<{ orders: { id: number; state: number }[] }>('/console/api/orders')).orders.find((o) => o.id === orderid)?.state)
    .toBe(3)
  // The late reply must not pull the worker away from the list she has gone back to.
  await expect(list(page)).toBeVisible()
})

test('a finish whose re-read fails shows it went through, then the finished form once the record comes', async ({ page }) => {
  await toOrders(page)
  await open(page, '钟点工', '服务中')
  // the order's reads fail until the test lets them through
  let reachable = false
  let failed = 0
  // Set only after open, whose own read of the record has to succeed. The finish uses another
  // address and goes through, so just the re-read after it fails.
  await page.route(/\/auntapi\/order\/orderDetailNew\?/, (route) => (reachable ? route.continue() : (failed++, route.abort('internetdisconnected'))))
  await bar(page).getByRole('button', { name: '结束服务' }).tap()
  await answer(page, '您确定要结束吗？', '确定')
  await toast(page, '网络错误')
  await expect(bar(page).getByText('正在更新订单…')).toBeVisible()
  // The old button has to disappear although the new record is missing; otherwise a finish already
  // recorded could be sent a second time.
  await expect(bar(page).getByRole('button', { name: '结束服务' })).toHaveCount(0)
  await expect(bar(page).getByRole('timer')).toHaveCount(0)
  // it keeps asking, quietly
  await expect.poll(() => failed).toBeGreaterThan(1)
  await page.setViewportSize({ width: 360, height: 780 })
  await snap(page, 'order-finish-pending-360')
  // Zoom on the root element enlarges the whole page for one picture and is taken off again before
  // the test goes on.
  await page.evaluate(() => document.documentElement.style.setProperty('zoom', '1.3'))
  await snap(page, 'order-finish-pending-large')
  await page.evaluate(() => document.documentElement.style.removeProperty('zoom'))
  reachable = true
  // With reads let through, the finished form has to come without a tap, and the closing sentence
  // is spoken even after this delay.
  await expect(second(page)).toBeVisible()
  await expect.poll(() => spoken(page)).toContain(FINISH)
})

test('the bell of the order list opens the message centre', async ({ page }) => {
  await toOrders(page)
  // The dot needs unread messages in the sandbox's starting data, as this test sends none itself.
  await expect(list(page).locator('[data-test="unread-dot"]')).toBeVisible()
  await list(page).getByRole('button', { name: '消息' }).tap()
  await expect(topScreen(page, 'pages/zez/workbench/subPages/msgList')).toBeVisible()
})
