import { answerOf, optionLine, reviewMark, type Answers, type Question, type WrongQuestion } from '@/domain/exam/paper'

/** An option as drawn: chosen is orange (answering); right and wrong are green and red (review). */
export interface OptionView {
  line: string
  look: 'chosen' | 'right' | 'wrong' | 'plain'
}

/** Options while answering: every option whose text is the chosen text shows chosen, equal texts alike. */
export function answeringOptions(q: Question, answers: Answers): OptionView[] {
  const chosen = answerOf(answers, q)
  return q.answerList.map((text, i) => ({ line: optionLine(i, text), look: chosen !== '' && text === chosen ? 'chosen' : 'plain' }))
}

/** Options in the review: no letters; "× " on the worker's choice, "√ " on the right one. */
export function reviewOptions(q: WrongQuestion): OptionView[] {
  return q.answerList.map((text) => {
    const mark = reviewMark(q, text)
    return mark === 'right' ? { line: `√ ${text}`, look: 'right' } : mark === 'chosen' ? { line: `× ${text}`, look: 'wrong' } : { line: text, look: 'plain' }
  })
}
