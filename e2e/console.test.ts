import { expect, signIn, snap, test, topScreen } from './fixtures'

// near 诸暨市's centre, as the phone reports it (WGS-84; the app turns it into GCJ-02)
test.use({ geolocation: { latitude: 29.7166, longitude: 120.2318 }, permissions: ['geolocation'] })

test('an operator dispatches from the first form and watches the lists follow by themselves', async ({ page, sandbox, browser }) => {
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
  const refused: string[] = []
  desk.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && refused.push(m.text())))
  await desk.goto(sandbox.url + '/console')
  // the dispatch form comes before any list
  const first = desk.locator('section').first()
  await expect(first).toHaveAttribute('id', 'pool')
  await expect(first.getByRole('heading', { name: '派单' })).toBeVisible()

  // the phone of the worker tells its position with its feed; the workers list shows it without a reload
  await signIn(page)
  await expect(topScreen(page, 'pages/zez/workbench/workbench')).toBeVisible()
  const workers = desk.locator('#workers')
  const row = workers.getByRole('row').filter({ hasText: '13800000001' })
  await expect(row).toContainText('接单中')
  await expect(row).toContainText(/29\.71\d*, 120\.23/, { timeout: 10_000 })

  await first.getByLabel('服务人员').selectOption({ label: '王秀兰 13800000001' })
  await first.getByLabel('类目').selectOption({ label: '钟点工' })
  await first.getByLabel('距此人 km').fill('2')
  await first.getByRole('button', { name: '派单并推送' }).click()
  await expect(desk.getByRole('status')).toContainText('距其最后位置 2 km')
  await expect(desk.getByRole('status')).toContainText('该服务人员的手机已收到推送')
  const orders = desk.locator('#orders')
  await expect(orders.getByRole('row').nth(1)).toContainText('钟点工')
  await expect(orders.getByRole('row').nth(1)).toContainText('待接单')
  await expect(orders).toContainText('第 1 / 2 页，共 31 单')
  await snap(desk, 'console-1-dispatched')

  // the phone grabs it; the open console page follows within a few seconds
  const card = topScreen(page, 'pages/zez/workbench/workbench').locator('.van-cell-group, .card, article, li').filter({ hasText: '钟点工' }).first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '抢单' }).tap()
  await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail')).toBeVisible()
  await expect(orders.getByRole('row').nth(1)).toContainText('待出发', { timeout: 10_000 })
  await expect(orders.getByRole('row').nth(1)).toContainText('王秀兰')

  await workers.scrollIntoViewIfNeeded()
  await snap(desk, 'console-3-lists')

  // the operator finds the order by its number and reads its history
  const taken = (await orders.getByRole('row').nth(1).getByRole('cell').first().innerText()).split('\n')[0]
  const find = desk.locator('#find')
  await find.getByLabel('姓名、手机号或订单号').fill(taken)
  await find.getByRole('button', { name: '查找' }).click()
  await desk.locator('#find').getByRole('table', { name: '找到的订单' }).getByRole('link', { name: taken }).click()
  const story = desk.locator('#find').getByRole('table', { name: `订单 ${taken} 的记录` })
  await expect(story.getByRole('row').nth(1)).toContainText('派单')
  await expect(story.getByRole('row').nth(1)).toContainText('派发到抢单池')
  await expect(story.getByRole('row').nth(2)).toContainText('接单')
  await expect(story.getByRole('row').nth(2)).toContainText('王秀兰')
  await expect(desk.locator('#find')).toContainText('现为“待出发”')
  await snap(desk, 'console-4-history')

  // and a worker by her name, with her orders under way
  await desk.locator('#find').getByLabel('姓名、手机号或订单号').fill('王秀兰')
  await desk.locator('#find').getByRole('button', { name: '查找' }).click()
  const found = desk.locator('#find').getByRole('table', { name: '找到的服务人员' })
  await expect(found.getByRole('row').filter({ hasText: '13800000001' })).toContainText('在线 1 台')
  await expect(found.getByRole('link', { name: new RegExp(`^${taken} `) })).toBeVisible()
  await snap(desk, 'console-5-search')

  // an order whose worker has no phone on line: said in words, with the offer to send it to someone else
  const pool = desk.locator('#pool')
  await pool.getByLabel('服务人员').selectOption({ label: '李春梅 13800000003' })
  await pool.getByRole('button', { name: '派单并推送' }).click()
  await expect(desk.getByRole('status')).toContainText('该服务人员的手机未在线，未收到推送')
  const again = desk.locator('#pool form.again')
  await expect(again.getByRole('combobox').locator('option').first()).toHaveText('王秀兰 13800000001（手机在线）')
  await snap(desk, 'console-6-unheard')
  await again.getByRole('button', { name: '改派并推送' }).click()
  await expect(desk.getByRole('status')).toContainText('改派给 王秀兰。该服务人员的手机已收到推送')
  await desk.goto(sandbox.url + '/console')
  const orders2 = desk.locator('#orders')
  await orders2.getByRole('link', { name: '下一页' }).click()
  await expect(desk.locator('#orders')).toContainText('第 2 / 2 页')
  await expect(desk.locator('#orders').getByRole('link', { name: '上一页' })).toBeVisible()

  await desk.setViewportSize({ width: 360, height: 780 })
  await desk.goto(sandbox.url + '/console')
  await snap(desk, 'console-2-narrow')
  // the page's own refresh script runs under its policy
  expect(refused).toEqual([])
  await desk.context().close()
})
