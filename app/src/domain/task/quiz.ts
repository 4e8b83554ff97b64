// The daily quiz: questions as dailyTesting sends them, how an option reads
// before and after a question is confirmed, and the count of right answers.

export interface Question {
  dataid: string
  questionTypeStr: string
  question: string
  answerList: string[]
  right_answer: string
}

import { list, rec, text } from '../read/read'

export function readQuestion(raw: unknown): Question | null {
  const v = rec(raw)
  if (!v || !Array.isArray(v.answerList)) return null
  const answerList = v.answerList.map(text)
  if (!answerList.length) return null
  return {
    dataid: text(v.dataid),
    questionTypeStr: text(v.questionTypeStr),
    question: text(v.question),
    answerList,
    right_answer: text(v.right_answer),
  }
}

/** The questions of a list; entries without options cannot be answered and are left out. */
const questions = list(readQuestion)
export const readQuestions = (v: unknown): Question[] => questions(v) ?? []

/** The questions of a dailyTesting reply; empty when there are none today. */
export function questionsOfReply(r: unknown): Question[] {
  return readQuestions(rec(r)?.examList)
}

const LETTERS = ['A', 'B', 'C', 'D']

/** "A" to "D" for the first four options; none after them. */
export function letterOf(index: number): string {
  return LETTERS[index] ?? ''
}

export type OptionTone = 'plain' | 'chosen' | 'right' | 'wrong'

export interface OptionLook {
  text: string
  tone: OptionTone
}

/**
 * While a question is open: letter + "：" + text, the chosen one marked.
 * Once confirmed: "√ " on the right option, "× " on a wrong choice, the
 * others as before (options are told apart by their text).
 */
export function optionLook(option: string, index: number, q: { activeExam: string; right_answer: string; confirmed: boolean }): OptionLook {
  const letter = letterOf(index)
  const plain = letter ? `${letter}：${option}` : option
  const chosen = q.activeExam !== '' && option === q.activeExam
  if (!q.confirmed) return { text: plain, tone: chosen ? 'chosen' : 'plain' }
  if (option === q.right_answer) return { text: `√ ${option}`, tone: 'right' }
  if (chosen) return { text: `× ${option}`, tone: 'wrong' }
  return { text: plain, tone: 'plain' }
}

/** Questions whose chosen option is the right one; an unanswered question counts as wrong. */
export function countRight(questions: readonly { activeExam: string; right_answer: string }[]): number {
  return questions.filter((q) => q.activeExam !== '' && q.activeExam === q.right_answer).length
}

export interface QuizResult {
  award: string
  exp: string
}

/** The reply of endTesting: the money and the service value earned, as sent. */
export function readQuizResult(parsed: unknown): QuizResult | null {
  const r = rec(parsed)
  if (!r) return null
  return { award: text(r.award), exp: text(r.exp) }
}
