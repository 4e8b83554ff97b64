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

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/** A number from a number or a numeric text; null otherwise. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

function questionOf(v: unknown): Question | null {
  if (!isRec(v)) return null
  const dataid = typeof v.dataid === 'number' || typeof v.dataid === 'string' ? v.dataid : null
  const question = textOf(v.question)
  const options = Array.isArray(v.answerList) ? v.answerList.map(textOf) : null
  // the right answer may be kept back until the submit, which then sends the wrong list
  const right = v.right_answer == null ? '' : textOf(v.right_answer)
  if (dataid == null || String(dataid).trim() === '' || question == null || !options || options.some((o) => o == null || o === '') || right == null) return null
  return { dataid, questionTypeStr: textOf(v.questionTypeStr) ?? '', question, answerList: options as string[], right_answer: right }
}

/** A testingCenter reply: the paper, or `unusable` when one of its questions cannot be shown. */
export type PaperReply = { exam: ExamRecord } | { unusable: true }

/**
 * The paper of a testingCenter reply; null when the reply is no paper at all.
 * Answers are kept per question id, so a paper naming one id twice is unusable;
 * an option without text could never be told from no choice, so it is unusable too.
 * An empty paper is a readable record: the screens say there is nothing to answer.
 */
export function readPaper(r: unknown): PaperReply | null {
  if (!isRec(r) || !Array.isArray(r.examList)) return null
  const grade = numberOf(r.grade)
  if (grade == null) return null
  const examList = r.examList.map(questionOf)
  if (examList.some((q) => q == null)) return { unusable: true }
  const ids = new Set(examList.map((q) => String(q!.dataid)))
  if (ids.size !== examList.length) return { unusable: true }
  const total = numberOf(r.total)
  return { exam: { total: total ?? examList.length, grade, examList: examList as Question[] } }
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
  if (!q || !isRec(v) || q.right_answer === '') return null
  return { ...q, activeExam: textOf(v.activeExam) ?? '' }
}

/** The submit reply, or null without a score. A wrong list with an unreadable question counts as none sent. */
export function readSubmit(r: unknown): SubmitReply | null {
  if (!isRec(r)) return null
  const grade = numberOf(r.grade)
  if (grade == null) return null
  const list = Array.isArray(r.wrongList) ? r.wrongList.map(wrongOf) : null
  return { grade, wrongList: list && list.every((q) => q != null) ? (list as WrongQuestion[]) : null }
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
  const s = numberOf(score)
  const p = numberOf(passMark)
  return s != null && p != null && s >= p
}

/** How an option is shown in the review of wrong answers. */
export type ReviewMark = 'chosen' | 'right' | 'plain'

export function reviewMark(q: WrongQuestion, option: string): ReviewMark {
  if (option === q.right_answer) return 'right'
  if (option === q.activeExam) return 'chosen'
  return 'plain'
}
