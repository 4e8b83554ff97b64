import { allOf, num, rec, text } from '../read/read'

/** One question of a paper as the service sends it. */
export interface Question {
  dataid: string | number
  questionTypeStr: string
  question: string
  /** option texts in display order; an answer is one of these texts */
  answerList: string[]
  right_answer: string
}

/** A wrongly answered question, with the option the worker chose. */
export interface WrongQuestion extends Question {
  activeExam: string
}

/** The testingCenter reply: the paper, its size and the pass mark out of 100. */
export interface ExamRecord {
  total: number
  grade: number
  examList: Question[]
}

/** An empty paper cannot be answered: our words for it. */
export const NO_QUESTIONS = '暂无考试题目，请稍后再试'

// a field that must be there: a text (empty too) or a finite number; null when it is missing or of another kind
const present = (v: unknown): string | null => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? text(v) : null)
const options = allOf((v) => text(v) || null)

function questionOf(raw: unknown): Question | null {
  const v = rec(raw)
  if (!v) return null
  const dataid = typeof v.dataid === 'number' || typeof v.dataid === 'string' ? v.dataid : null
  const question = present(v.question)
  // an option without text could never be told from no choice: one such option refuses the question
  const answerList = options(v.answerList)
  const right = present(v.right_answer)
  if (dataid == null || text(dataid).trim() === '' || question == null || !answerList || right == null) return null
  return { dataid, questionTypeStr: text(v.questionTypeStr), question, answerList, right_answer: right }
}

const questions = allOf(questionOf)

/**
 * The exam record of a testingCenter reply, or null when it cannot be used.
 * Answers are kept per question id, so a paper naming one id twice is refused;
 * an option without text could never be told from no choice, so it is refused too.
 * An empty paper is a readable record: the screens say there is nothing to answer.
 */
export function readExam(parsed: unknown): ExamRecord | null {
  const r = rec(parsed)
  const examList = questions(r?.examList)
  if (!r || !examList) return null
  const ids = new Set(examList.map((q) => String(q.dataid)))
  if (ids.size !== examList.length) return null
  const grade = num(r.grade)
  if (grade == null) return null
  return { total: num(r.total) ?? examList.length, grade, examList }
}

/** Option letters: the first four options are A to D, a fifth or later has none. */
export function optionLetter(position: number): string {
  return ['A', 'B', 'C', 'D'][position] ?? ''
}

/** The line of an option on the answering screen: letter + "：" + text, just the text without a letter. */
export function optionLine(position: number, text: string): string {
  const letter = optionLetter(position)
  return letter ? `${letter}：${text}` : text
}

/** Chosen option texts by question id. */
export type Answers = Readonly<Record<string, string>>

export const answerOf = (answers: Answers, q: Question): string => answers[String(q.dataid)] ?? ''

/** The answer_json of submit: every question in the paper's order, with its chosen text. */
export function answerJson(paper: readonly Question[], answers: Answers): string {
  return JSON.stringify(paper.map((q) => ({ answer: answerOf(answers, q), dataid: q.dataid })))
}

/** The questions whose chosen text is not the right one, with the choice. */
export function wrongListOf(paper: readonly Question[], answers: Answers): WrongQuestion[] {
  return paper
    .filter((q) => answerOf(answers, q) !== q.right_answer)
    .map((q) => ({ ...q, answerList: [...q.answerList], activeExam: answerOf(answers, q) }))
}

/** The score of a submit reply (its `grade`), or null. */
export function readScore(r: unknown): number | null {
  return num(rec(r)?.grade)
}

/** A score passes at the pass mark and above; anything unreadable does not pass. */
export function isPassed(score: unknown, passMark: unknown): boolean {
  const s = num(score)
  const p = num(passMark)
  return s != null && p != null && s >= p
}

/** How an option is shown in the review of wrong answers. */
export type ReviewMark = 'chosen' | 'right' | 'plain'

export function reviewMark(q: WrongQuestion, option: string): ReviewMark {
  if (option === q.right_answer) return 'right'
  if (option === q.activeExam) return 'chosen'
  return 'plain'
}
