import { allOf, num, rec, text } from '../read/read'

/** One question of a paper as the service sends it. */
export interface Question {
  dataid: string | number
  questionTypeStr: string
  question: string
  /** option texts in display order; an answer is one of these texts */
  answerList: string[]
  /** the right option's text; empty when the service keeps it back until the paper is submitted */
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

/** A paper with a question that cannot be shown: the worker fetches another one. */
export const UNUSABLE_PAPER = '本次试卷中有无法显示的题目，请重新获取试卷'

// a field that must be there: a text (empty too) or a finite number; null when it is missing or of another kind
const present = (v: unknown): string | null => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? text(v) : null)
// an option without text could never be told from no choice: one such option refuses the question
const options = allOf((v) => text(v) || null)

function questionOf(raw: unknown): Question | null {
  const v = rec(raw)
  if (!v) return null
  const dataid = typeof v.dataid === 'number' || typeof v.dataid === 'string' ? v.dataid : null
  const question = present(v.question)
  const answerList = options(v.answerList)
  // the right answer may be kept back until the submit, which then sends the wrong list
  const right = v.right_answer == null ? '' : present(v.right_answer)
  if (dataid == null || text(dataid).trim() === '' || question == null || !answerList || right == null) return null
  return { dataid, questionTypeStr: text(v.questionTypeStr), question, answerList, right_answer: right }
}

/** A testingCenter reply: the paper, or `unusable` when one of its questions cannot be shown. */
export type PaperReply = { exam: ExamRecord } | { unusable: true }

/**
 * The paper of a testingCenter reply; null when the reply is no paper at all.
 * Answers are kept per question id, so a paper naming one id twice is unusable;
 * an option without text could never be told from no choice, so it is unusable too.
 * An empty paper is a readable record: the screens say there is nothing to answer.
 */
export function readPaper(parsed: unknown): PaperReply | null {
  const r = rec(parsed)
  if (!r || !Array.isArray(r.examList)) return null
  const grade = num(r.grade)
  if (grade == null) return null
  const examList = allOf(questionOf)(r.examList)
  if (!examList) return { unusable: true }
  const ids = new Set(examList.map((q) => String(q.dataid)))
  if (ids.size !== examList.length) return { unusable: true }
  return { exam: { total: num(r.total) ?? examList.length, grade, examList } }
}

/** The exam record of a testingCenter reply, or null when it cannot be answered as it is. */
export function readExam(r: unknown): ExamRecord | null {
  const paper = readPaper(r)
  return paper && 'exam' in paper ? paper.exam : null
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

/** Whether every question of the paper carried its right answer, so the phone can tell the wrong ones. */
export const carriesAnswers = (paper: readonly Question[]): boolean => paper.every((q) => q.right_answer !== '')

/** The questions whose chosen text is not the right one, with the choice. */
export function wrongListOf(paper: readonly Question[], answers: Answers): WrongQuestion[] {
  return paper
    .filter((q) => answerOf(answers, q) !== q.right_answer)
    .map((q) => ({ ...q, answerList: [...q.answerList], activeExam: answerOf(answers, q) }))
}

/** A submit reply: the score, and the wrong list when the service sent one it can be read from. */
export interface SubmitReply {
  grade: number
  wrongList: WrongQuestion[] | null
}

function wrongOf(v: unknown): WrongQuestion | null {
  const q = questionOf(v)
  if (!q || q.right_answer === '') return null
  return { ...q, activeExam: text(rec(v)?.activeExam) }
}

/** The submit reply, or null without a score. A wrong list with an unreadable question counts as none sent. */
export function readSubmit(parsed: unknown): SubmitReply | null {
  const r = rec(parsed)
  const grade = num(r?.grade)
  if (!r || grade == null) return null
  return { grade, wrongList: allOf(wrongOf)(r.wrongList) }
}

/**
 * The wrong list to review: the service's when it sent one, otherwise worked
 * out here from the paper's right answers; none when neither is known.
 */
export function wrongListAfterSubmit(reply: SubmitReply, paper: readonly Question[], answers: Answers): WrongQuestion[] {
  if (reply.wrongList) return reply.wrongList
  return carriesAnswers(paper) ? wrongListOf(paper, answers) : []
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
