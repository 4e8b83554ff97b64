/*
 * Tests the training videos and the entry exam through a signed-in test server, checking replies
 * against the database behind it. A typical exam test draws a paper, has the right answers filled
 * in from the bank, builds an answer sheet with a chosen number of them right, and submits it. The
 * order matters: a submit is scored against the worker's latest paper, and a scored paper is
 * closed, so drawing again or submitting twice changes the outcome.
 */
import { describe, expect, it } from 'vitest'
import { latestPaperKey, PAPER_SIZE, PASS_MARK, questionsOf, type PaperRow } from '../db/exam'
import { workerById } from '../db/workers'
import { parsed, signedInServer, type Envelope } from '../testing'

/**
 * This number signs in worker 10003, the id that the helpers and queries below use.
 */
const sb = signedInServer('13800000003')

/**
 * right_answer is not part of the testingCenter reply; the paper helper adds it.
 */
interface Q {
  dataid: number
  questionTypeStr: string
  question: string
  answerList: string[]
  right_answer: string
}
/**
 * Here grade is the pass mark, whereas in the reply to a submit grade is the score reached.
 */
interface Paper {
  total: number
  grade: number
  examList: Q[]
}

/** A paper as issued, with the right answers the reply keeps back filled in from the bank. */
const paper = async (tok = sb.token): Promise<Paper> => {
  const p = parsed<Paper>(await sb.t.call('testingCenter', {}, { token: tok }))
  // The row is made up and holds only the question ids as JSON text. The cast hides the absent
  // fields, so this works only while questionsOf needs nothing but questions.
  const bank = questionsOf(sb.t.app.sandbox.db, { questions: JSON.stringify(p.examList.map((q) => q.dataid)) } as PaperRow)
  const right = new Map(bank.map((q) => [q.id, q.right_answer]))
  return { ...p, examList: p.examList.map((q) => ({ ...q, right_answer: right.get(q.dataid)! })) }
}
/**
 * Text is sent as it stands, so a test can submit broken JSON; other values are stringified first.
 */
const submit = (answers: unknown, tok = sb.token, auntid: number | string = 10003): Promise<Envelope> =>
  sb.t.call('submit', { answer_json: typeof answers === 'string' ? answers : JSON.stringify(answers), auntid }, { token: tok })
/** The paper answered: `right` of its questions with the right text, the rest with another option. */
const answered = (p: Paper, right: number) =>
  p.examList.map((q, i) => ({ answer: i < right ? q.right_answer : q.answerList.find((o) => o !== q.right_answer)!, dataid: q.dataid }))
/**
 * Reads the row afresh at each call, so it shows what a submit has just changed.
 */
const worker = () => workerById(sb.t.app.sandbox.db, 10003)!

describe('training videos', () => {
  it.each(['1', '2', '3', '4'])('lists group %s with titles, stills and files that are served', async (type) => {
    const { videoList } = parsed<{ videoList: { pitch: string; title: string; videoUrl: string; cover: string }[] }>(
      await sb.t.call('getVideoList', { video_type: type }, { token: sb.token }),
    )
    // Without this an empty list would skip the loop and pass unchecked.
    expect(videoList.length).toBeGreaterThan(0)
    for (const v of videoList) {
      expect(v.pitch).toMatch(/^第.课$/)
      expect(v.videoUrl).toMatch(new RegExp(`^/videos/${type}-\\d\\.webm$`))
      // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes and is answered with
      // status 206.
      const head = await sb.t.app.inject({ method: 'GET', url: v.videoUrl, headers: { range: 'bytes=0-99' } })
      expect([head.statusCode, head.headers['content-type'], head.headers['accept-ranges'], head.rawPayload.length]).toEqual([206, 'video/webm', 'bytes', 100])
      expect(head.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
      expect((await sb.t.app.inject({ method: 'GET', url: v.cover })).headers['content-type']).toBe('image/png')
    }
  })

  // The endpoint matches the raw text against 1 to 4, so the neighbours 0 and 5, a letter and
  // empty text get the same refusal.
  it.each(['0', '5', 'a', ''])('refuses the group %j', async (type) => {
    expect(await sb.t.call('getVideoList', { video_type: type }, { token: sb.token })).toMatchObject({ c: 0, m: '视频分类 video_type 应为 1 到 4' })
  })

  it('serves nothing outside the video folder', async () => {
    // Covers a parent path, the same step with its dots percent-encoded, and a name that starts
    // with a dot.
    for (const url of ['/videos/../seedExam.ts', '/videos/%2e%2e/banner.png', '/videos/.hidden']) {
      expect((await sb.t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('the entry exam', () => {
  it('keeps the right answers back from the paper, and the console has the key of the paper in force', async () => {
    const r = parsed<Paper>(await sb.t.call('testingCenter', {}, { token: sb.token }))
    // Looks for the key itself, so even an empty right_answer in the reply would fail.
    expect(r.examList.some((q) => 'right_answer' in q)).toBe(false)
    const key = latestPaperKey(sb.t.app.sandbox.db, 10003)!
    // Object keys are text, hence the map to numbers. The default sort compares as text on both
    // sides, so the two orders agree.
    expect(Object.keys(key).map(Number).sort()).toEqual(r.examList.map((q) => q.dataid).sort())
    const read = await sb.t.app.inject({ method: 'GET', url: '/console/api/exam-key?worker=10003' })
    expect(read.json()).toEqual({ ok: true, answers: key })
  })

  it('draws a paper from the bank with its size and pass mark', async () => {
    const p = await paper()
    expect([p.total, p.grade, p.examList.length]).toEqual([PAPER_SIZE, PASS_MARK, PAPER_SIZE])
    // The set drops repeats, so its size shows that no question was drawn twice.
    expect(new Set(p.examList.map((q) => q.dataid)).size).toBe(PAPER_SIZE)
    for (const q of p.examList) expect(q.answerList).toContain(q.right_answer)
  })

  it('scores against the paper issued last, so the answers to an earlier paper do not fit', async () => {
    const ids = (p: Paper) => new Set(p.examList.map((q) => q.dataid))
    const first = await paper()
    // The draw may repeat the first paper's questions, and then its answers would fit after all;
    // the loop below rules that out.
    let second = await paper()
    // another draw until the second paper holds a question the first does not
    while ([...ids(second)].every((id) => ids(first).has(id))) second = await paper()
    // The mismatch is refused before the paper is closed, which is why the second paper can still
    // be scored on the next line.
    expect(await submit(answered(first, PAPER_SIZE))).toMatchObject({ c: 0, m: '答卷与试卷不符，请重新开始考试' })
    expect(parsed<{ grade: number }>(await submit(answered(second, PAPER_SIZE))).grade).toBe(100)
  })

  it('passes at the pass mark: level 3 三星阿姨, an active account, and the pool opens', async () => {
    const p = await paper()
    // Eight of ten right is 8 * 100 / 10 = 80, exactly the pass mark, which counts as passed.
    const env = await submit(answered(p, 8))
    const r = parsed<{ grade: number; passed: number; wrongList: (Q & { activeExam: string })[] }>(env)
    expect([r.grade, r.passed]).toEqual([80, 1])
    // The helper answers the first eight rightly, so the wrong list is the paper from index 8 on,
    // in paper order.
    expect(r.wrongList.map((w) => w.dataid)).toEqual(p.examList.slice(8).map((q) => q.dataid))
    expect(r.wrongList[0].activeExam).not.toBe(r.wrongList[0].right_answer)
    expect(worker()).toMatchObject({ level: 3, levelname: '三星阿姨', state: 1 })
    const info = parsed<Record<string, unknown>>(await sb.t.call('refreshInfo', { userid: 10003 }, { token: sb.token }))
    expect(info).toMatchObject({ level: 3, levelname: '三星阿姨', state: 1 })
    // Shows that the new level and state count beyond the exam: the worker can now take an order.
    const taken = await sb.t.call('acceptOrder', { userid: 10003, user_type: 0, orderid: 3001, aunt_m_count: 0, aunt_w_count: 0, orderid_user: 90001 }, { token: sb.token })
    expect(taken).toMatchObject({ c: 1 })
  })

  it('fails one right answer below and keeps level 0', async () => {
    const p = await paper()
    // Seven of ten gives 70, and the three others come back in wrongList.
    const r = parsed<{ grade: number; passed: number; wrongList: unknown[] }>(await submit(answered(p, 7)))
    expect([r.grade, r.passed, r.wrongList.length]).toEqual([70, 0, 3])
    expect(worker()).toMatchObject({ level: 0, levelname: '', state: 0 })
  })

  it('counts a question left out as wrong', async () => {
    const p = await paper()
    // Dropping the first answer leaves nine right of ten. The score divides by the questions on
    // the paper, not by the answers sent, so it is 90.
    expect(parsed<{ grade: number }>(await submit(answered(p, PAPER_SIZE).slice(1))).grade).toBe(90)
  })

  it('takes one submit per paper', async () => {
    const p = await paper()
    // A failed submit closes the paper as well, so the perfect answers that follow come too late.
    await submit(answered(p, 3))
    expect(await submit(answered(p, PAPER_SIZE))).toMatchObject({ c: 0, m: '本次试卷已提交，请重新开始考试' })
    expect(worker().level).toBe(0)
  })

  it('does not lower a higher level or open a frozen account', async () => {
    // Sets up a level above the one a pass grants and a state other than active, neither of which
    // full marks may change.
    sb.t.app.sandbox.db.prepare("UPDATE workers SET level = 4, levelname = '四星阿姨', state = 2 WHERE id = 10003").run()
    await submit(answered(await paper(), PAPER_SIZE))
    expect(worker()).toMatchObject({ level: 4, levelname: '四星阿姨', state: 2 })
  })

  // The first two fail as a whole, the third on the shape of one answer, and the fourth reads well
  // but names a question that is not on the paper.
  it.each([
    ['text that is not JSON', '[{', '答卷格式有误：answer_json 应为 JSON 列表'],
    ['an object', { answer: 'a', dataid: 1 }, '答卷格式有误：answer_json 应为 JSON 列表'],
    ['an answer that is not text', [{ answer: 1, dataid: 1 }], '答卷格式有误：每题应含 answer 与 dataid'],
    ['a question of no paper', [{ answer: 'a', dataid: 999999 }], '答卷与试卷不符，请重新开始考试'],
  ])('refuses %s and leaves the paper open', async (_, answers, m) => {
    const p = await paper()
    expect(await submit(answers)).toMatchObject({ c: 0, m })
    // The refusals come before the paper is closed, so the same paper still scores 100.
    expect(parsed<{ grade: number }>(await submit(answered(p, PAPER_SIZE))).grade).toBe(100)
  })

  it('refuses a question answered twice', async () => {
    const p = await paper()
    // Eleven answers to ten questions: the repeat is refused although both copies say the same.
    const twice = [...answered(p, PAPER_SIZE), answered(p, PAPER_SIZE)[0]]
    expect(await submit(twice)).toMatchObject({ c: 0, m: '答卷中有重复的题目' })
  })

  it('asks for a paper first, and scores a worker only against their own paper', async () => {
    // An empty list is readable, so the refusal comes from the lack of a paper and not from the
    // format.
    expect(await submit([])).toMatchObject({ c: 0, m: '请先开始考试' })
    const other = (await sb.t.login('13800000001')).token
    const mine = await paper()
    // another worker's sb.token with this worker's id is refused before any scoring
    expect(await submit(answered(mine, PAPER_SIZE), other, 10003)).toMatchObject({ c: 0, m: '参数 auntid 与当前登录的账号不一致' })
    expect(await submit(answered(mine, PAPER_SIZE), other, 10001)).toMatchObject({ c: 0, m: '请先开始考试' })
    // The other worker's attempts have not used up this paper.
    expect(parsed<{ grade: number }>(await submit(answered(mine, PAPER_SIZE))).grade).toBe(100)
  })
})
