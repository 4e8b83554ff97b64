import { finishVariant, isPaused, kindOf } from './kinds'
import { int } from '../read/read'
import { categoryOf, stateOf, type OrderFields } from './record'

/** The action area at the bottom of the detail screen. */
export type ActionArea =
  /** one wide button; `op` is what a tap runs */
  | { type: 'wide'; label: string; op: 'start' | 'startBm'; greyed: boolean }
  /** package visit under way: clock and "结束服务" */
  | { type: 'visit' }
  /** package visit ended: clock picture without time and "继续服务" */
  | { type: 'visitEnded' }
  /** timed order in service: clock, "暂停"/"继续" and "结束服务" */
  | { type: 'timed'; paused: boolean }
  /** nothing to do here: an interview waiting on the customer (status 10), or a status without a step */
  | { type: 'none' }
  /** a step went through and the order's new record is on its way: nothing to tap meanwhile */
  | { type: 'pending' }

const WIDE_LABELS: Record<number, string> = { 2: '立即出发', 3: '开始服务', 4: '结束服务' }
const INTERVIEW_LABELS: Record<number, string> = { 2: '开始面试', 11: '面试完成', 3: '开始服务', 4: '结束服务', 17: '结束服务' }

/** The step controls for a record; a button is only drawn where a tap does something. */
export function actionArea(r: OrderFields): ActionArea {
  const s = stateOf(r)
  const kind = kindOf(r.categoryid)
  if (kind === 'interview') {
    const label = (s != null && INTERVIEW_LABELS[s]) || ''
    if (!label) return { type: 'none' }
    const gated = (s === 4 || s === 17) && int(r.cansign) === 0
    return { type: 'wide', label, op: 'startBm', greyed: gated }
  }
  if (kind === 'package' && s === 4) return { type: 'visit' }
  if (kind === 'package' && s === 17) return { type: 'visitEnded' }
  if (kind === 'timed' && s === 4) return { type: 'timed', paused: isPaused(r) }
  const label = (s != null && WIDE_LABELS[s]) || ''
  return label ? { type: 'wide', label, op: 'start', greyed: false } : { type: 'none' }
}

/** What a tap on the wide button of a non-interview order leads to. */
export type StartStep = 'depart' | 'serve' | 'finishDirect' | 'finishFee' | 'finishRemarks' | 'nothing'

const START_STEPS: Record<number, StartStep> = { 2: 'depart', 3: 'serve' }
const FINISH_STEPS = { direct: 'finishDirect', fee: 'finishFee', remarks: 'finishRemarks' } as const

export function startStep(r: OrderFields): StartStep {
  const s = stateOf(r)
  if (s === 4) return FINISH_STEPS[finishVariant(categoryOf(r))]
  return (s != null && START_STEPS[s]) || 'nothing'
}

/** What a tap on the wide button of an interview order leads to. */
export type InterviewStep = 'startInterview' | 'outcome' | 'serve' | 'finish' | 'notYet' | 'nothing'

const INTERVIEW_STEPS: Record<number, InterviewStep> = { 2: 'startInterview', 11: 'outcome', 3: 'serve' }

export function interviewStep(r: OrderFields): InterviewStep {
  const s = stateOf(r)
  // the finish only once the service allows it (cansign)
  if (s === 4 || s === 17) return int(r.cansign) === 1 ? 'finish' : 'notYet'
  return (s != null && INTERVIEW_STEPS[s]) || 'nothing'
}
