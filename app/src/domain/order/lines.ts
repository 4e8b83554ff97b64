/*
 * Builds the label–value lines of an order card, one list for the detail screen and another for
 * the form of a finished order. Both builders read category and status as numbers, settle
 * interview orders first through a shared helper, and then choose lines by category, with the
 * status deciding on times, wages and fees. The helpers for the remark and the photos return an
 * empty list when there is nothing to show, so callers can spread them in without a check. No
 * state is kept between calls, and the order of the pushes is the order of the result.
 */
import { kindOf } from './kinds'
import { residueText } from './clock'
import { isSet, text } from '../read/read'
import { categoryOf, photosOf, stateOf, type OrderFields } from './record'

/** One label–value line of an order card. */
export type Line =
  | { type: 'text'; label: string; value: string }
  /** "相关照片": a row of thumbnails */
  | { type: 'photos'; label: string; photos: string[] }
  /** "月工资" with the framed "续费" beside it */
  | { type: 'renew'; label: string; value: string }
  /** the fee line of the second form, with its fee-change control when `action` is given */
  | { type: 'fee'; label: string; value: string; action: string }

const line = (label: string, value: string): Line => ({ type: 'text', label, value })
/** a value with its unit, or nothing when the service sent no value */
const withUnit = (v: unknown, unit: string) => {
  // The emptiness check is made on the text, so a 0 keeps its unit; a truthiness test on the raw
  // value would lose it.
  const t = text(v)
  return t === '' ? '' : t + unit
}
const hasOrNot = (v: unknown) => (isSet(v) ? '有' : '无')
const bracketed = (v: unknown) => '【' + text(v) + '】'

function remark(r: OrderFields): Line[] {
  const b = text(r.book)
  return b ? [line('备注', b)] : []
}

function photos(r: OrderFields): Line[] {
  const p = photosOf(r)
  return p.length ? [{ type: 'photos', label: '相关照片', photos: p }] : []
}

/**
 * The head of an interview order's card (live-in home help 14, companion care 18):
 * its times once the service has ended, then the lines only live-in orders have.
 */
function liveInLines(r: OrderFields, c: number | null, ended: boolean): Line[] {
  // The callers decide what counts as ended: statuses 4 and 17 on the detail screen, 6 on the
  // finished form. Both times are then pushed even if blank.
  const out: Line[] = ended ? [line('开始时间', text(r.start_time)), line('结束时间', text(r.end_time))] : []
  out.push(line('住家类型', text(r.contentdes)))
  if (c === 14) {
    // ordertype is an area here but the package type for category 26, so the category must be
    // known before the field is read.
    out.push(
      line('是否做饭', hasOrNot(r.needTools)),
      line('有无小孩', hasOrNot(r.aunt_m_count)),
      line('有无老人', hasOrNot(r.aunt_w_count)),
      line('房屋面积', withUnit(r.ordertype, 'm²')),
    )
  } else {
    // Reached for category 18 alone, since kindOf calls only 14 and 18 interviews.
    out.push(line('陪护对象', text(r.combostr)), line('自理能力', text(r.abilities)))
  }
  out.push(line('到岗时间', withUnit(r.day_time, '天')), line('预计时长', withUnit(r.expect_time, '月')))
  return out
}

const AREA_LABEL: Record<number, string> = { 19: '保洁面积', 20: '房间面积' }
const CONTENT_AND_PHOTOS = new Set([3, 10, 11, 12, 27, 32])
/**
 * Shares no number with CONTENT_AND_PHOTOS. A number put in both would take the income branch of
 * detailLines, which is tried first.
 */
const WITH_INCOME = new Set([29, 30, 34, 36, 37])
/**
 * Works only for numbers that are also in WITH_INCOME, because it is consulted inside that branch.
 */
const NO_DURATION = new Set([36, 37])
/**
 * In these statuses an interview card shows 月工资 from expected_price, otherwise 心理价位 from
 * reason_mark. With 6000 and 5500 in those fields, status 4 shows 6000 and status 2 shows 5500.
 */
const WAGE_STATES = new Set([10, 3, 4, 17])

/** The order card of the detail screen, after "类目名称". */
export function detailLines(r: OrderFields): Line[] {
  const c = categoryOf(r)
  const s = stateOf(r)
  const kind = kindOf(c)

  if (kind === 'interview') {
    const out = liveInLines(r, c, s === 4 || s === 17)
    if (s != null && WAGE_STATES.has(s)) {
      const wage = withUnit(r.expected_price, '元/月')
      // The renewal control needs status 4 as well as a set recharge; in 17 the same record gets a
      // plain wage line.
      out.push(s === 4 && isSet(r.recharge) ? { type: 'renew', label: '月工资', value: wage } : line('月工资', wage))
    } else {
      out.push(line('心理价位', withUnit(r.reason_mark, '元/月')))
    }
    return [...out, ...remark(r)]
  }

  const out: Line[] = []
  if (kind === 'package') {
    // A package in status 4 gets no time line at all, not even the start time other categories
    // show there.
    if (s !== 4) out.push(line('上门时间', text(r.server_time)))
  } else if (s === 4) {
    out.push(line('开始时间', text(r.start_time)))
  } else {
    out.push(line('上门时间', text(r.server_time)))
  }

  // There is no final else: an unknown or unreadable category keeps just the time line pushed
  // above.
  if (c === 26) {
    out.push(
      line('套餐类型', text(r.ordertype)),
      line('套餐内容', text(r.combostr)),
      line('有效期至', text(r.expiry_date)),
      line('剩余时间', residueText(r.residue_degree, '')),
    )
    if (s === 17 && text(r.expectedIncome) !== '') out.push(line('到账金额', withUnit(r.expectedIncome, '元')))
    out.push(...remark(r))
  } else if (c === 13) {
    out.push(...remark(r), ...photos(r))
  } else if (c === 19 || c === 20) {
    // reason_mark is an area for these two categories and a price for interviews. The guard also
    // keeps the AREA_LABEL lookup to the keys it has.
    out.push(line('服务内容', text(r.contentdes)), line(AREA_LABEL[c], withUnit(r.reason_mark, 'm²')), ...remark(r), ...photos(r))
  } else if (c != null && WITH_INCOME.has(c)) {
    if (!NO_DURATION.has(c)) out.push(line('预计时长', withUnit(r.expect_time, '小时')))
    out.push(line('预计收入', withUnit(r.expectedIncome, '元')), ...remark(r))
  } else if (c != null && CONTENT_AND_PHOTOS.has(c)) {
    out.push(line('服务内容', text(r.contentdes)), ...remark(r), ...photos(r))
  } else if (c === 22) {
    out.push(line('服务内容', text(r.combostr)), line('预计收入', withUnit(r.expectedIncome, '元')), ...remark(r))
  } else if (c === 4) {
    out.push(...remark(r))
  }
  return out
}

const NO_FEE_LINE = new Set([32, 4])

/** The fee-change control's label on the finished form. */
export function feeChangeLabel(r: OrderFields): string {
  return kindOf(r.categoryid) === 'timed' ? '增值服务费' : '修改费用'
}

/** The order card of the finished-order form, after "类目名称". */
export function secondLines(r: OrderFields): Line[] {
  const c = categoryOf(r)
  const s = stateOf(r)
  const kind = kindOf(c)

  if (kind === 'interview') {
    const out = liveInLines(r, c, s === 6)
    // Without a wage the line is dropped; there is no fallback to reason_mark as on the detail
    // screen.
    if (text(r.expected_price) !== '') out.push(line('月工资', withUnit(r.expected_price, '元/月')))
    return [...out, ...remark(r)]
  }

  // Returning here keeps category 13 out of the general part below, so it gets no content or fee
  // line in any status.
  if (c === 13) return [line('上门时间', bracketed(r.server_time)), ...remark(r), ...photos(r)]

  if (kind === 'package') {
    const out: Line[] = []
    if (s === 5) out.push(line('上门时间', text(r.server_time)))
    out.push(line('套餐类型', text(r.ordertype)), line('套餐内容', text(r.combostr)))
    if (s === 5) out.push(line('有效期至', text(r.expiry_date)))
    // A residue of 0 reads 00:00 here. The income line is pushed even when its value is empty,
    // unlike on the detail screen.
    out.push(line('剩余时间', residueText(r.residue_degree, '00:00')), line('到账金额', withUnit(r.expectedIncome, '元')))
    return [...out, ...remark(r)]
  }

  const out: Line[] = []
  const timed = kind === 'timed'
  if (s === 7) {
    out.push(line('上门时间', bracketed(r.server_time)))
    if (timed) out.push(line('预计时长', withUnit(r.expect_time, '小时')), line('预计收入', withUnit(r.expectedIncome, '元')))
  }
  // Start and end depend on their text, not on the status, so an order in 7 with a start time
  // shows both the planned and the real one.
  if (text(r.start_time) !== '') out.push(line('开始时间', text(r.start_time)))
  if (text(r.end_time) !== '') out.push(line('结束时间', text(r.end_time)))
  if (timed) {
    if (s !== 7) out.push(line('服务时长', text(r.serverDuration)))
    out.push(...remark(r))
  } else {
    // An empty contentdes falls back to combostr.
    out.push(line('服务内容', text(r.contentdes) || text(r.combostr)))
    if (c === 19 || c === 20) out.push(line(AREA_LABEL[c], withUnit(r.reason_mark, 'm²')))
    out.push(...remark(r), ...photos(r))
  }
  // An unreadable category still gets the fee line; only status 7 and the listed categories go
  // without.
  if (s !== 7 && !(c != null && NO_FEE_LINE.has(c))) {
    // In 12 and 6 the action is empty, so the fee is shown without its change control.
    out.push({
      type: 'fee',
      label: s === 6 ? '实际收入' : '订单费用',
      value: withUnit(r.expectedIncome, '元'),
      action: s === 12 || s === 6 ? '' : feeChangeLabel(r),
    })
  }
  // A missing price becomes 0 and a non-numeric one NaN, and neither passes the check below. The
  // number serves only for that check: 15.00 is shown as 15.00元, not 15元.
  const other = Number(text(r.otherPrice))
  if (Number.isFinite(other) && other > 0) out.push(line('增值服务费', withUnit(r.otherPrice, '元')))
  return out
}
