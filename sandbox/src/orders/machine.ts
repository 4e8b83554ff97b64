/**
 * The order workflow as the platform runs it: which step may happen to which
 * kind of order in which status, and what it changes. Pure: it takes the
 * order's working state and the moment, and returns the next state or the
 * reason it refuses, in the platform's words. The endpoints load and save.
 */

export type MachineKind = 'direct' | 'fee' | 'remarks' | 'timed' | 'package' | 'interview'

const DIRECT = new Set([22, 36, 37])
const FEE = new Set([3, 20, 4])
const TIMED = new Set([29, 30, 34])
const INTERVIEW = new Set([14, 18])
/** kinds that cannot be handed back */
const NO_RETURN = new Set([4, 13, 14, 18, 26])
/** kinds whose finished form has no fee line to change */
const NO_FEE_LINE = new Set([4, 13, 32])

export function machineKind(categoryid: number): MachineKind {
  if (INTERVIEW.has(categoryid)) return 'interview'
  if (categoryid === 26) return 'package'
  if (TIMED.has(categoryid)) return 'timed'
  if (DIRECT.has(categoryid)) return 'direct'
  if (FEE.has(categoryid)) return 'fee'
  return 'remarks'
}

export const DAY_MS = 86400000
export const RENEWAL_MS = 30 * DAY_MS

/** What the workflow reads and changes of an order. Money in fen, times in ms. */
export interface Work {
  state: number
  categoryid: number
  worker_id: number | null
  accepted_at: number | null
  departed_at: number | null
  started_at: number | null
  ended_at: number | null
  income_fen: number
  other_price_fen: number
  /** timed orders: 0 running, 1 paused */
  server_state: number
  /** timed orders: service time run before the current stretch */
  run_ms: number
  /** timed orders: when the current running stretch began */
  run_since: number | null
  /** remarks kinds: the description sent for this finish */
  maintain_mark: string
  /** package orders: time and visits bought, time used by ended visits, the visit under way, visits begun */
  package_ms: number
  package_visits: number
  used_ms: number
  visit_since: number | null
  visits: number
  /** interview orders */
  cansign: number
  recharge: number
  months: number
  end_ms: number | null
  expected_price_fen: number | null
}

export type WorkerStep =
  | 'out' | 'start' | 'pause' | 'resume' | 'end' | 'uploadMaintainMark' | 'changeOtherPrice' | 'modifyPrice'
  | 'rechargeOrder' | 'getPackageReduseTime' | 'endHKpackage' | 'restart' | 'startInterview' | 'failInterview' | 'cancelOrder'
/** what the customer side (the console) does to an order */
export type CustomerMove = 'interviewPassed' | 'priceAgreed' | 'cansignOn' | 'rechargeOn' | 'packageFinished'
export type Step = WorkerStep | CustomerMove

export interface StepInput {
  price_fen?: number
  maintain_mark?: string
  /** renewal: the monthly salary and the period asked for */
  month_fen?: number
  start_ms?: number
  end_ms?: number
  /** the latest end a renewal may ask for: 23:59 of the current end's date plus 30 days */
  latest_end_ms?: number
}

export type Outcome =
  | {
      ok: true
      work: Work
      /** finishing books the income: the amount of the bill, in fen */
      book?: number
      /** a fee change on a finished order: the bill's new amount */
      rebook?: number
      /** getPackageReduseTime: the visit clock's value */
      residueTime?: number
    }
  | { ok: false; m: string }

/** Status names as the service shows them in the order list. */
export const STATE_TEXT: Record<number, string> = {
  1: '待接单', 2: '待出发', 3: '待服务', 4: '服务中', 5: '已完成', 6: '服务结束', 7: '已关闭',
  10: '待客户确认', 11: '面试中', 12: '已取消', 14: '已评价', 17: '本次服务已结束',
}

/** Each step as the worker and the console name it. */
export const STEP_TEXT: Record<Step, string> = {
  out: '出发', start: '开始服务', pause: '暂停服务', resume: '继续服务', end: '结束服务',
  uploadMaintainMark: '提交服务内容', changeOtherPrice: '修改费用', modifyPrice: '确认价格', rechargeOrder: '续费',
  getPackageReduseTime: '查询服务时长', endHKpackage: '结束本次服务', restart: '继续本次服务',
  startInterview: '开始面试', failInterview: '提交面试结果', cancelOrder: '退单',
  interviewPassed: '确认面试通过', priceAgreed: '确认价格', cansignOn: '允许结束服务', rechargeOn: '开放续费', packageFinished: '结束套餐',
}

const stateText = (s: number) => STATE_TEXT[s] ?? `状态${s}`

/** the time a timed order has run, paused stretches left out */
export function runMs(w: Work, now: number): number {
  return w.run_ms + (w.run_since != null ? Math.max(0, now - w.run_since) : 0)
}

/** package time left, the visit under way counted */
export function residueMs(w: Work, now: number): number {
  const visit = w.visit_since != null ? Math.max(0, now - w.visit_since) : 0
  return Math.max(0, w.package_ms - w.used_ms - visit)
}

type Check = (w: Work, input: StepInput, now: number) => string | null
type Apply = (w: Work, input: StepInput, now: number) => Omit<Extract<Outcome, { ok: true }>, 'ok' | 'work'> & { set?: Partial<Work> } | void

interface Transition {
  step: Step
  kinds: readonly MachineKind[]
  from: readonly number[]
  /** the status afterwards; the status stays when absent */
  to?: number | ((w: Work, now: number) => number)
  check?: Check
  apply?: Apply
}

const PLAIN: readonly MachineKind[] = ['direct', 'fee', 'remarks', 'timed']
const ALL: readonly MachineKind[] = ['direct', 'fee', 'remarks', 'timed', 'package', 'interview']

/** the income a finish books: the order's income and any value-added fee */
const earned = (w: Work) => w.income_fen + w.other_price_fen

export const transitions: readonly Transition[] = [
  { step: 'out', kinds: [...PLAIN, 'package'], from: [2], to: 3, apply: (_w, _i, now) => ({ set: { departed_at: now } }) },

  {
    step: 'start', kinds: [...PLAIN, 'package'], from: [3], to: 4,
    apply: (w, _i, now) => {
      const k = machineKind(w.categoryid)
      if (k === 'timed') return { set: { started_at: now, run_ms: 0, run_since: now, server_state: 0 } }
      if (k === 'package') return { set: { started_at: now, visit_since: now, visits: w.visits + 1 } }
      return { set: { started_at: now } }
    },
  },
  {
    step: 'start', kinds: ['interview'], from: [3], to: 4,
    apply: (w, _i, now) => ({ set: { started_at: now, end_ms: now + Math.max(1, w.months) * RENEWAL_MS, cansign: 0, recharge: 0 } }),
  },

  {
    step: 'pause', kinds: ['timed'], from: [4],
    check: (w) => (w.server_state === 0 ? null : '服务已暂停，请先继续服务'),
    apply: (w, _i, now) => ({ set: { run_ms: runMs(w, now), run_since: null, server_state: 1 } }),
  },
  {
    step: 'resume', kinds: ['timed'], from: [4],
    check: (w) => (w.server_state !== 0 ? null : '服务正在进行中，无需继续'),
    apply: (_w, _i, now) => ({ set: { run_since: now, server_state: 0 } }),
  },

  {
    step: 'end', kinds: ['direct', 'timed'], from: [4], to: 5,
    apply: (w, _i, now) => ({ set: { ended_at: now, run_ms: runMs(w, now), run_since: null, server_state: 0 }, book: earned(w) }),
  },
  {
    step: 'end', kinds: ['fee'], from: [4], to: 5,
    check: (_w, i) => (i.price_fen == null ? '请填写服务费用' : null),
    apply: (w, i, now) => {
      const income = w.income_fen + (i.price_fen ?? 0)
      return { set: { ended_at: now, income_fen: income }, book: income + w.other_price_fen }
    },
  },
  {
    step: 'end', kinds: ['remarks'], from: [4], to: 5,
    check: (w, i) => (i.price_fen == null ? '请填写服务费用' : w.maintain_mark.trim() === '' ? '请先提交服务内容' : null),
    apply: (w, i, now) => {
      const income = w.income_fen + (i.price_fen ?? 0)
      return { set: { ended_at: now, income_fen: income }, book: income + w.other_price_fen }
    },
  },
  {
    step: 'end', kinds: ['interview'], from: [4, 17], to: 6,
    check: (w) => (w.cansign === 1 ? null : '服务时间未到，暂时不可以结束服务'),
    apply: (w, _i, now) => ({ set: { ended_at: now }, book: earned(w) }),
  },

  {
    step: 'uploadMaintainMark', kinds: ['remarks'], from: [4],
    check: (_w, i) => ((i.maintain_mark ?? '').trim() === '' ? '请输入内容' : null),
    apply: (_w, i) => ({ set: { maintain_mark: i.maintain_mark ?? '' } }),
  },

  {
    step: 'changeOtherPrice', kinds: PLAIN, from: [5, 14],
    check: (w, i) => (NO_FEE_LINE.has(w.categoryid) ? '该类订单不能修改费用' : i.price_fen == null ? '请输入金额' : null),
    apply: (w, i) => {
      const set: Partial<Work> = machineKind(w.categoryid) === 'timed' ? { other_price_fen: i.price_fen } : { income_fen: i.price_fen }
      const next = { ...w, ...set }
      return { set, rebook: earned(next) }
    },
  },

  { step: 'startInterview', kinds: ['interview'], from: [2], to: 11, apply: (_w, _i, now) => ({ set: { departed_at: now } }) },
  {
    step: 'modifyPrice', kinds: ['interview'], from: [11], to: 10,
    check: (_w, i) => (i.price_fen == null || i.price_fen <= 0 ? '请输入正确的月工资' : null),
    apply: (_w, i) => ({ set: { expected_price_fen: i.price_fen } }),
  },
  { step: 'failInterview', kinds: ['interview'], from: [11], to: 7, apply: (_w, _i, now) => ({ set: { ended_at: now } }) },
  {
    step: 'rechargeOrder', kinds: ['interview'], from: [4],
    check: (w, i) => {
      if (w.recharge !== 1) return '该订单暂不能续费'
      if (i.month_fen == null || i.month_fen <= 0) return '请输入薪资信息'
      if (w.end_ms == null || i.start_ms == null || i.end_ms == null) return '续费时间有误'
      if (Math.floor(i.start_ms / 60000) !== Math.floor(w.end_ms / 60000)) return '续费起始时间应为当前服务结束时间'
      if (i.end_ms <= w.end_ms) return '续费结束时间应晚于起始时间'
      if (i.latest_end_ms != null && i.end_ms > i.latest_end_ms) return '续费结束时间不能超过30天'
      return null
    },
    apply: (_w, i) => ({ set: { end_ms: i.end_ms!, expected_price_fen: i.month_fen!, recharge: 0 } }),
  },

  {
    step: 'getPackageReduseTime', kinds: ['package'], from: [4],
    apply: (w, _i, now) => ({ residueTime: w.visit_since != null ? Math.max(0, now - w.visit_since) : 0 }),
  },
  {
    step: 'endHKpackage', kinds: ['package'], from: [4],
    // the last visit bought, or the one that uses up the time, finishes the package
    to: (w, now) => (packageDone(w, w.used_ms + visitMs(w, now)) ? 5 : 17),
    apply: (w, _i, now) => {
      const used = w.used_ms + visitMs(w, now)
      const finished = packageDone(w, used)
      return { set: { used_ms: used, visit_since: null, ...(finished ? { ended_at: now } : {}) }, ...(finished ? { book: earned(w) } : {}) }
    },
  },
  { step: 'restart', kinds: ['package'], from: [17], to: 4, apply: (w, _i, now) => ({ set: { visit_since: now, visits: w.visits + 1 } }) },

  {
    step: 'cancelOrder', kinds: ALL, from: [2, 3], to: 1,
    check: (w) => (NO_RETURN.has(w.categoryid) ? '该类订单不支持退单，请联系客服' : null),
    apply: () => ({ set: { worker_id: null, accepted_at: null, departed_at: null } }),
  },

  // the customer's side
  { step: 'interviewPassed', kinds: ['interview'], from: [11], to: 10 },
  { step: 'priceAgreed', kinds: ['interview'], from: [10], to: 3 },
  { step: 'cansignOn', kinds: ['interview'], from: [4, 17], apply: () => ({ set: { cansign: 1 } }) },
  { step: 'rechargeOn', kinds: ['interview'], from: [4], apply: () => ({ set: { recharge: 1 } }) },
  {
    step: 'packageFinished', kinds: ['package'], from: [4, 17], to: 5,
    apply: (w, _i, now) => ({ set: { used_ms: w.package_ms, visit_since: null, ended_at: now }, book: earned(w) }),
  },
]

function packageDone(w: Work, used: number): boolean {
  return w.package_ms - used <= 0 || w.visits >= w.package_visits
}

function visitMs(w: Work, now: number): number {
  return w.visit_since != null ? Math.max(0, now - w.visit_since) : 0
}

/** One step applied to an order; a step that does not fit changes nothing and says why. */
export function runStep(w: Work, step: Step, input: StepInput, now: number): Outcome {
  const kind = machineKind(w.categoryid)
  const forStep = transitions.filter((t) => t.step === step)
  const forKind = forStep.filter((t) => t.kinds.includes(kind))
  if (!forKind.length) return { ok: false, m: `该类订单不能${STEP_TEXT[step]}` }
  const t = forKind.find((x) => x.from.includes(w.state))
  if (!t) return { ok: false, m: `订单当前为“${stateText(w.state)}”，不能${STEP_TEXT[step]}` }
  const why = t.check?.(w, input, now)
  if (why) return { ok: false, m: why }
  const to = typeof t.to === 'function' ? t.to(w, now) : (t.to ?? w.state)
  const effect = t.apply?.(w, input, now) ?? {}
  const { set, ...rest } = effect
  return { ok: true, work: { ...w, ...set, state: to }, ...rest }
}
