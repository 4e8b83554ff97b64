/*
 * Plays the 任务 tab and the screens opened from it against the sandbox service: reward bubbles and
 * levels, the bubble layout, the daily quiz, the poster and the invitation. Each test enters
 * through openTasks, which pins the service value at 260, the base that later expectations add to.
 * Where a result must also be stored, the figures on the screen are compared with what the sandbox
 * console returns. Amounts are summed in whole fen and turned back into yuan text for comparison.
 * The share tests replace the browser's share functions before the first load and read back what
 * was handed over.
 */
import type { Locator, Page } from '@playwright/test'
import { fenOf as readFen, yuanText as yuan } from '../sandbox/src/money'
import { expect, NEAR_CENTRE, signInTo, snapSettled as snap, TASK, test, toastOf as toast, topScreen, type Sandbox } from './fixtures'

const task = (page: Page) => topScreen(page, TASK)
const bubble = (page: Page, title: string) => task(page).locator('[data-test="bubble"]').filter({ hasText: title })
/** Taps and reads the toast; a toast of another screen (the workbench's push sign-up) may take its place, so the tap is tried again. */
async function tapUntilToast(page: Page, target: Locator, text: string): Promise<void> {
  // toPass reruns the whole block, tap included, for up to 10 seconds. The inner limit of 1 second
  // makes a missed toast cost little before the next try. The target may be tapped several times,
  // so use this only for buttons where a repeated tap does no harm.
  await expect(async () => {
    await target.tap()
    await expect(toast(page, text)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
}
const row = (page: Page, title: string) => task(page).locator('[data-test="mission-row"]').filter({ hasText: title })

// on duty near 诸暨市's centre (WGS-84), so the workbench asks nothing before the tab bar is reached
test.use({ viewport: { width: 360, height: 780 }, geolocation: NEAR_CENTRE, permissions: ['geolocation'] })

interface Books {
  balance: string
  all_award: string
}
/**
 * 10001 is the worker these tests sign in as, so the figures can be held against the ones on the
 * page.
 */
const books = (sandbox: Sandbox) => sandbox.get<Books>('/console/api/books?worker=10001')
/** fen of a yuan text the service wrote (exact, as the service reads it) */
function fenOf(text: string): number {
  // Only a missing value is refused; 0 fen is a valid amount. Without the throw, null would count
  // as 0 in a sum such as fenOf(balance) + 188 and give a plausible but wrong expectation.
  const fen = readFen(text)
  if (fen == null) throw new Error(`not an amount: ${text}`)
  return fen
}

/** Signs in and opens the 任务 tab with its figures loaded. */
async function openTasks(page: Page): Promise<void> {
  await signInTo(page, '任务')
  await expect(task(page).getByText('王秀兰')).toBeVisible()
  // Waiting for the exact figure keeps a test from acting on a half-loaded page, and makes a
  // changed starting value fail here rather than in a later sum.
  await expect(task(page).locator('[data-test="exp"]')).toHaveText('当前服务值 260')
}

/** Records what the app handed to the phone's share sheet, and says it was shared. */
const shareSheet = () => {
  const w = window as unknown as { __shared: unknown[] }
  w.__shared = []
  // Any share data is accepted, files included, so the app finds a share sheet whatever it offers.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Files are reduced to their MIME types, because the record is later copied out of the page as
    // plain data. The async function resolves without a value, which a caller of share takes as a
    // completed share.
    value: async (d: ShareData) => void w.__shared.push({ title: d.title, text: d.text, url: d.url, files: (d.files ?? []).map((f) => f.type) }),
  })
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Record<string, unknown>[] }).__shared)

test('the tree page: collecting rewards adds them once, the figures change at once and the level rises', async ({ page, sandbox }) => {
  // Read before the page is opened, so the later sum starts from whatever the wallet held rather
  // than from a fixed amount.
  const start = await books(sandbox)
  await openTasks(page)
  await expect(task(page).locator('[data-test="balance"]')).toHaveText(start.balance)
  await expect(task(page).getByText('三星家政员')).toBeVisible()
  await expect(task(page).locator('[data-test="ex-exp"]')).toHaveText('距离下一等级 40')
  await expect(task(page).locator('[data-test="bubble"]')).toHaveCount(8)
  await expect(row(page, '每日分享').getByRole('button', { name: '前往' })).toBeVisible()
  await expect(row(page, '完成1笔订单').getByRole('button', { name: '前往' })).toBeVisible()
  await expect(row(page, '完成10笔订单')).toContainText('5/10')
  await snap(page, 'task-01-tree')

  // Worth 20: 260 becomes 280. The bubble must also disappear, so that the same reward cannot be
  // collected again from the page.
  await bubble(page, '准时上门').tap()
  await expect(task(page).locator('[data-test="exp"]')).toHaveText('当前服务值 280')
  await expect(bubble(page, '准时上门')).toHaveCount(0)
  // the first-order reward, now collected, shows as such in the missions read again
  await bubble(page, '订单任务奖励').tap()
  await expect(task(page).locator('[data-test="exp"]')).toHaveText('当前服务值 290')
  await expect(row(page, '完成1笔订单').getByRole('button', { name: '前往' })).toBeVisible()
  // This reward crosses a level. At 260 the page said 40 to go, which puts the threshold at 300,
  // and 290 + 15 = 305 passes it. With 495 still to go from 305, the next level lies at 800.
  await bubble(page, '服务认真').tap()
  await expect(task(page).locator('[data-test="exp"]')).toHaveText('当前服务值 305')
  await expect(task(page).getByText('四星家政员')).toBeVisible()
  await expect(task(page).locator('[data-test="ex-exp"]')).toHaveText('距离下一等级 495')
  await expect(task(page).locator('img[src$="four_star_tree.png"]')).toBeVisible()

  // The same figures are read from the service, which shows that the new value and level were
  // stored and not just drawn.
  const state = await sandbox.get<{ workers: { id: number; exp: number; level: number; bubbles: unknown[] }[] }>('/console/api/task')
  expect(state.workers.find((w) => w.id === 10001)).toMatchObject({ exp: 305, level: 4 })

  // a coin goes into the wallet, once
  await bubble(page, '新人红包').tap()
  await expect(bubble(page, '新人红包')).toHaveCount(0)
  // The reward is 188 fen. Adding it as an integer avoids the rounding that decimal yuan would
  // bring, and the page and the service are both held to the resulting text.
  const paid = yuan(fenOf(start.balance) + 188)
  await expect(task(page).locator('[data-test="balance"]')).toHaveText(paid)
  expect((await books(sandbox)).balance).toBe(paid)
  await snap(page, 'task-02-four-stars')

  // the level guide frames the platform's page
  await task(page).getByRole('button', { name: '等级攻略' }).tap()
  const guide = topScreen(page, 'pages/zez/task/subPages/servelevel')
  await expect(guide.frameLocator('iframe').getByText('服务值累计达到 300')).toBeVisible()
  await snap(page, 'task-03-level-guide')
})

/** The drawn boxes of the bubbles, the tree at rest and the buttons below them, in page pixels. */
async function sceneBoxes(page: Page) {
  // The callback runs inside the page and its result is serialised, so the helper is declared
  // within it and copies each rectangle into a plain object.
  return task(page).evaluate((root) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }
    // the bubbles' own boxes without their float: measured from the button, not the bobbing part
    return {
      bubbles: [...root.querySelectorAll('[data-test="bubble"]')].map(rect),
      tree: rect(root.querySelector('.tree-rest')!),
      buttons: [...root.querySelectorAll('.extras button')].map(rect),
    }
  })
}

for (const size of ['standard', 'large', 'larger', 'largest']) {
  test(`the bubbles never cover each other, the tree or the buttons (${size} text)`, async ({ page }) => {
    // Stored before any script of the page runs, so the first layout already uses this text size.
    await page.addInitScript((s) => localStorage.setItem('fontSize', s), size)
    await openTasks(page)
    await expect(task(page).locator('[data-test="bubble"]')).toHaveCount(8)
    // Measuring waits until no bubble carries an inline visibility style, so that all eight boxes
    // are read in their placed state.
    await expect(task(page).locator('[data-test="bubble"][style*="visibility"]')).toHaveCount(0)
    type R = { left: number; top: number; right: number; bottom: number }
    // Boxes collide only when they overlap by more than half a pixel on both axes, so touching
    // edges and sub-pixel rounding pass. A box ending at 100 and one starting at 99.6 are clear of
    // each other, because 99.6 < 99.5 is false.
    const hit = (a: R, b: R) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
    const { bubbles, tree, buttons } = await sceneBoxes(page)
    const width = page.viewportSize()!.width
    for (const [i, a] of bubbles.entries()) {
      // A box would hit itself, hence the index check. Comparing a filtered list with [] makes a
      // failure print the boxes in the way.
      expect(bubbles.filter((b, j) => j !== i && hit(a, b))).toEqual([])
      expect(hit(a, tree)).toBe(false)
      expect(buttons.filter((b) => hit(a, b))).toEqual([])
      expect(a.left >= 0 && a.right <= width).toBe(true)
    }
    await snap(page, `task-bubbles-${size}`)
    // one collected: the others stay where they were
    const before = bubbles.slice(1)
    // The first bubble is the one taken, so the seven left must equal entries 1 to 7 of the
    // earlier measurement, in the same order and with exactly the same coordinates.
    await task(page).locator('[data-test="bubble"]').first().tap()
    await expect(task(page).locator('[data-test="bubble"]')).toHaveCount(7)
    expect((await sceneBoxes(page)).bubbles).toEqual(before)
  })
}

// the layout may put a bubble at the very top of its area, under the wallet: its figure's glyphs,
// which reach above the bubble's box, must still leave the wallet clear
for (const size of ['standard', 'largest']) {
  test(`a bubble at the top right corner leaves the wallet clear (${size} text)`, async ({ page }) => {
    await page.addInitScript((s) => localStorage.setItem('fontSize', s), size)
    await openTasks(page)
    await expect(task(page).locator('[data-test="bubble"][style*="visibility"]')).toHaveCount(0)
    // Puts the first bubble into the corner by hand, so the case is tested whatever position the
    // layout chose for it. The left edge is the parent's inner width less the bubble's own width.
    const gap = await task(page).evaluate((root) => {
      const b = root.querySelector<HTMLElement>('[data-test="bubble"]')!
      b.style.left = `${b.parentElement!.clientWidth - b.offsetWidth}px`
      b.style.top = '0px'
      // at the top of its float
      b.querySelector<HTMLElement>('.bob')!.style.animation = 'none'
      // A range around the contents measures the text itself, which can reach outside the box of
      // the element that holds it.
      const glyphs = document.createRange()
      glyphs.selectNodeContents(b.querySelector('.amount')!)
      return glyphs.getBoundingClientRect().top - root.querySelector('.wallet')!.getBoundingClientRect().bottom
    })
    // The gap is the top of the text minus the bottom of the wallet: 0 means they just touch, and
    // a negative number means they overlap.
    expect(gap).toBeGreaterThanOrEqual(0)
  })
}

test('large text keeps the tree page usable', async ({ page }) => {
  await openTasks(page)
  // Zooming the root element enlarges the whole page by 1.3, unlike the stored fontSize used
  // above. `void` drops the assigned value, so evaluate returns nothing.
  await page.evaluate(() => void (document.documentElement.style.zoom = '1.3'))
  await expect(bubble(page, '新人红包')).toBeVisible()
  await snap(page, 'task-04-large-text')
  await task(page).locator('.sheet').scrollIntoViewIfNeeded()
  await snap(page, 'task-05-large-text-missions')
})

test('a quiz left after one answer resumes at question 2 the same day', async ({ page, sandbox }) => {
  await openTasks(page)
  await row(page, '每日答题').getByRole('button', { name: '前往' }).tap()
  const quiz = topScreen(page, 'pages/zez/task/subPages/answer')
  await expect(quiz.getByText('第1题')).toBeVisible()
  // Kept so that the resumed quiz can be shown to ask something different, and not just to carry a
  // new number.
  const first = await quiz.locator('.question').innerText()
  await quiz.locator('[data-test="option"]').first().tap()
  await quiz.getByRole('button', { name: '确定' }).tap()
  // The mark shows that the answer was confirmed; leaving before it appears would not test a quiz
  // with one answer given.
  await expect(quiz.locator('[data-test="option"]').filter({ hasText: /^√ / })).toHaveCount(1)
  // she leaves with the phone's back and opens 每日答题 again
  await page.goBack()
  await expect(task(page)).toBeVisible()
  await row(page, '每日答题').getByRole('button', { name: '前往' }).tap()
  await expect(quiz.getByText('第2题')).toBeVisible()
  await expect(quiz.locator('.question')).not.toHaveText(first)
  await snap(page, 'task-06b-quiz-resumed')
  // nothing was sent: only a finished quiz ends the day's quiz
  const state = await sandbox.get<{ workers: { id: number; today: { quiz_count: number | null } }[] }>('/console/api/task')
  // `??` treats an absent count and a null one alike. A count of 0 would fail, since that is a
  // finished quiz with no right answer.
  expect(state.workers.find((w) => w.id === 10001)!.today.quiz_count ?? null).toBeNull()
})

test('the daily quiz: answer each question, see the result and the award in the income tab, counted once', async ({ page, sandbox }) => {
  const start = await books(sandbox)
  await openTasks(page)
  await row(page, '每日答题').getByRole('button', { name: '前往' }).tap()
  const quiz = topScreen(page, 'pages/zez/task/subPages/answer')
  await expect(quiz.getByText('第1题')).toBeVisible()
  await expect(quiz.getByText('/共5题')).toBeVisible()
  await snap(page, 'task-06-quiz')
  // Counts the right answers that can be seen during the quiz, which covers questions 1 to 4 only.
  let right = 0
  for (let n = 1; n <= 5; n++) {
    await expect(quiz.getByText(`第${n}题`)).toBeVisible()
    const first = quiz.locator('[data-test="option"]').first()
    // The first option is chosen every time, so the score depends on the questions and is worked
    // out from the marks instead of being fixed in the test.
    await first.tap()
    if (n < 5) {
      await quiz.getByRole('button', { name: '确定' }).tap()
      // the right option shows √ at once, a wrong choice ×
      await expect(quiz.locator('[data-test="option"]').filter({ hasText: /^√ / })).toHaveCount(1)
      // Read after the wait above, when the marks are on the screen: the tapped option begins with
      // √ only if it was the right one.
      if ((await first.innerText()).startsWith('√')) right++
      if (n === 1) await snap(page, 'task-07-confirmed')
      await quiz.getByRole('button', { name: '下一题' }).tap()
    } else {
      // The last question goes straight to the result, so no mark is ever read for it.
      await quiz.getByRole('button', { name: '完成' }).tap()
    }
  }
  const result = topScreen(page, 'pages/zez/task/subPages/examResult')
  await expect(result.getByText('本次答对题目数')).toBeVisible()
  const count = Number(await result.locator('[data-test="count"]').innerText())
  // The fifth answer is the unknown one: with 2 right among the first four, the result may say 2
  // or 3.
  expect(count === right || count === right + 1).toBe(true)
  await expect(result.getByText(`服务值+${count * 2}`)).toBeVisible()
  // Each right answer earns 20 fen, written with two decimals. For 3 right, floor(3 / 5) is 0 and
  // 60 % 100 gives 0.60; for 5 right, 1 and a padded 00 give 1.00.
  await expect(result.getByText(`奖金收入+${Math.floor(count / 5)}.${String((count * 20) % 100).padStart(2, "0")}`)).toBeVisible()
  await snap(page, 'task-08-result')

  await result.getByRole('button', { name: '返回任务中心' }).tap()
  await expect(task(page)).toBeVisible()
  await expect(row(page, '每日答题')).toContainText('已领')
  // Each right answer adds 2 to the service value, so 3 right lead from 260 to 266.
  await expect(task(page).locator('[data-test="exp"]')).toHaveText(`当前服务值 ${260 + count * 2}`)
  // the quiz cannot be taken twice in a day
  await tapUntilToast(page, task(page).getByRole('button', { name: '每日答题' }), '今日答题已完成，明天再来吧')
  const state = await sandbox.get<{ workers: { id: number; today: { quiz_count: number } }[] }>('/console/api/task')
  expect(state.workers.find((w) => w.id === 10001)!.today.quiz_count).toBe(count)

  // the award is income: the reward total and the bills show it
  expect(count).toBeGreaterThan(0)
  await page.locator('nav.tabbar').getByRole('button', { name: '收入' }).tap()
  const income = topScreen(page, 'pages/zez/income/income')
  await expect(income.locator('[data-test="award"]')).toHaveText(yuan(fenOf(start.all_award) + count * 20))
  await income.getByRole('button', { name: '收支明细' }).tap()
  const bill = topScreen(page, 'pages/zez/income/subPages/detailsList').locator('[data-test="bill"]').filter({ hasText: '每日答题' }).filter({ hasText: '答题奖励' })
  await expect(bill.first()).toBeVisible()
  // The final zero is cut off and containing the text is enough, so 60 fen match whether the bill
  // writes 0.6 or 0.60.
  await expect(bill.first().locator('[data-test="amount"]')).toContainText(yuan(count * 20).replace(/0$/, ''))
  await snap(page, 'task-12-quiz-bill')
})

test.describe('with a share sheet', () => {
  // Registered ahead of each test's first navigation, so the app already finds the replaced
  // functions when it starts.
  test.beforeEach(async ({ page }) => page.addInitScript(shareSheet))

  test('the daily poster goes to the share sheet as a picture and completes the daily share', async ({ page }) => {
    await openTasks(page)
    await task(page).getByRole('button', { name: '每日分享' }).tap()
    const poster = topScreen(page, 'pages/zez/task/subPages/ShareDaily')
    await expect(poster.getByRole('img', { name: '每日海报' })).toBeVisible()
    // An image element can be visible before its picture has arrived or when loading failed; a
    // natural width above 0 shows that it was decoded.
    await expect.poll(() => poster.getByRole('img', { name: '每日海报' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await snap(page, 'task-09-poster')
    await poster.getByRole('button', { name: '分享至微信好友' }).tap()
    // toEqual passes over keys whose value is undefined, so this also states that neither a text
    // nor a link went along with the picture.
    await expect.poll(() => shared(page)).toEqual([{ title: '每日海报', files: ['image/png'] }])
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await page.goBack()
    await expect(task(page)).toBeVisible()
    // Sharing alone pays nothing yet: the mission waits for collection, and tapping its bubble
    // brings 260 to 270.
    await expect(row(page, '每日分享')).toContainText('待领')
    await bubble(page, '每日分享').tap()
    await expect(task(page).locator('[data-test="exp"]')).toHaveText('当前服务值 270')
    await expect(row(page, '每日分享')).toContainText('已领')
  })

  test('the invitation screen shows the worker\'s counts and shares the link after recording the visit', async ({ page, sandbox }) => {
    // Two workers are entered as invited with this worker's code before the page opens, which
    // gives the counts checked below and the 2 on the friend's page.
    await sandbox.console('/console/api/workers/10002/task-invited-by', { code: 'HR10001' })
    await sandbox.console('/console/api/workers/10003/task-invited-by', { code: 'HR10001' })
    await openTasks(page)
    await task(page).getByRole('button', { name: '邀请姐妹拿现金' }).tap()
    const hb = topScreen(page, 'pages/zez/task/subPages/shareHb')
    await expect(hb.locator('[data-test="counts"]')).toContainText('2')
    await expect(hb.locator('[data-test="counts"]')).toContainText('1')
    // its bar is the strong orange with a white title
    const bar = page.locator("section.frame[data-route='pages/zez/task/subPages/shareHb'] > .system-bar")
    await expect(bar).toHaveCSS('background-color', 'rgb(194, 68, 0)')
    await expect(bar.getByRole('heading', { name: '邀请姐妹拿现金' })).toHaveCSS('color', 'rgb(255, 255, 255)')
    await snap(page, 'task-10-invitation')
    await hb.getByRole('button', { name: '立即邀请' }).tap()
    await expect(page.getByText('分享到', { exact: true })).toBeVisible()
    await snap(page, 'task-11-invitation-sheet')
    await page.getByRole('button', { name: '朋友圈' }).tap()
    await expect.poll(() => shared(page)).toHaveLength(1)
    // Taken out before the goto below, because the init script runs again on each load and starts
    // an empty record.
    const [link] = await shared(page)
    expect(link).toMatchObject({ title: '邀请姐妹拿现金', text: '禾芮家服务端', files: [] })
    expect(String(link.url)).toBe(`${sandbox.url}/other?view=invitateAunt&invitateCode=HR10001`)
    // the sheet stays open after a choice
    await expect(page.getByText('分享到', { exact: true })).toBeVisible()
    const state = await sandbox.get<{ workers: { id: number; visits: Record<string, number> }[] }>('/console/api/task')
    // toEqual compares the whole record, so a visit counted twice or an entry under another key
    // would fail.
    expect(state.workers.find((w) => w.id === 10001)!.visits).toEqual({ 79: 1 })

    // the page a friend opens names the inviter and her counts
    await page.goto(String(link.url))
    await expect(page.getByText('您的好友王**正在禾芮家接单')).toBeVisible()
    await expect(page.getByText(/已有 2 位姐妹/)).toBeVisible()
  })
})

test('without a share sheet the poster address is copied, said so, and the share not counted', async ({ page, context }) => {
  // The test itself reads the clipboard further down, which needs clipboard-read besides the
  // permission to write.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'])
  await openTasks(page)
  await task(page).getByRole('button', { name: '每日分享' }).tap()
  const poster = topScreen(page, 'pages/zez/task/subPages/ShareDaily')
  await tapUntilToast(page, poster.getByRole('button', { name: '分享至朋友圈' }), '链接已复制')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The day is checked by its shape alone, so the test holds on any date; the worker's code must
  // end the address.
  expect(copied).toMatch(/\/files\/daily_poster\.png\?day=\d{4}-\d\d-\d\d&code=HR10001$/)
  await page.goBack()
  await expect(row(page, '每日分享').getByRole('button', { name: '前往' })).toBeVisible()
})
