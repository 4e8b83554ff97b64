/*
 * Drives a level-0 worker through the exam journey on a phone-sized page and checks the outcome
 * both on screen and through the sandbox's console API. Each test signs in for itself through
 * toExamCentre and, where it sits the exam, opens the rules from there. beginAnswering then starts
 * the paper and returns it joined with its right answers, and answerPaper works through that array
 * in order until the result screen shows. The helpers find screens by route with topScreen, so
 * each step has to leave the expected screen on top for the next.
 */
import type { Page, Response } from '@playwright/test'
import {
  EXAM_ANSWER as ANSWER, EXAM_CENTRE as CENTRE, EXAM_RESULT as RESULT, EXAM_REVIEW as REVIEW, EXAM_RULES as RULES, expect, expectToast as toast,
  NEAR_CENTRE, POSTER, signIn, snapSettled as snap, test, topScreen, VIDEOS, WB, type Sandbox,
} from './fixtures'

// The fixed tap at (180, 720) in the first test counts on this viewport: mid-width, 60 px above
// the bottom edge.
test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'], viewport: { width: 360, height: 780 } })

/**
 * One question as the tests use it: `dataid` is the key into the console's answers, and
 * `right_answer` is joined on here, holding the option's text rather than its position.
 */
interface Question {
  dataid: number
  question: string
  answerList: string[]
  right_answer: string
}

/**
 * The paper the answering screen works on: the reply of the testingCenter call
 * that "开始答题" makes, which carries no right answers; the journey answers
 * with the key the console holds for the paper in force.
 */
async function beginAnswering(page: Page, sandbox: Sandbox): Promise<Question[]> {
  // the exam centre's own paper has come by the time the rules show
  await expect(topScreen(page, RULES).getByText('考试说明')).toBeVisible()
  // Listening starts before the tap, so a quick reply cannot be missed. The match is on the path
  // alone, which is why the centre's own call must be over first.
  const reply = page.waitForResponse((r: Response) => r.url().includes('/auntapi/user/testingCenter'))
  await topScreen(page, RULES).getByRole('button', { name: '开始答题' }).tap()
  // The envelope's `r` is itself a JSON string, hence the second parse below.
  const env = (await (await reply).json()) as { r: string }
  await expect(topScreen(page, ANSWER)).toBeVisible()
  const examList = (JSON.parse(env.r) as { examList: Omit<Question, 'right_answer'>[] }).examList
  // Types are gone at run time, so this looks at the real payload: a question that arrived with
  // its answer would stay in the filtered list and fail the test.
  expect(examList.filter((q) => 'right_answer' in q)).toEqual([])
  // The key is asked for worker 10003, the one toExamCentre signs in; signing in as someone else
  // would need another id here.
  const { answers } = await sandbox.get<{ answers: Record<string, string> }>('/console/api/exam-key?worker=10003')
  return examList.map((q) => ({ ...q, right_answer: answers[q.dataid] }))
}

/** Answers each question (right for the first `right`, wrong after) and submits on the last. */
async function answerPaper(page: Page, paper: Question[], right: number): Promise<void> {
  const screen = topScreen(page, ANSWER)
  for (const [i, q] of paper.entries()) {
    await expect(screen.getByText(`第${i + 1}题`)).toBeVisible()
    await expect(screen.getByText(q.question)).toBeVisible()
    // With `right` = 7 and ten questions, indexes 0 to 6 get the right option and 7 to 9 the first
    // option that differs from it, so a question needs at least one wrong option.
    const pick = i < right ? q.right_answer : q.answerList.find((o) => o !== q.right_answer)!
    // The radios are taken to stand in the order of `answerList`, so the option's index is also
    // the radio's.
    const index = q.answerList.indexOf(pick)
    await screen.getByRole('radio').nth(index).tap()
    // The choice has to register before moving on, since the screen refuses 下一题 while the question
    // is unanswered.
    await expect(screen.getByRole('radio').nth(index)).toHaveAttribute('aria-checked', 'true')
    await screen.getByRole('button', { name: i === paper.length - 1 ? '提交试卷' : '下一题' }).tap()
  }
  await expect(topScreen(page, RESULT)).toBeVisible()
}

/**
 * Signs in and opens the exam centre from the workbench. It depends on the account still being at
 * level 0: the 去学习 button it taps is gone once the exam is passed.
 */
async function toExamCentre(page: Page): Promise<void> {
  await signIn(page, '13800000003')
  const wb = topScreen(page, WB)
  await expect(wb.getByRole('button', { name: '去学习' })).toBeVisible()
  await snap(page, 'exam-01-workbench-level0')
  await wb.getByRole('button', { name: '去学习' }).tap()
  await expect(topScreen(page, CENTRE)).toBeVisible()
}

test('a level-0 worker watches the videos, passes the exam, shares the poster and grabs an order', async ({ page, sandbox }) => {
  // the phone's share sheet, recorded
  await page.addInitScript(() => {
    // This runs before the page's own scripts on each load, so the stubs are in place when the app
    // first looks for sharing; it must be registered before toExamCentre opens the page.
    const w = window as unknown as { __shares: unknown[] }
    w.__shares = []
    Object.assign(navigator, {
      canShare: () => true,
      // File objects would not survive the trip from the page to the test, so their MIME types are
      // recorded instead.
      share: async (d: ShareData) => void w.__shares.push({ title: d.title, files: (d.files ?? []).map((f) => f.type) }),
    })
  })
  await toExamCentre(page)
  const centre = topScreen(page, CENTRE)
  await snap(page, 'exam-02-centre')

  // `type` is the number in the video's path and `name` the group's button and heading: the first
  // lesson of 软件操作 plays `/videos/1-1.webm`.
  for (const [type, name] of [['1', '软件操作'], ['2', '服务规范'], ['3', '职业守则'], ['4', '技能要点']]) {
    await centre.getByRole('button', { name }).tap()
    const list = topScreen(page, VIDEOS)
    await expect(list).toBeVisible()
    // titled with the group it was opened for
    await expect(list.getByRole('heading', { name, level: 1 })).toBeVisible()
    const rows = list.locator('[data-test="video-row"]')
    await expect(rows.first()).toContainText('第一课：')
    await rows.first().tap()
    const video = list.locator('video')
    await expect(video).toHaveAttribute('src', `/videos/${type}-1.webm`)
    await expect(video).toHaveAttribute('playsinline', '')
    // a real file: the player reads its length from the served video
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? Math.round(v.duration) : 0))).toBe(6)
    if (type === '1') await snap(page, 'exam-03-video-playing')
    // A raw tap near the bottom of the screen closes the player; a count of 0 means the video
    // element has left the page, not merely been hidden.
    await page.touchscreen.tap(180, 720)
    await expect(video).toHaveCount(0)
    if (type === '1') await snap(page, 'exam-04-video-list')
    // The next turn of the loop taps a button on the centre, so the list must be closed first.
    await list.getByRole('button', { name: '返回' }).tap()
    await expect(centre).toBeVisible()
  }

  await centre.getByRole('button', { name: '开始考试(通过考试即可开通接单)' }).tap()
  const rules = topScreen(page, RULES)
  await expect(rules.getByText('本次考试共10题，共100分')).toBeVisible()
  await expect(rules.getByText('总分达到80分通过考试')).toBeVisible()
  await snap(page, 'exam-05-rules')
  const paper = await beginAnswering(page, sandbox)
  const answering = topScreen(page, ANSWER)
  await expect(answering.getByText('/共10题')).toBeVisible()

  // the moves that only say why
  await answering.getByRole('button', { name: '上一题' }).tap()
  await toast(page, '已经是第一题了')
  await answering.getByRole('button', { name: '下一题' }).tap()
  await toast(page, '请先完成当前答题')
  await answering.getByRole('radio').first().tap()
  await snap(page, 'exam-06-answering')
  // the back arrow asks first; 继续考试 keeps the choice
  await answering.getByRole('button', { name: '返回' }).tap()
  // A locator is looked up afresh at each use, so the same one serves for the dialog being shown
  // and being gone.
  const quit = page.getByRole('dialog').filter({ hasText: '确定要退出考试？本次考试还未提交试卷，退出后作答历史将不会保存。' })
  await expect(quit).toBeVisible()
  await snap(page, 'exam-07-quit-dialog')
  await quit.getByRole('button', { name: '继续考试' }).tap()
  await expect(quit).toBeHidden()
  await expect(answering.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')

  // The paper still stands at question 1 with its first option chosen; answerPaper taps the right
  // one, replacing that choice if it differs. Ten right answers at 10 points make 100.
  await answerPaper(page, paper, paper.length)
  const result = topScreen(page, RESULT)
  await expect(result.locator('[data-test="score"]')).toHaveText('100分')
  await expect(result.getByText('恭喜您！通过本次考试')).toBeVisible()
  await expect(result.getByText('您已成为三星阿姨，快去开启赚钱之路吧~')).toBeVisible()
  await snap(page, 'exam-08-passed')
  // nothing was wrong: the review says so instead of opening empty
  await result.getByRole('button', { name: '查看错题>' }).tap()
  await toast(page, '本次考试没有错题')
  // Waits the toast out so that it does not linger over the poster steps.
  await expect(page.locator('.van-toast').filter({ hasText: '本次考试没有错题' })).toBeHidden()

  await result.getByRole('button', { name: '分享喜悦' }).tap()
  const poster = topScreen(page, POSTER)
  await expect(poster.getByRole('img', { name: /考试通过海报/ })).toBeVisible()
  // The natural width is 0 until the image has loaded, hence the poll.
  await expect.poll(() => poster.getByRole('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(600)
  await snap(page, 'exam-09-poster')
  await poster.getByRole('button', { name: '分享至微信好友' }).tap()
  // Sharing finishes some time after the tap, so the record is polled; comparing the whole array
  // also proves that one share was made, not two.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
    { title: '我通过了禾芮家服务考试', files: ['image/png'] },
  ])
  await poster.getByRole('button', { name: '返回' }).tap()

  await result.getByRole('button', { name: '去接单' }).tap()
  const wb = topScreen(page, WB)
  // the workbench reads the profile again on show: level 3 opens the pool
  const card = wb.locator('[data-test="feed-card"]').filter({ hasText: '【日常保洁】' }).first()
  await expect(card.getByRole('button', { name: '抢单' })).toBeVisible()
  await expect(wb.getByRole('button', { name: '去学习' })).toHaveCount(0)
  await snap(page, 'exam-10-pool')
  await card.getByRole('button', { name: '抢单' }).tap()
  await expect(topScreen(page, 'pages/zez/order/subPages/orderDetail')).toBeVisible()
  const { orders } = await sandbox.get<{ orders: { worker_id: number | null; state: number }[] }>('/console/api/orders')
  // Comparing with a one-element array checks the count too: a second order held by this worker
  // would fail.
  expect(orders.filter((o) => o.worker_id === 10003)).toEqual([expect.objectContaining({ state: 2 })])
  const { papers } = await sandbox.get<{ papers: { worker_id: number; score: number; passed: number }[] }>('/console/api/exam-results')
  // Papers without a score are dropped first, leaving exactly one scored paper expected across the
  // results.
  expect(papers.filter((p) => p.score != null)).toEqual([expect.objectContaining({ worker_id: 10003, score: 100, passed: 1 })])
})

test('a failed exam keeps level 0 and shows its wrong answers', async ({ page, sandbox }) => {
  await toExamCentre(page)
  await topScreen(page, CENTRE).getByRole('button', { name: '开始考试(通过考试即可开通接单)' }).tap()
  const paper = await beginAnswering(page, sandbox)
  // Seven right answers give 70 points, under the 80 needed to pass, and leave three questions for
  // the review.
  await answerPaper(page, paper, 7)
  const result = topScreen(page, RESULT)
  await expect(result.locator('[data-test="score"]')).toHaveText('70分')
  await expect(result.getByText('很遗憾！您未通过考试')).toBeVisible()
  await expect(result.getByText('考试内容答案可在学习课程中找到哦~')).toBeVisible()
  await snap(page, 'exam-11-failed')

  await result.getByRole('button', { name: '查看错题>' }).tap()
  const review = topScreen(page, REVIEW)
  // The review holds just the wrong answers, in paper order and numbered anew: the paper's eighth
  // question (index 7) shows as 第1题 of 3.
  for (const [i, q] of paper.slice(7).entries()) {
    await expect(review.getByText(`第${i + 1}题`)).toBeVisible()
    await expect(review.getByText('/共3题')).toBeVisible()
    await expect(review.getByText(q.question)).toBeVisible()
    // This is the same search answerPaper used to pick a wrong option, so the text expected here
    // is the one that was tapped.
    await expect(review.locator('[data-test="option"].wrong')).toHaveText(`× ${q.answerList.find((o) => o !== q.right_answer)}`)
    await expect(review.locator('[data-test="option"].right').first()).toHaveText(`√ ${q.right_answer}`)
    if (i === 0) await snap(page, 'exam-12-review')
    // On the third question the button reads 没有了 and is disabled, so there is no 下一题 left to tap.
    if (i < 2) await review.getByRole('button', { name: '下一题' }).tap()
  }
  await expect(review.getByRole('button', { name: '没有了' })).toBeDisabled()
  await review.getByRole('button', { name: '上一题' }).tap()
  await expect(review.getByText('第2题')).toBeVisible()

  await review.getByRole('button', { name: '返回' }).tap()
  await result.getByRole('button', { name: '再次考试' }).tap()
  await expect(topScreen(page, CENTRE)).toBeVisible()
  const { workers } = await sandbox.get<{ workers: { id: number; level: number }[] }>('/console/api/workers')
  // A worker missing from the reply gives undefined, which fails here as well.
  expect(workers.find((w) => w.id === 10003)?.level).toBe(0)
})

test('a video watched to the end is marked 已看完 in its list', async ({ page }) => {
  await toExamCentre(page)
  await topScreen(page, CENTRE).getByRole('button', { name: '软件操作' }).tap()
  const list = topScreen(page, VIDEOS)
  const row = list.locator('[data-test="video-row"]').first()
  await expect(row).toBeVisible()
  await expect(row.locator('[data-test="watched"]')).toHaveCount(0)
  await row.tap()
  const video = list.locator('video')
  // From readyState 1 the length is known. Before that `duration` is NaN, and seeking to NaN
  // throws.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  // to its last moment, then let it play out
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers let muted video start without a user gesture, which a scripted play() may lack.
    v.muted = true
    // Starts 0.3 s before the end, so a 6 s video resumes at 5.7 s; the lower bound covers a clip
    // shorter than that.
    v.currentTime = Math.max(0, v.duration - 0.3)
    return v.play()
  })
  await expect(row.locator('[data-test="watched"]')).toHaveText('已看完')
  await list.getByRole('button', { name: '关闭视频' }).tap()
  await expect(video).toHaveCount(0)
  // Counted over the whole list: the other rows must stay unmarked.
  await expect(list.locator('[data-test="watched"]')).toHaveCount(1)
  await snap(page, 'exam-14-video-watched')
})

test('the phone\'s back gesture while answering asks as the bar\'s arrow does, and keeps the choice', async ({ page, sandbox }) => {
  await toExamCentre(page)
  await topScreen(page, CENTRE).getByRole('button', { name: '开始考试(通过考试即可开通接单)' }).tap()
  await beginAnswering(page, sandbox)
  const answering = topScreen(page, ANSWER)
  await answering.getByRole('radio').first().tap()
  await page.goBack()
  const quit = page.getByRole('dialog').filter({ hasText: '确定要退出考试？本次考试还未提交试卷，退出后作答历史将不会保存。' })
  await expect(quit).toBeVisible()
  await quit.getByRole('button', { name: '继续考试' }).tap()
  await expect(quit).toBeHidden()
  await expect(answering).toBeVisible()
  await expect(answering.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
  // a second gesture asks again; 退出考试 goes back to the exam centre
  await page.goBack()
  // Continuing the exam must leave the back gesture guarded, or this second one would leave
  // without asking.
  await expect(quit).toBeVisible()
  await quit.getByRole('button', { name: '退出考试' }).tap()
  await expect(topScreen(page, CENTRE)).toBeVisible()
})

test.describe('large text', () => {
  test('the answering screen keeps its options and buttons readable', async ({ page, sandbox }) => {
    await toExamCentre(page)
    // One and a half times the usual 16 px root size. It is set on the live document, so a full
    // page load after this would undo it.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '24px'))
    await topScreen(page, CENTRE).getByRole('button', { name: '开始考试(通过考试即可开通接单)' }).tap()
    const paper = await beginAnswering(page, sandbox)
    const answering = topScreen(page, ANSWER)
    await expect(answering.getByText(paper[0].question)).toBeVisible()
    await snap(page, 'exam-13-answering-large-text')
  })
})
