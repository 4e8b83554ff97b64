/*
 * Walks the app in a real browser and inspects each screen it stops at. CONDITIONS is turned into
 * one group of tests per entry, and checker() binds a page and a condition into the check function
 * that the tests call with a screen name. The tests share a rhythm: tap, wait for something that
 * belongs to the new screen, then check, because a check made too early would judge the screen
 * being left. Server-side situations are set up through the sandbox console while the page stays
 * open. Two groups after the loop bring their own viewport and condition.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, expectLaidOut, smallTargets } from './axe'
import { expect, NEAR_CENTRE, smsCode, snap, test, topScreen, WB } from './fixtures'

// Every built screen on the worker's main road (sign in, duty, grab, depart,
// finish) and beside it, on a cheap phone's narrow screen, with the browser
// zoomed, with the largest text, and turned sideways: axe finds nothing
// serious, every control takes a 44 × 44 touch, and nothing is cut off,
// pushed off the screen or laid over something else.

const FAR_AWAY = { latitude: 30.2741, longitude: 120.1551 }

/**
 * An optional flag left out counts as off. Without axe the touch areas are still measured, and
 * without full the group holds the main road alone.
 */
interface Condition {
  name: string
  viewport: { width: number; height: number }
  /** the large-text mode's size kept on the phone */
  textSize?: string
  /** axe runs here (it reads colours and roles, which no width changes) */
  axe?: boolean
  /** screenshots under e2e/screens/a11y-<name>-… */
  shots?: boolean
  /** the onboarding screens and the pool pictures as well */
  full?: boolean
}

// 130 % and 200 % zoom of a 360 px phone leave 277 and 180 CSS px
const CONDITIONS: Condition[] = [
  { name: '360', viewport: { width: 360, height: 740 }, axe: true, shots: true, full: true },
  { name: '320', viewport: { width: 320, height: 568 }, shots: true, full: true },
  { name: '360-text150', viewport: { width: 360, height: 740 }, textSize: 'largest', axe: true, shots: true, full: true },
  { name: 'zoom130', viewport: { width: 277, height: 569 } },
  { name: 'zoom200', viewport: { width: 180, height: 370 } },
  { name: 'landscape', viewport: { width: 740, height: 360 }, shots: true },
]

/**
 * Builds the check for one page and condition. Call it when the wanted screen is already showing,
 * since it waits for the loading indicator and running animations but not for content. Animations
 * with endless iterations are left out because their finished promise would never resolve, and a
 * cancelled one rejects, which the catch turns into a plain end of waiting.
 */
function checker(page: Page, c: Condition) {
  return async (name: string) => {
    // the indicator and dialogs fade: look once they have settled
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // (endless ones, a bobbing bubble, are no transition to wait for)
    await page.evaluate(() =>
      Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
    )
    // The picture comes before the checks, so a screen that fails one of them still has its
    // screenshot to look at.
    if (c.shots) await snap(page, `a11y-${c.name}-${name}`)
    // One of the two branches runs: the axe check where the condition asks for it, otherwise the
    // plain measurement of touch areas, which passes on an empty list.
    if (c.axe) await expectAccessible(page, name)
    else expect(await smallTargets(page), `touch areas on ${name}`).toEqual([])
    // Layout depends on the width, so this runs under all conditions, and the label carries the
    // condition to tell the failures apart.
    await expectLaidOut(page, `${name} (${c.name})`)
  }
}

/** The list card of an order; scrolls the list on until it is there. */
async function orderCard(page: Page, servername: string, state: string) {
  const list = topScreen(page, 'pages/zez/order/order')
  // A locator is looked up afresh at each use, so this one also finds a card that is loaded after
  // this line. Both filters match part of the card's text, and first() settles it when several
  // orders fit.
  const c = list.locator('article.item').filter({ hasText: `【${servername}】` }).filter({ hasText: state }).first()
  // Six scrolls at most. A card that never turns up ends the loop or fails the poll inside it, so
  // a missing order cannot keep the test scrolling forever.
  for (let i = 0; i < 6 && !(await c.isVisible()); i++) {
    // Counted before the scroll: if the next page arrived first, its cards would already be in the
    // number and the poll would wait for a growth that had happened. With 10 cards before, 11 or
    // more end the wait.
    const before = await list.locator('article.item').count()
    await list.locator('.van-swipe-item').first().locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the next page arrives, or the card was there after all
    await expect.poll(async () => (await c.isVisible()) || (await list.locator('article.item').count()) > before).toBe(true)
  }
  // Also the last guard: if the card is still missing after the scrolls, this call times out here
  // rather than at a later tap.
  await c.scrollIntoViewIfNeeded()
  return c
}

/** Splash, sign-in, phone and password screens, checked on the way. */
async function signInChecked(page: Page, check: (n: string) => Promise<void>, phone = '13800000001'): Promise<void> {
  // Callers that pass an empty check use this just to get in; the same four screens are inspected
  // by the main road test. The splash may go away by itself, so the tap on its skip button is
  // allowed to fail, and the next expectation holds whichever way it closed.
  await page.goto('/')
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await check('splash')
  // the countdown may have ended while the splash was being checked
  await page.getByRole('button', { name: /跳过/ }).tap({ timeout: 1500 }).catch(() => undefined)
  await expect(page.getByRole('button', { name: '去接单' })).toBeVisible()
  await check('sign-in')
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await check('phone')
  await reg.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  // Waits for the agreement to be ticked before going on, so that the next button is not tapped
  // with the consent still open.
  await expect(reg.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await reg.getByRole('button', { name: '下一步' }).tap()
  const pw = topScreen(page, 'pages/login/inputPassword')
  await pw.getByPlaceholder('请输入密码').fill('123456')
  await check('password')
  // Returns right after the tap, without waiting for the workbench. The caller has to wait for
  // something on its own first screen before it checks anything.
  await pw.getByRole('button', { name: '下一步' }).tap()
}

// Tests are declared while this loop runs. Six conditions give six main road tests, and the three
// marked full add seven tests each, so the loop declares 6 + 3 × 7 = 27.
for (const c of CONDITIONS) {
  test.describe(`at ${c.name}`, () => {
    // The position permission is granted beforehand, so no browser prompt gets in the way of the
    // feed.
    test.use({ viewport: c.viewport, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the size is in
      // localStorage by the time the app starts. The size is handed over as an argument because
      // the function runs in the browser and cannot see c.
      if (c.textSize) await page.addInitScript((size) => localStorage.setItem('fontSize', size), c.textSize)
    })

    test('the main road: sign in, the feed, an offer and its refusal, the orders, depart, a timed order, every tab', async ({ page }) => {
      const check = checker(page, c)
      await signInChecked(page, check)
      const wb = topScreen(page, WB)
      await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()
      await check('workbench')

      await wb.locator('[data-test="feed-card"]').first().locator('.card-head').tap()
      const offer = topScreen(page, 'pages/zez/workbench/subPages/orderDetail0')
      await expect(offer.getByRole('button', { name: '接单' })).toBeVisible()
      await check('offered-order')
      // Refusing takes two steps, a warning and then the reasons. The test confirms the warning
      // but leaves the reasons without sending one.
      await offer.getByRole('button', { name: '拒绝' }).tap()
      await expect(page.getByRole('dialog').filter({ hasText: '拒单会影响服务评级' })).toBeVisible()
      await check('refuse-warning')
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
      const refuse = topScreen(page, 'pages/zez/workbench/subPages/refuse')
      await expect(refuse.getByText('请提交拒单理由')).toBeVisible()
      await check('refusal-reasons')
      // the reasons replaced the offer: back is the workbench
      await refuse.getByRole('button', { name: '返回' }).tap()
      await expect(wb).toBeVisible()

      await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '订单' }).tap()
      const list = topScreen(page, 'pages/zez/order/order')
      await expect(list.locator('article.item').first()).toBeVisible()
      await check('orders')

      // Declared once for both orders below: the locator names a route, not an order, and resolves
      // to whichever detail screen is on top when it is used.
      const detail = topScreen(page, 'pages/zez/order/subPages/orderDetail')
      await (await orderCard(page, '深度保洁', '待出发')).getByRole('button', { name: '点击查看' }).tap()
      await expect(detail.getByRole('button', { name: '立即出发' })).toBeVisible()
      await check('order-to-depart')
      await detail.getByRole('button', { name: '退单' }).tap()
      const ret = topScreen(page, 'pages/zez/order/subPages/chargeback')
      await expect(ret.getByText('请提交退单理由')).toBeVisible()
      await check('order-return')
      // Two steps back, from the reasons to the order and from there to the list, because
      // orderCard looks for its card on the order list as the top screen.
      await ret.getByRole('button', { name: '返回' }).tap()
      await detail.getByRole('button', { name: '返回' }).tap()

      await (await orderCard(page, '钟点工', '服务中')).getByRole('button', { name: '点击查看' }).tap()
      await expect(detail.getByRole('timer')).toBeVisible()
      // Being visible is not enough here, as an element further down the page counts as visible
      // too. The button to end the service has to be within the viewport without scrolling, which
      // is hardest at 180 × 370 and in landscape.
      await expect(detail.getByRole('button', { name: '结束服务' })).toBeInViewport()
      await check('timed-order')
      await detail.getByRole('button', { name: '返回' }).tap()

      for (const [tab, route] of [['收入', 'pages/zez/income/income'], ['任务', 'pages/zez/task/task']]) {
        await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: tab }).tap()
        await expect(topScreen(page, route)).toBeVisible()
        // Names become part of screenshot files, so the Chinese tab labels are swapped for plain
        // ones: 收入 gives tab-income, 任务 gives tab-tasks.
        await check(`tab-${tab === '收入' ? 'income' : 'tasks'}`)
      }
    })

    // Leaves the callback of describe, so for the zoomed and landscape conditions the tests below
    // are never declared, rather than reported as skipped. A test meant for all conditions belongs
    // above this line.
    if (!c.full) return

    test('the pool pictures say in words what they mean: off duty, exam passed, frozen, level 0', async ({ page, sandbox }) => {
      const check = checker(page, { ...c, shots: c.shots, axe: c.axe })
      await signInChecked(page, async () => {})
      const wb = topScreen(page, WB)
      await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()
      await wb.getByRole('radio', { name: '停止接单' }).tap()
      await expect(wb.getByText('已停止接单，不会收到新订单。')).toBeVisible()
      await check('pool-off-duty')
      // Back on duty, and the feed seen again, before the account is touched: the texts that
      // follow should come from the account's state and not from the duty switch.
      await wb.getByRole('radio', { name: '开始接单' }).tap()
      await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()

      // Changes the worker on the server first and then pushes the news. A message of type 28
      // makes dispatchCustomMessage show its text in a dialog and emit userCheck, so the order
      // matters: pushed first, the app could look at the account before it had changed.
      const changed = async (body: object, url: string) => {
        await sandbox.console(url, body)
        await sandbox.console('/console/api/workers/10001/push', { t: '28', m: '您的账号状态已变更' })
        const note = page.getByRole('dialog').filter({ hasText: '您的账号状态已变更' })
        await note.getByRole('button', { name: '确定' }).tap()
        // All three changes use the same text, so the old dialog must be gone before the next one
        // is looked for, and it must not cover the picture being checked.
        await expect(note).toBeHidden()
      }
      await changed({ state: 0 }, '/console/api/workers/10001/account')
      await expect(wb.getByText('考试已通过，账号正在开通中')).toBeVisible()
      await check('pool-exam-passed')
      await changed({ state: 2 }, '/console/api/workers/10001/account')
      await expect(wb.getByText('账号已被冻结，暂时不能接单。')).toBeVisible()
      await check('pool-frozen')
      // The changes pile up on one worker, and no call here puts state back from 2 before the
      // level drops to 0. Moving a step changes what the later ones start from.
      await changed({ level: 0, levelname: '' }, '/console/api/workers/10001/level')
      await expect(wb.getByRole('button', { name: '去学习' })).toBeVisible()
      await expect(wb.getByText('身份认证已通过。')).toBeVisible()
      await check('pool-level-0')
    })

    test('the income screens: the bills, the withdrawal choice, binding an account with its password, the account, the confirmation', async ({ page, sandbox }) => {
      const check = checker(page, c)
      // The app's own help page says withdrawals are possible on Tuesdays and Thursdays. The
      // console is told to allow them before sign-in, so the result does not hang on the weekday
      // of the run.
      await sandbox.console('/console/api/cash-day', { mode: 'allow', reason: '' })
      await signInChecked(page, async () => {})
      await expect(topScreen(page, WB)).toBeVisible()
      await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '收入' }).tap()
      const tab = topScreen(page, 'pages/zez/income/income')
      await tab.getByRole('button', { name: '收支明细' }).tap()
      const bills = topScreen(page, 'pages/zez/income/subPages/detailsList')
      await expect(bills.locator('[data-test="bill"]').first()).toBeVisible()
      await check('income-bills')
      await bills.getByRole('button', { name: '返回' }).tap()

      await tab.getByRole('button', { name: '去提现' }).tap()
      const choice = topScreen(page, 'pages/zez/income/subPages/atmType')
      await expect(choice.getByText('支付宝', { exact: true })).toBeVisible()
      await check('income-choice')
      // The same choice is tapped twice in this test. With no account bound yet it leads to the
      // binding form; after the binding below it leads to the confirmation.
      await choice.getByText('支付宝', { exact: true }).tap()
      const bind = topScreen(page, 'pages/zez/income/subPages/bindID')
      await bind.getByPlaceholder('提现账号').fill('13800001234')
      await bind.getByPlaceholder('请输入账号姓名').fill('王秀兰')
      await check('income-bind')
      await bind.getByRole('button', { name: '保存' }).tap()
      const panel = page.getByRole('dialog', { name: '请验证您的密码' })
      await panel.getByPlaceholder('禾芮家服的登录密码').fill('123456')
      await check('income-password')
      // The account is saved once the password is confirmed, and the next screen must show the
      // name typed above, which proves the binding went through.
      await panel.getByRole('button', { name: '确定' }).tap()
      const account = topScreen(page, 'pages/zez/income/subPages/checkID')
      await expect(account.locator('[data-test="name"]')).toContainText('王秀兰')
      await check('income-account')
      await account.getByRole('button', { name: '确认' }).tap()
      await choice.getByText('支付宝', { exact: true }).tap()
      const confirm = topScreen(page, 'pages/zez/income/subPages/aliplay')
      await expect(confirm.getByRole('button', { name: '确认提取' })).toBeVisible()
      await check('income-confirm')
    })

    test('my page, personal information, a field to change, the evaluations, the working hours', async ({ page }) => {
      const check = checker(page, c)
      await signInChecked(page, async () => {})
      const wb = topScreen(page, WB)
      await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()
      await wb.getByRole('button', { name: /个人中心/ }).tap()
      const mine = topScreen(page, 'pages/zez/workbench/subPages/mine')
      await expect(mine.getByText('王秀兰')).toBeVisible()
      await check('mine')
      await mine.getByText('个人信息').tap()
      const personal = topScreen(page, 'pages/zez/workbench/subPages/personal')
      await expect(personal.getByText('完成度100%')).toBeVisible()
      // A success message may lie over the screen after it opens. checker waits for the loading
      // indicator alone, so this message is waited out here.
      await expect(page.getByText('用户信息更新成功')).toBeHidden()
      await check('personal')
      // The row is found by the exact label inside it, so a longer text that happens to contain
      // these words does not match.
      await personal.locator('.van-cell').filter({ has: page.getByText('从业年限', { exact: true }) }).tap()
      const change = topScreen(page, 'pages/zez/workbench/subPages/changeData')
      await expect(change).toBeVisible()
      await check('change-data')
      await page.goBack()
      // Waits until the first step back has arrived before taking the second, so the two history
      // moves do not run into each other.
      await expect(personal).toBeVisible()
      await page.goBack()
      await mine.getByText('我的评价').tap()
      const evaluate = topScreen(page, 'pages/zez/workbench/subPages/evaluate')
      await expect(evaluate).toBeVisible()
      await check('evaluate')
      await page.goBack()
      await page.goBack()
      await wb.getByText('接单时间').tap()
      const hours = topScreen(page, 'pages/zez/workbench/subPages/setworktime')
      await expect(hours.getByRole('button', { name: '保存设置' })).toBeVisible()
      await check('working-hours')
    })

    test('the exam: the centre, a video list, the rules, answering, the result, the wrong answers, the poster', async ({ page, sandbox }) => {
      const check = checker(page, c)
      // Signs in with another account, one that is still offered the learning button on its
      // workbench. The exam key below is asked for worker 10003, so the two must be changed
      // together.
      await signInChecked(page, async () => {}, '13800000003')
      const wb = topScreen(page, WB)
      await wb.getByRole('button', { name: '去学习' }).tap()
      const centre = topScreen(page, 'pages/zez/workbench/subPages/test')
      await expect(centre.getByRole('button', { name: '软件操作' })).toBeVisible()
      await check('exam-centre')
      await centre.getByRole('button', { name: '软件操作' }).tap()
      const videos = topScreen(page, 'pages/zez/workbench/subPages/videoList')
      await expect(videos.locator('[data-test="video-row"]').first()).toBeVisible()
      await check('exam-videos')
      await page.goBack()
      await centre.getByRole('button', { name: /开始考试/ }).tap()
      const rules = topScreen(page, 'pages/zez/workbench/subPages/exam')
      await expect(rules.getByText('考试说明')).toBeVisible()
      await check('exam-rules')
      // Listening starts before the tap that causes the request. Started afterwards, it could miss
      // a quick reply and wait until it timed out.
      const reply = page.waitForResponse((r) => r.url().includes('/auntapi/user/testingCenter'))
      await rules.getByRole('button', { name: '开始答题' }).tap()
      // The reply is decoded twice: the body is an envelope in JSON, and its r is itself a string
      // of JSON that holds examList.
      const sent = (JSON.parse(((await (await reply).json()) as { r: string }).r) as { examList: { dataid: number; answerList: string[] }[] }).examList
      // the paper carries no right answers: the console holds the key of the paper in force
      const { answers } = await sandbox.get<{ answers: Record<string, string> }>('/console/api/exam-key?worker=10003')
      // Questions and key are joined by dataid, not by position, so the key may come in any order.
      const paper = sent.map((q) => ({ ...q, right_answer: answers[q.dataid] }))
      const answering = topScreen(page, 'pages/zez/workbench/subPages/testTime')
      for (const [i, q] of paper.entries()) {
        await expect(answering.getByText(`第${i + 1}题`)).toBeVisible()
        // all right but the first: a pass with a wrong answer to review
        const pick = i === 0 ? q.answerList.find((o) => o !== q.right_answer)! : q.right_answer
        // Assumes the options are drawn in the order they were sent. With answers A, B, C and B
        // right, the first question picks A, the first that is not right, at index 0; a later
        // question would pick B at index 1.
        await answering.getByRole('radio').nth(q.answerList.indexOf(pick)).tap()
        if (i === 0) await check('exam-answering')
        // The last question has a different button. For a paper of 10 that is i = 9, where 提交试卷
        // takes the place of 下一题.
        await answering.getByRole('button', { name: i === paper.length - 1 ? '提交试卷' : '下一题' }).tap()
      }
      const result = topScreen(page, 'pages/zez/workbench/subPages/examResult')
      // This button depends on the one wrong answer given on purpose; with a flawless paper there
      // would be nothing to review.
      await expect(result.getByRole('button', { name: '查看错题>' })).toBeVisible()
      await check('exam-result')
      await result.getByRole('button', { name: '查看错题>' }).tap()
      const review = topScreen(page, 'pages/zez/workbench/subPages/errorExam')
      await expect(review).toBeVisible()
      await check('exam-wrong-answers')
      await page.goBack()
      await result.getByRole('button', { name: '分享喜悦' }).tap()
      const poster = topScreen(page, 'pages/zez/workbench/subPages/happy')
      await expect(poster.getByRole('button', { name: '分享至微信好友' })).toBeVisible()
      await check('exam-poster')
    })

    test('the task screens: the level guide, the daily quiz and its result, the daily poster, the invitation', async ({ page }) => {
      const check = checker(page, c)
      await signInChecked(page, async () => {})
      await expect(topScreen(page, WB)).toBeVisible()
      await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '任务' }).tap()
      const tab = topScreen(page, 'pages/zez/task/task')
      await expect(tab.getByText('王秀兰')).toBeVisible()
      await tab.getByRole('button', { name: '等级攻略' }).tap()
      const guide = topScreen(page, 'pages/zez/task/subPages/servelevel')
      await expect(guide).toBeVisible()
      await check('task-level-guide')
      await page.goBack()
      await tab.locator('[data-test="mission-row"]').filter({ hasText: '每日答题' }).getByRole('button', { name: '前往' }).tap()
      const quiz = topScreen(page, 'pages/zez/task/subPages/answer')
      for (let n = 1; n <= 5; n++) {
        await expect(quiz.getByText(`第${n}题`)).toBeVisible()
        // Takes the first option whether right or wrong, as the result screen is checked for its
        // wording and not for a score.
        await quiz.locator('[data-test="option"]').first().tap()
        if (n === 1) await check('task-quiz')
        // Questions 1 to 4 are confirmed and then left with a second button, while question 5 ends
        // the quiz with a single one. The screens are checked at question 1 alone.
        if (n < 5) {
          await quiz.getByRole('button', { name: '确定' }).tap()
          if (n === 1) await check('task-quiz-confirmed')
          await quiz.getByRole('button', { name: '下一题' }).tap()
        } else {
          await quiz.getByRole('button', { name: '完成' }).tap()
        }
      }
      const result = topScreen(page, 'pages/zez/task/subPages/examResult')
      await expect(result.getByText('本次答对题目数')).toBeVisible()
      await check('task-quiz-result')
      await result.getByRole('button', { name: '返回任务中心' }).tap()
      await tab.getByRole('button', { name: '每日分享' }).tap()
      const poster = topScreen(page, 'pages/zez/task/subPages/ShareDaily')
      // An image element can be visible while its picture is still loading. Its natural width
      // stays 0 until then, so the poll waits for a real picture before the check.
      await expect.poll(() => poster.getByRole('img', { name: '每日海报' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
      await check('task-daily-poster')
      await page.goBack()
      await tab.getByRole('button', { name: '邀请姐妹拿现金' }).tap()
      const invite = topScreen(page, 'pages/zez/task/subPages/shareHb')
      await expect(invite.getByRole('button', { name: '立即邀请' })).toBeVisible()
      await check('task-invitation')
    })

    test('the settings and their pages, the password change code, the level rules, the messages', async ({ page }) => {
      const check = checker(page, c)
      const SUB = 'pages/zez/workbench/subPages/'
      await signInChecked(page, async () => {})
      const wb = topScreen(page, WB)
      await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()

      // The name has to begin with 消息 and may go on after it, so added text in the label does not
      // break the match.
      await wb.getByRole('button', { name: /^消息/ }).tap()
      const list = topScreen(page, SUB + 'msgList')
      await expect(list.locator('[data-test="thread"]').first()).toBeVisible()
      await check('messages')
      await list.getByText('编辑').tap()
      await expect(list.getByText('取消')).toBeVisible()
      await check('messages-edit')
      // Edit mode is left again before a thread is opened, so that the tap on the row opens it
      // instead of acting on the list being edited.
      await list.getByText('取消').tap()
      await list.locator('[data-test="thread"]').filter({ hasText: '订单消息' }).tap()
      const thread = topScreen(page, SUB + 'systemList')
      await expect(thread.locator('[data-test="message"]').first()).toBeVisible()
      await check('message-thread')
      await page.goBack()
      await page.goBack()

      await wb.getByRole('button', { name: /个人中心/ }).tap()
      const mine = topScreen(page, SUB + 'mine')
      await mine.getByText('晋升机制').tap()
      await expect(topScreen(page, SUB + 'promote').getByRole('table').first()).toBeVisible()
      await check('promote')
      await page.goBack()
      await mine.getByText('设置', { exact: true }).tap()
      const set = topScreen(page, SUB + 'set')
      await expect(set.getByRole('switch', { name: '订单通知' })).toBeVisible()
      await check('settings')
      // Each entry gives the line to tap, the last part of the route and a text that shows the
      // page has its content. Going back at the end of a round is what makes the next line
      // reachable.
      for (const [line, route, ready] of [
        ['关于我们', 'aboutUs', '6.4.6'],
        ['常见问题', 'problem', '每周二、周四可以提现'],
      ] as const) {
        await set.getByText(line).tap()
        await expect(topScreen(page, SUB + route).getByText(ready, { exact: false })).toBeVisible()
        await check(`settings-${route}`)
        await page.goBack()
      }
      await set.getByText('意见反馈').tap()
      const idea = topScreen(page, SUB + 'idea')
      await idea.getByRole('textbox').fill('希望增加夜间订单')
      await check('settings-idea')
      await page.goBack()
      await set.getByText('服务人员协议').tap()
      const agreement = topScreen(page, SUB + 'service')
      // The agreement is a document of its own inside an iframe, which a locator on the page does
      // not look into, hence frameLocator.
      await expect(agreement.frameLocator('iframe').getByRole('heading', { name: '禾芮家服务人员协议' })).toBeVisible()
      await check('settings-agreement')
      await page.goBack()
      await set.getByText('更改密码').tap()
      const code = topScreen(page, SUB + 'pswCode')
      await expect(code.getByText('请您输入验证码')).toBeVisible()
      // Stops at the code screen, so the password itself stays as it was.
      await check('password-change-code')
    })

    test('a new number: the code, the password and the onboarding screens', async ({ page, sandbox }) => {
      const check = checker(page, c)
      const phone = '13912345670'
      await page.goto('/')
      await page.getByRole('button', { name: /跳过/ }).tap()
      await page.getByRole('button', { name: '去接单' }).tap()
      const reg = topScreen(page, 'pages/login/register')
      await reg.getByPlaceholder('请输入手机号').fill(phone)
      // the whole agreement line ticks the box, not only its small circle: tap its far end
      const tick = reg.getByRole('checkbox', { name: '我已阅读并同意' })
      const box = (await tick.boundingBox())!
      // The height is asserted on the whole line, since that is what a thumb has to hit.
      expect(box.height).toBeGreaterThanOrEqual(44)
      // The position counts from the element's top left corner. On a line of 300 × 44 the tap
      // lands at 292, 22, well away from the circle.
      await tick.tap({ position: { x: box.width - 8, y: box.height / 2 } })
      await expect(reg.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      await reg.getByRole('button', { name: '下一步' }).tap()
      const code = topScreen(page, 'pages/login/authCode')
      await expect(code.getByText('请您输入验证码')).toBeVisible()
      await check('sms-code')
      // The code is fetched after the code screen has appeared, when one has been asked for. No
      // button follows: filling in the six digits must lead on to the password screen by itself.
      await code.getByLabel('6位数字验证码').fill(await smsCode(sandbox, phone))
      const pw = topScreen(page, 'pages/login/setPassword')
      await pw.getByPlaceholder('请设置密码').fill('secret12')
      await check('set-password')
      await pw.getByRole('button', { name: '下一步' }).tap()
      const form = topScreen(page, 'pages/login/setMsg')
      // Nothing in this test types a region, so the form has to fill it in without help, and the
      // check waits for that.
      await expect(form.getByText('浙江省 绍兴市 诸暨市')).toBeVisible()
      // checker waits for loading toasts alone; any other message would still lie over the form.
      await expect(page.locator('.van-toast')).toBeHidden()
      await check('onboarding')
      await form.getByText('服务类型').tap()
      const kinds = topScreen(page, 'pages/login/serveList')
      await kinds.getByRole('button', { name: '日常保洁', exact: true }).tap()
      await check('service-kinds')
    })
  })
}

test.describe('nothing near', () => {
  test.use({ viewport: { width: 360, height: 740 }, geolocation: FAR_AWAY, permissions: ['geolocation'] })
  test('an empty feed says so in words', async ({ page, sandbox }) => {
    await signInChecked(page, async () => {})
    const wb = topScreen(page, WB)
    // far from every open order, and the one offered to this worker taken back
    await expect(wb.locator('[data-test="feed-card"]')).toHaveCount(1)
    // With the position far away one card is left, the order offered to this worker. Withdrawing
    // it empties the feed, and the count of 1 above makes sure there was something to take away.
    await sandbox.console('/console/api/withdraw', { orderid: 3004 })
    const tabs = page.getByRole('navigation', { name: '主菜单' })
    // Leaves the workbench and comes back, and expects the withdrawn order to be gone from the
    // feed by then.
    await tabs.getByRole('button', { name: '订单' }).tap()
    await tabs.getByRole('button', { name: '工作台' }).tap()
    await expect(wb.getByText('附近暂时没有订单')).toBeVisible()
    await checker(page, { name: '360', viewport: { width: 360, height: 740 }, axe: true, shots: true })('pool-empty')
  })
})

test.describe('字体大小', () => {
  test.use({ viewport: { width: 360, height: 740 }, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

  test('from 个人中心: a size applies to the whole app at once, is kept on the phone and is there from the first screen on', async ({ page }) => {
    const c: Condition = { name: '360', viewport: { width: 360, height: 740 }, axe: true, shots: true }
    const check = checker(page, c)
    const rootPx = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    await signInChecked(page, async () => {})
    const wb = topScreen(page, WB)
    await expect(wb.locator('[data-test="feed-card"]').first()).toBeVisible()
    // Measured at the standard size, before anything is changed, as the base for the comparison
    // further down.
    const titleBefore = await wb.locator('.card-title').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    await wb.getByRole('button', { name: /个人中心/ }).tap()
    const mine = topScreen(page, 'pages/zez/workbench/subPages/mine')
    await check('mine')
    await mine.getByText('字体大小').tap()
    const screen = topScreen(page, 'pages/zez/workbench/subPages/fontSize')
    await expect(screen.getByRole('heading', { name: '字体大小', exact: true })).toBeVisible()
    await expect(screen.getByRole('radio', { name: '标准' })).toHaveAttribute('aria-checked', 'true')
    // 16 px on the root is scale 1, so the 24 px expected after choosing 特大 stands for a scale of
    // 1.5.
    expect(await rootPx()).toBe(16)
    await check('font-size')

    await screen.getByRole('radio', { name: '特大' }).tap()
    await expect(screen.getByRole('radio', { name: '特大' })).toHaveAttribute('aria-checked', 'true')
    // one scale: our text and Vant's grow together, the preview with them
    expect(await rootPx()).toBe(24)
    // 25.5 px is 17 px times the same 1.5, so the sample follows the root size. It is polled
    // because the style is read outside the page's own timing.
    await expect.poll(() => screen.locator('.sample-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(25.5)
    await check('font-size-largest')

    await screen.getByRole('button', { name: '返回' }).tap()
    await mine.getByRole('button', { name: '返回' }).tap()
    await expect(wb).toBeVisible()
    const titleAfter = await wb.locator('.card-title').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // The workbench was opened before the size changed, so this shows that existing screens follow
    // too. One decimal place allows a difference below 0.05 px.
    expect(titleAfter).toBeCloseTo(titleBefore * 1.5, 1)

    // a new start: the kept size is on <html> before the first screen is drawn
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __firstScale: string[] }).__firstScale = seen
      // Notes the root size the first time the skip button is found in the page and ignores later
      // changes. Had the app drawn the splash at 16 px and corrected it afterwards, the list would
      // hold 16px and the comparison below would fail. The document is observed because the html
      // element may not exist yet when an init script runs.
      new MutationObserver(() => {
        const skip = document.querySelector('.skip')
        if (skip && !seen.length) seen.push(getComputedStyle(document.documentElement).fontSize)
      }).observe(document, { childList: true, subtree: true })
    })
    // The init script was added after the first load, so it takes effect with this reload, while
    // localStorage carries the chosen size across.
    await page.reload()
    await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __firstScale: string[] }).__firstScale)).toEqual(['24px'])
    await snap(page, 'a11y-font-size-after-restart')
  })
})
