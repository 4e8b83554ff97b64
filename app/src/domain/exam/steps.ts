/** Moving between the questions of a paper (answering) or of the wrong list (review). */

export const FIRST_ALREADY = '已经是第一题了'
export const ANSWER_FIRST = '请先完成当前答题'

export type Step = { to: number } | { toast: string } | { submit: true } | { stay: true }

/** "上一题" */
export function previous(index: number): Step {
  return index <= 0 ? { toast: FIRST_ALREADY } : { to: index - 1 }
}

/**
 * "下一题" while answering, and "提交试卷" on the last question: both need
 * the shown question answered.
 */
export function forward(index: number, count: number, answered: boolean): Step {
  if (!answered) return { toast: ANSWER_FIRST }
  if (index >= count - 1) return { submit: true }
  return { to: index + 1 }
}

/** "下一题" in the review needs no choice; the last question offers only "没有了". */
export function reviewForward(index: number, count: number): Step {
  return index >= count - 1 ? { stay: true } : { to: index + 1 }
}

/** The orange number and the rest of the count line: "第" + n + "题", "/共" + total + "题". */
export function countLine(index: number, total: number): [string, string] {
  return [`第${index + 1}题`, `/共${total}题`]
}
