/*
 * Walks the income screens as worker 10001 and holds them against the operator console's books,
 * which serve as the reference for the amounts. A typical test signs in, compares the tab with the
 * books, moves money through the phone or the console, then compares again and looks at the bills.
 * The two reads of the books are kept as values, so a test can tell what changed between them.
 * Whether withdrawals are open is sandbox state and has to be set before 去提现 is tapped.
 */
import type { Locator, Page } from '@playwright/test'
import {
  answer, BILLS, BIND_ACCOUNT as BIND, BOUND_ACCOUNT as SUMMARY, CASH_CHOICE as CHOICE, CASH_CONFIRM as CONFIRM, expect, expectToast as toast, INCOME as TAB,
  NEAR_CENTRE, signInTo, snapSettled as snap, test, topScreen, type Sandbox,
} from './fixtures'

// The position and the permission go together: a page without the permission is not given the
// position.
test.use({ viewport: { width: 360, height: 780 }, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

/**
 * Amounts are decimal text such as "0.00" or "-0.05", compared as strings so that no rounding can
 * hide a difference of one fen. The tests take `withdrawals[0]` as the newest entry.
 */
interface Books {
  cashbalanceNew: string
  freezebalance: string
  balance: string
  all_award: string
  order_today: string
  order_thirty: string
  all_order: string
  review: string
  withdrawals: { id: number; amount: string; state: string; channel: string; account: string }[]
}
/**
 * The worker is fixed to the one `signInTo` signs in by default; a test using another phone would
 * be compared with the wrong books.
 */
const books = (sandbox: Sandbox) => sandbox.get<Books>('/console/api/books?worker=10001')

const tab = (page: Page) => topScreen(page, TAB)
/**
 * Locators are looked up anew at each use, so one may be created before its screen has opened, and
 * it keeps working when the screen is opened a second time.
 */
const screen = (page: Page, route: string) => topScreen(page, route)

/** The same screen with the text a third larger, as a phone set to large text lays it out. */
async function snapLarge(page: Page, name: string): Promise<void> {
  // Style tags stay in the page. The second one wins by coming later with equal weight; without it
  // the following steps would run on the enlarged layout.
  await page.addStyleTag({ content: 'html { zoom: 1.3 }' })
  await snap(page, name)
  await page.addStyleTag({ content: 'html { zoom: 1 }' })
}

async function toIncome(page: Page): Promise<void> {
  await signInTo(page, '收入')
}

/** every figure on the tab equals the books, to the fen */
async function figuresMatch(page: Page, sandbox: Sandbox): Promise<Books> {
  // The books are read once, while each check below retries until the tab has caught up. The
  // change under test must therefore be booked before this call: a later booking would leave `b`
  // out of date and the checks would wait for figures that no longer come.
  const b = await books(sandbox)
  const t = tab(page)
  await expect(t.locator('[data-test="cash"]')).toHaveText(b.cashbalanceNew)
  await expect(t.locator('[data-test="frozen"]')).toHaveText(`冻结收入：${b.freezebalance}元`)
  await expect(t.locator('[data-test="award"]')).toHaveText(b.all_award)
  await expect(t.locator('[data-test="today"]')).toHaveText(b.order_today)
  await expect(t.locator('[data-test="thirty"]')).toHaveText(b.order_thirty)
  await expect(t.locator('[data-test="all"]')).toHaveText(b.all_order)
  return b
}

const cards = (page: Page) => screen(page, BILLS).locator('[data-test="bill"]')

/** pulls the list down with touches, as a thumb does */
async function pullDown(page: Page, where: Locator): Promise<void> {
  // Starts 40 px below the top edge, halfway across. For a box at x 0, y 56 and 360 wide, the
  // finger goes down at (180, 96). An element that isn't visible has no box, so the list must be
  // on screen first.
  const box = (await where.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // Twelve moves of 20 px, from 20 to 240, so the list sees a drag in progress rather than a
  // single jump. The end event carries no touch points, so its distance has no effect.
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 240)
  await cdp.detach()
}

async function withdrawalDay(sandbox: Sandbox, mode: 'allow' | 'refuse', reason = ''): Promise<void> {
  await sandbox.console('/console/api/cash-day', { mode, reason })
}

/** From a withdrawal day's income tab through the demo WeChat authoriser to the confirmation; the books as the tab showed them. */
async function toWechatConfirm(page: Page, sandbox: Sandbox): Promise<{ start: Books; confirm: Locator }> {
  // Comes before the tap on 去提现, which is where a refusing day stops the worker.
  await withdrawalDay(sandbox, 'allow')
  await toIncome(page)
  // Taken while the tab is in front; callers use these figures as the state before the withdrawal.
  const start = await figuresMatch(page, sandbox)
  await tab(page).getByRole('button', { name: '去提现' }).tap()
  // The handler has to be in place before the tap, since Playwright dismisses a dialog nobody
  // listens for, and the authorisation would then be declined.
  page.once('dialog', (d) => void d.accept())
  await screen(page, CHOICE).getByText('微信钱包', { exact: true }).tap()
  return { start, confirm: screen(page, CONFIRM) }
}

test('a finished order shows at once in the figures and the bills, and its bill opens the order', async ({ page, sandbox }) => {
  await toIncome(page)
  const before = await figuresMatch(page, sandbox)
  await snap(page, 'income-01-tab')
  await snapLarge(page, 'income-01-tab-large')

  // finish the seeded fee order through its detail screen
  await page.locator('nav.tabbar').getByText('订单').tap()
  const list = topScreen(page, 'pages/zez/order/order')
  // Both filters are needed to single out the order: the service name alone could match orders in
  // other states, and a tap on several matches is an error.
  const item = list.locator('article.item').filter({ hasText: '【家电清洗】' }).filter({ hasText: '服务中' })
  // the list pages on as it is scrolled
  for (let i = 0; i < 4 && !(await item.isVisible()); i++) {
    // `isVisible` answers at once without waiting, so each round scrolls to the bottom and then
    // lets the loading indicator go before the loop looks again. After four rounds the loop gives
    // up and the tap below reports the missing order.
    await list.locator('.van-swipe-item').first().locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.van-toast--loading')).toHaveCount(0)
  }
  await item.getByRole('button', { name: '点击查看' }).tap()
  const detail = topScreen(page, 'pages/zez/order/subPages/orderDetail')
  await detail.locator('footer.actions').getByRole('button', { name: '结束服务' }).tap()
  const fee = page.locator('.van-popup').filter({ hasText: '提出费用' })
  await fee.getByPlaceholder('请输入金额').fill('18.5')
  await fee.getByRole('button', { name: '确定' }).tap()
  await answer(page, '您确定要结束吗？', '确定')
  await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail2')).toBeVisible()

  await page.goBack()
  await page.locator('nav.tabbar').getByText('收入').tap()
  const after = await figuresMatch(page, sandbox)
  // These three checks show that the figures moved. Agreement with the books alone would also hold
  // if finishing the order had changed nothing.
  expect(after.all_order).not.toBe(before.all_order)
  expect(after.order_today).not.toBe('0.00')
  expect(after.freezebalance).not.toBe(before.freezebalance)

  await tab(page).getByRole('button', { name: '收支明细' }).tap()
  await expect(screen(page, BILLS)).toBeVisible()
  const newest = cards(page).first()
  await expect(newest).toContainText('家电清洗')
  // The day's total can stand for this bill's amount only while the order is the day's sole
  // income; a second one seeded for today would break the check.
  await expect(newest.locator('[data-test="amount"]')).toHaveText(`+${after.order_today}`)
  await expect(newest.locator('[data-test="badge"]')).toHaveText('待结算')
  await snap(page, 'income-02-bills')
  await snapLarge(page, 'income-02-bills-large')
  await newest.getByRole('button', { name: '查看详情 >' }).tap()
  const second = topScreen(page, 'pages/zez/order/subPages/orderDetail2')
  await expect(second).toBeVisible()
  await expect(second.getByText('【家电清洗】')).toBeVisible()
})

test('the bills page on to the end, and a pull-down shows every record from page 1', async ({ page }) => {
  await toIncome(page)
  await tab(page).getByRole('button', { name: '收支明细' }).tap()
  await expect(screen(page, BILLS)).toBeVisible()
  // the first page opens without the record that moves no money
  await expect(cards(page)).toHaveCount(9)
  await expect(screen(page, BILLS).getByText('积分变动')).toHaveCount(0)
  for (const badge of ['待结算', '审核中', '已结算']) await expect(screen(page, BILLS).locator('[data-test="badge"]', { hasText: badge }).first()).toBeVisible()
  const scroller = screen(page, BILLS).locator('.frame-body')
  // The first page shows 9 of its 10 records. The next adds 10, making 19, and the last adds 5,
  // making 24. Each count is awaited before the next scroll, because `scrollHeight` grows only
  // once the new cards are laid out.
  for (const count of [19, 24]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(count)
  }
  // The last cards made the list longer, so one more scroll is needed to reach its real end.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen(page, BILLS).getByText('没有更多了')).toBeVisible()
  for (const badge of ['已拒绝', '已通过', '已返还']) await expect(screen(page, BILLS).locator('[data-test="badge"]', { hasText: badge })).toHaveCount(1)
  await snap(page, 'income-03-bills-end')

  // Pull-to-refresh responds only at the top of the list; further down the same drag would merely
  // scroll.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page, scroller)
  // page 1 again, unfiltered: ten records, the one that moves no money among them
  await expect(cards(page)).toHaveCount(10)
  await expect(screen(page, BILLS).getByText('积分变动')).toHaveCount(1)
  // The end mark must go too, since paging starts over and later pages are waiting again.
  await expect(screen(page, BILLS).getByText('没有更多了')).toHaveCount(0)
})

test('bind an Alipay account, change it, and withdraw: the money leaves the withdrawable income for review', async ({ page, sandbox }) => {
  await withdrawalDay(sandbox, 'allow')
  await toIncome(page)
  const start = await figuresMatch(page, sandbox)
  await tab(page).getByRole('button', { name: '去提现' }).tap()
  await expect(screen(page, CHOICE)).toBeVisible()
  await snap(page, 'income-04-choice')
  await screen(page, CHOICE).getByText('支付宝', { exact: true }).tap()

  // no account yet: the binding first
  const bind = screen(page, BIND)
  await expect(bind).toBeVisible()
  // Ten digits with the name left blank breaks two rules at once. The message about blanks is
  // expected first, and the one about the number appears once the name is filled in.
  await bind.getByPlaceholder('提现账号').fill('1380000123')
  await bind.getByRole('button', { name: '保存' }).tap()
  await toast(page, '账号及姓名不能为空！')
  await bind.getByPlaceholder('请输入账号姓名').fill('王秀兰')
  // a number one digit short is said before the password is asked for
  await bind.getByRole('button', { name: '保存' }).tap()
  await toast(page, '支付宝账号应为手机号或邮箱')
  const panel = page.locator('.van-popup').filter({ hasText: '请验证您的密码' })
  // Checked after the toast has shown. Earlier it would pass simply because the tap had not been
  // handled yet.
  await expect(panel).toBeHidden()
  await bind.getByPlaceholder('提现账号').fill('13800001234')
  await bind.getByRole('button', { name: '保存' }).tap()
  await expect(panel).toBeVisible()
  // A wrong password first: one miss leaves 4 tries, and the panel stays open with the typed text
  // in it. `fill` replaces the whole value, so the right password needs no clearing beforehand.
  await panel.getByPlaceholder('禾芮家服的登录密码').fill('654321')
  await panel.getByRole('button', { name: '确定' }).tap()
  await toast(page, '密码错误，还可尝试4次')
  await expect(panel.getByPlaceholder('禾芮家服的登录密码')).toHaveValue('654321')
  await panel.getByPlaceholder('禾芮家服的登录密码').fill('123456')
  await snap(page, 'income-05-password')
  await panel.getByRole('button', { name: '确定' }).tap()

  const summary = screen(page, SUMMARY)
  await expect(summary).toBeVisible()
  await expect(summary.locator('[data-test="name"]')).toContainText('王秀兰')
  await expect(summary.locator('[data-test="number"]')).toContainText('13800001234')
  await expect(summary.locator('[data-test="platform"]')).toContainText('支付宝')
  await snap(page, 'income-06-summary')
  await summary.getByRole('button', { name: '确认' }).tap()

  // a finished binding lands on the channel choice
  await expect(screen(page, CHOICE)).toBeVisible()
  await screen(page, CHOICE).getByText('支付宝', { exact: true }).tap()
  const confirm = screen(page, CONFIRM)
  // The mask keeps the first three and last four digits: 13800001234 becomes 138****1234.
  await expect(confirm.locator('[data-test="account"]')).toHaveText('138****1234(王秀兰)')

  // "更换": a new account, back through the choice
  await confirm.getByRole('button', { name: '更换' }).tap()
  await expect(screen(page, BIND)).toBeVisible()
  await screen(page, BIND).getByPlaceholder('提现账号').fill('wang.xl@example.com')
  await screen(page, BIND).getByPlaceholder('请输入账号姓名').fill('王秀兰')
  await screen(page, BIND).getByRole('button', { name: '保存' }).tap()
  // `panel` was defined for the first binding and finds the newly opened pop-up here, as changing
  // the account asks for the password again.
  await panel.getByPlaceholder('禾芮家服的登录密码').fill('123456')
  await panel.getByRole('button', { name: '确定' }).tap()
  await screen(page, SUMMARY).getByRole('button', { name: '确认' }).tap()
  await expect(screen(page, CHOICE)).toBeVisible()
  await screen(page, CHOICE).getByText('支付宝', { exact: true }).tap()
  await expect(screen(page, CONFIRM).locator('[data-test="account"]')).toHaveText('wan****@example.com(王秀兰)')
  await expect(screen(page, CONFIRM).locator('[data-test="amount"]')).toHaveText(`￥${start.cashbalanceNew}`)
  // Binding an account moves no money, so the figures read at the start still apply.
  await expect(screen(page, CONFIRM).locator('[data-test="rest"]')).toHaveText(`剩余金额${start.balance}元，可提现余额${start.cashbalanceNew}元`)
  await snap(page, 'income-07-confirm')
  await snapLarge(page, 'income-07-confirm-large')

  await screen(page, CONFIRM).getByRole('button', { name: '确认提取' }).tap()
  await answer(page, '您确定要提现吗？', '确定')
  // straight back to the tab, which reads the books again, saying what the service said and the amount
  await expect(tab(page)).toBeVisible()
  // Both texts are looked for by containment, so a single toast holding the two satisfies both
  // checks. Neither waits for the toast to leave, or the second could come too late.
  await toast(page, '提现申请已提交，请等待审核')
  await toast(page, `提现金额：${start.cashbalanceNew}元`)
  await snap(page, 'income-07b-alipay-submitted')
  const after = await figuresMatch(page, sandbox)
  expect(after.cashbalanceNew).toBe('0.00')
  // The books hold the full account, unlike the masked one on the phone. This also shows that the
  // withdrawal went to the changed account and not to the first one.
  expect(after.withdrawals[0]).toMatchObject({ amount: start.cashbalanceNew, state: '审核中', channel: 'alipay', account: 'wang.xl@example.com' })
  await tab(page).getByRole('button', { name: '收支明细' }).tap()
  const newest = cards(page).first()
  await expect(newest.locator('[data-test="badge"]')).toHaveText('审核中')
  await expect(newest.locator('[data-test="amount"]')).toHaveText(`-${start.cashbalanceNew}`)
  await snap(page, 'income-08-under-review')

  // the operator refuses it: the money is withdrawable again
  await sandbox.console('/console/api/withdrawal', { billid: after.withdrawals[0].id, move: 'refuse' })
  await page.goBack()
  await expect(tab(page)).toBeVisible()
  // Waits for the old amount to return before the full comparison, which shows that the tab read
  // the books again on coming back.
  await expect(tab(page).locator('[data-test="cash"]')).toHaveText(start.cashbalanceNew)
  await figuresMatch(page, sandbox)
})

test('withdraw to WeChat through the demo authoriser: the pop-up says what the service said, with the amount', async ({ page, sandbox }) => {
  const { start, confirm } = await toWechatConfirm(page, sandbox)
  await expect(confirm.getByText('提现到微信账号')).toBeVisible()
  await expect(confirm.getByText('(当前只支持微信提现)')).toBeVisible()
  await expect(confirm.locator('[data-test="amount"]')).toHaveText(`￥${start.cashbalanceNew}`)
  await confirm.getByRole('button', { name: '确认提取' }).tap()
  await answer(page, '您确定要提现吗？', '确定')
  const done = page.locator('.van-popup').filter({ hasText: '提现申请已提交，请等待审核' })
  await expect(done).toBeVisible()
  await expect(done.locator('[data-test="done-amount"]')).toHaveText(`提现金额：${start.cashbalanceNew}元`)
  // submitted for review is not paid
  await expect(done).not.toContainText('提现成功')
  await snap(page, 'income-09-wechat-submitted')
  await done.getByRole('button', { name: '关闭' }).tap()
  await expect(tab(page)).toBeVisible()
  const after = await figuresMatch(page, sandbox)
  expect(after.cashbalanceNew).toBe('0.00')
  expect(after.withdrawals[0]).toMatchObject({ amount: start.cashbalanceNew, state: '审核中', channel: 'wechat' })
  // Just the prefix is checked, leaving the rest of the id free to differ between runs.
  expect(after.withdrawals[0].account).toMatch(/^demo-openid-/)
})

test('a withdrawal whose reply is lost: the books are read again, show it submitted, and it is booked once', async ({ page, sandbox }) => {
  const { start, confirm } = await toWechatConfirm(page, sandbox)
  // Waiting for the amount makes sure the confirmation has loaded its figures before the reply is
  // cut off.
  await expect(confirm.locator('[data-test="amount"]')).toHaveText(`￥${start.cashbalanceNew}`)
  // the service books the withdrawal, and its reply never reaches the phone
  await page.route(
    (url) => url.pathname.endsWith('/auntapi/user/cash'),
    async (route) => {
      // `fetch` passes the request on to the sandbox, which books it, and `abort` then gives the
      // page a network error. With the abort alone nothing would be booked, and the screens below
      // would have no withdrawal to find.
      await route.fetch()
      await route.abort('internetdisconnected')
    },
  )
  await confirm.getByRole('button', { name: '确认提取' }).tap()
  await answer(page, '您确定要提现吗？', '确定')
  const done = page.locator('.van-popup').filter({ hasText: '提现申请已提交，请在收支明细中查看审核进度' })
  await expect(done).toBeVisible()
  await expect(done.locator('[data-test="done-amount"]')).toHaveText(`提现金额：${start.cashbalanceNew}元`)
  // The zero has to come from a fresh read, since the reply that would have announced the
  // withdrawal was dropped.
  await expect(confirm.locator('[data-test="amount"]')).toHaveText('￥0.00')
  await snap(page, 'income-09b-lost-reply')
  await done.getByRole('button', { name: '关闭' }).tap()
  await expect(tab(page)).toBeVisible()
  const after = await figuresMatch(page, sandbox)
  expect(after.cashbalanceNew).toBe('0.00')
  // Exactly one more than before: had the app sent the request again after the error, a second
  // entry could appear here.
  expect(after.withdrawals).toHaveLength(start.withdrawals.length + 1)
  expect(after.withdrawals[0]).toMatchObject({ amount: start.cashbalanceNew, state: '审核中', channel: 'wechat' })
})

test('on a day the service refuses, its message shows and the tab stays', async ({ page, sandbox }) => {
  await withdrawalDay(sandbox, 'refuse', '年终结算，今日暂停提现')
  await toIncome(page)
  await tab(page).getByRole('button', { name: '去提现' }).tap()
  await toast(page, '年终结算，今日暂停提现')
  await snap(page, 'income-10-refused-day')
  // Meaningful only after the toast, when the service has already answered; before that the choice
  // would be absent anyway.
  await expect(screen(page, CHOICE)).toHaveCount(0)
  await tab(page).getByRole('button', { name: '冻结收入说明' }).tap()
  await toast(page, '为保证服务质量，资金到账24小时后可提现至微信')
})

test("the operator's settlement, reward and deduction show on the phone as the books say", async ({ page, sandbox }) => {
  await toIncome(page)
  const start = await figuresMatch(page, sandbox)
  // Settling comes first, so the bills already there leave the frozen income and the deduction
  // added below is alone in it.
  await sandbox.console('/console/api/workers/10001/settle-bills', {})
  // Booked as settled, so the reward goes past the frozen income; the deduction after it carries
  // no such mark and stays pending.
  await sandbox.console('/console/api/workers/10001/add-bill', { type: 17, amount: '12.34', memo: '元旦冲单奖', settled: '1' })
  await sandbox.console('/console/api/workers/10001/add-bill', { type: 5, amount: '0.05', memo: '超时未签到' })
  // the tab reads the books again whenever it comes back to the front
  await page.locator('nav.tabbar').getByText('任务').tap()
  await page.locator('nav.tabbar').getByText('收入').tap()
  const after = await figuresMatch(page, sandbox)
  // Nothing frozen after the settlement, less 0.05 for the deduction, gives -0.05: the frozen
  // figure may go below zero and must keep its sign.
  expect(after.freezebalance).toBe('-0.05')
  expect(after.cashbalanceNew).not.toBe(start.cashbalanceNew)
  await tab(page).getByRole('button', { name: '收支明细' }).tap()
  // Newest first: the deduction was added last and heads the list, with the reward second.
  await expect(cards(page).first()).toContainText('超时未签到')
  await expect(cards(page).first().locator('[data-test="amount"]')).toHaveText('-0.05')
  await expect(cards(page).first().locator('[data-test="badge"]')).toHaveText('待结算')
  await expect(cards(page).nth(1)).toContainText('元旦冲单奖')
  await expect(cards(page).nth(1).locator('[data-test="amount"]')).toHaveText('+12.34')
  await expect(cards(page).nth(1).locator('[data-test="badge"]')).toHaveText('已结算')
})
