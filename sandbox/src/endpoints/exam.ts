import { signedIn, type EndpointMap } from '../context'
import { closePaper, issuePaper, latestPaper, questionRecord, questionsOf, videosOf } from '../db/exam'
import { fail, ok } from '../reply'

/** Where the training videos and their stills are served (see videos.ts). */
export const VIDEO_PREFIX = '/videos'

type Answer = { answer: string; dataid: string }

/** The answer list of a submit, or the reason it cannot be read. */
function answersOf(text: string): Answer[] | string {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return '答卷格式有误：answer_json 应为 JSON 列表'
  }
  if (!Array.isArray(v)) return '答卷格式有误：answer_json 应为 JSON 列表'
  const out: Answer[] = []
  for (const a of v) {
    if (!a || typeof a !== 'object') return '答卷格式有误：每题应含 answer 与 dataid'
    const { answer, dataid } = a as Record<string, unknown>
    if (typeof answer !== 'string' || (typeof dataid !== 'string' && typeof dataid !== 'number')) return '答卷格式有误：每题应含 answer 与 dataid'
    out.push({ answer, dataid: String(dataid) })
  }
  return out
}

/** Training videos, the entry exam's paper and its scoring. */
export const examEndpoints: EndpointMap = {
  getVideoList(ctx) {
    signedIn(ctx)
    const type = ctx.params.video_type
    if (!/^[1-4]$/.test(type)) return fail('视频分类 video_type 应为 1 到 4')
    const videoList = videosOf(ctx.db, Number(type)).map((v) => ({
      pitch: v.pitch,
      title: v.title,
      videoUrl: `${VIDEO_PREFIX}/${v.file}`,
      cover: v.cover ? `${VIDEO_PREFIX}/${v.cover}` : '',
    }))
    return ok({ videoList })
  },

  /**
   * A new paper every time: the one a following submit is scored against. The
   * right answers stay here until the submit, which names the wrong ones:
   * a paper that carried them could be passed by reading the reply.
   */
  testingCenter(ctx) {
    const w = signedIn(ctx)
    const { paper, questions } = issuePaper(ctx.db, w.id, ctx.clock.now())
    if (!questions.length) return fail('题库暂无试题，请稍后再试')
    const examList = questions.map((q) => {
      const { right_answer: _kept, ...shown } = questionRecord(q)
      return shown
    })
    return ok({ total: questions.length, grade: paper.pass_mark, examList })
  },

  submit(ctx) {
    const w = signedIn(ctx)
    const answers = answersOf(ctx.params.answer_json)
    if (typeof answers === 'string') return fail(answers)
    const paper = latestPaper(ctx.db, w.id)
    if (!paper) return fail('请先开始考试')
    if (paper.submitted_at != null) return fail('本次试卷已提交，请重新开始考试')
    const questions = questionsOf(ctx.db, paper)
    const byId = new Map(questions.map((q) => [String(q.id), q]))
    const given = new Map<string, string>()
    for (const a of answers) {
      if (!byId.has(a.dataid)) return fail('答卷与试卷不符，请重新开始考试')
      if (given.has(a.dataid)) return fail('答卷中有重复的题目')
      given.set(a.dataid, a.answer)
    }
    // an unanswered question scores nothing
    const wrong = questions.filter((q) => given.get(String(q.id)) !== q.right_answer)
    const score = Math.round(((questions.length - wrong.length) * 100) / questions.length)
    if (!closePaper(ctx.db, paper, JSON.stringify(answers), score, ctx.clock.now())) return fail('本次试卷已提交，请重新开始考试')
    const passed = score >= paper.pass_mark
    return ok(
      {
        grade: score,
        passed: passed ? 1 : 0,
        wrongList: wrong.map((q) => ({ ...questionRecord(q), activeExam: given.get(String(q.id)) ?? '' })),
      },
      passed ? '恭喜您通过考试' : '很遗憾，您未通过考试',
    )
  },
}
