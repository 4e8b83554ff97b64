import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { workerById } from '../db/workers'
import {
  bubbleEntry, collectBubble, dayRow, expOf, missingExp, openBubbles, quizOfDay, recordQuiz, recordShare, recordVisit,
} from '../db/task'
import { yuanText } from '../money'
import { fail, ok } from '../reply'
import { dayText } from '../time'
import { missionLists, payEarned } from '../task/missions'

const isId = (t: string) => /^\d{1,12}$/.test(t)
const today = (ctx: HandlerContext) => dayText(ctx.clock.now(), ctx.settings.timeZone)

/** Page numbers saveVisitCount records: the invitation to a chat (81) or to Moments (79), the privacy page (96). */
const VISIT_PAGES = new Set(['79', '81', '96'])
const FROM = new Set(['android', 'ios', ''])

/** The task centre: missions, rewards on the tree, the daily poster, the invitation visits and the daily quiz. */
export const taskEndpoints: EndpointMap = {
  getMissionList(ctx) {
    const w = signedIn(ctx)
    return ok(missionLists(ctx.db, w.id, ctx.clock.now(), ctx.settings.timeZone))
  },

  awardList(ctx) {
    const w = signedIn(ctx)
    payEarned(ctx.db, w.id, ctx.clock.now())
    // the level as it stands now: a collection may just have raised it
    const level = workerById(ctx.db, w.id)?.level ?? w.level
    const exp = expOf(ctx.db, w.id)
    return ok({ auntMissionList: openBubbles(ctx.db, w.id).map(bubbleEntry), level, exp, ex_exp: missingExp(level, exp) })
  },

  drawAwardOrExp(ctx) {
    const w = signedIn(ctx)
    const id = ctx.params.dataid ?? ''
    if (!isId(id)) return fail('请选择要领取的奖励')
    const out = collectBubble(ctx.db, w.id, Number(id), ctx.clock.now())
    // another worker's reward is answered as one that does not exist
    if (!out.ok) return fail(out.why === 'taken' ? '该奖励已领取' : '该奖励不存在')
    return ok(undefined, '领取成功')
  },

  share(ctx) {
    const w = signedIn(ctx)
    const day = today(ctx)
    const dataid = ctx.params.dataid
    if (dataid === undefined) {
      // the poster of the day; its address carries a query of its own
      const q = new URLSearchParams({ day, code: w.invitation_code })
      return ok({ share_poster: `/files/daily_poster.png?${q}` })
    }
    if (dataid !== '1') return fail('dataid 应为 1')
    recordShare(ctx.db, w.id, day, ctx.clock.now())
    return ok(undefined, '分享成功')
  },

  saveVisitCount(ctx) {
    const w = signedIn(ctx)
    const { pagenum = '', fromsrc = '', usertype = '' } = ctx.params
    if (!VISIT_PAGES.has(pagenum)) return fail('pagenum 应为 79、81 或 96')
    if (!FROM.has(fromsrc)) return fail('fromsrc 应为 android、ios 或空')
    if (usertype !== '1') return fail('usertype 应为 1')
    recordVisit(ctx.db, { workerId: w.id, pagenum: Number(pagenum), fromsrc, usertype: 1, now: ctx.clock.now() })
    return ok()
  },

  dailyTesting(ctx) {
    const w = signedIn(ctx)
    const day = today(ctx)
    // answering again could only bring back the first result
    if (dayRow(ctx.db, w.id, day)?.quiz_count != null) return fail('今日答题已完成，明天再来吧')
    const questions = quizOfDay(ctx.db, w.id, day)
    const examList = questions.map((q) => ({
      dataid: q.id, questionTypeStr: q.type_str, question: q.question, answerList: JSON.parse(q.answers) as string[], right_answer: q.right_answer,
    }))
    return ok({ total: examList.length, examList })
  },

  endTesting(ctx) {
    const w = signedIn(ctx)
    const count = ctx.params.count ?? ''
    if (!/^\d{1,4}$/.test(count)) return fail('答对题数有误')
    const out = recordQuiz(ctx.db, w.id, today(ctx), Number(count), ctx.clock.now())
    if (!out.ok) return fail('请先开始今日答题')
    return ok({ award: yuanText(out.award_fen), exp: out.exp, count: out.count })
  },
}
