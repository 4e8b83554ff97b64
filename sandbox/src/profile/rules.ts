// The service's rules for the profile: which field each changeInfo key
// changes and what it accepts, the completion figures, and the checks of a
// new extra record.

import { isMobile } from '../db/workers'
import { fenOf } from '../money'
import { inList, type ProfileListName } from './lists'

export type Checked = { ok: true; value: string } | { ok: false; m: string }

/** Where a field lives: a column of `workers`, or the `profile` JSON object. */
export type FieldPlace = 'column' | 'profile'

export interface KeyRule {
  field: string
  place: FieldPlace
  label: string
  check(v: string): Checked
}

const chars = (v: string) => [...v].length

function textRule(label: string, min: number, max: number) {
  return (v: string): Checked =>
    chars(v) < min ? { ok: false, m: `${label}至少${min}个字` } : chars(v) > max ? { ok: false, m: `${label}最多${max}个字` } : { ok: true, value: v }
}

function choiceRule(list: ProfileListName, label: string) {
  return (v: string): Checked => (inList(list, v) ? { ok: true, value: v } : { ok: false, m: `${label}不在可选范围内` })
}

/** A whole number (or with one decimal) from min to max, read as digits. */
function measureRule(label: string, unit: string, min: number, max: number, places: 0 | 1) {
  const pattern = places ? /^(\d{1,3})(?:\.(\d))?$/ : /^(\d{1,3})$/
  return (v: string): Checked => {
    const m = pattern.exec(v)
    const tenths = m ? Number(m[1]) * 10 + Number(m[2] ?? 0) : NaN
    return tenths >= min * 10 && tenths <= max * 10 ? { ok: true, value: v } : { ok: false, m: `${label}应在${min}到${max}${unit}之间` }
  }
}

function languagesRule(v: string): Checked {
  const names = v.split(' ')
  if (names.some((n) => n === '')) return { ok: false, m: '语言之间以一个空格分隔' }
  if (new Set(names).size !== names.length) return { ok: false, m: '语言不能重复' }
  const bad = names.find((n) => !inList('list2', n))
  return bad ? { ok: false, m: `语言“${bad.slice(0, 10)}”不在可选范围内` } : { ok: true, value: v }
}

/** changeInfo's field codes; the portrait (24) takes a file and is handled apart. */
export const CHANGE_KEYS: Readonly<Record<string, KeyRule>> = {
  5: { field: 'nation', place: 'profile', label: '民族', check: choiceRule('list0', '民族') },
  6: { field: 'work_year', place: 'profile', label: '从业年限', check: (v) => (/^[1-5]$/.test(v) ? { ok: true, value: v } : { ok: false, m: '从业年限应为1到5' }) },
  9: { field: 'language', place: 'column', label: '语言能力', check: languagesRule },
  11: { field: 'now_address', place: 'column', label: '现居地址', check: textRule('现居地址', 2, 100) },
  12: { field: 'culture', place: 'profile', label: '文化程度', check: choiceRule('list4', '文化程度') },
  13: { field: 'home_address', place: 'column', label: '家庭住址', check: textRule('家庭住址', 2, 100) },
  14: { field: 'religion', place: 'profile', label: '宗教信仰', check: choiceRule('list5', '宗教信仰') },
  15: { field: 'political', place: 'profile', label: '政治面貌', check: choiceRule('list6', '政治面貌') },
  16: { field: 'height', place: 'profile', label: '身高', check: measureRule('身高', 'cm', 100, 230, 0) },
  17: { field: 'weight', place: 'profile', label: '体重', check: measureRule('体重', 'kg', 30, 200, 1) },
  18: { field: 'marriage', place: 'profile', label: '婚姻状态', check: choiceRule('list7', '婚姻状态') },
  22: { field: 'self_comment', place: 'profile', label: '个人简介', check: textRule('个人简介', 1, 300) },
}

export const AVATAR_KEY = '24'

// --- completion

const BASIC = ['real_name', 'sex', 'origin_place', 'phone', 'idcard_num', 'skillList', 'now_address'] as const
const OTHER = ['culture', 'work_year', 'religion', 'home_address', 'nation', 'language', 'political', 'height', 'weight', 'marriage', 'self_comment'] as const

const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v != null && String(v).trim() !== '')
const percent = (n: number, of: number) => Math.round((n * 100) / of)

/**
 * ratio1: the basic rows filled; ratio2: the other rows filled and the
 * kinds of extra record that have at least one entry.
 */
export function completion(profile: Record<string, unknown>, recordCounts: Readonly<Record<number, number>>): { ratio1: number; ratio2: number } {
  const basic = BASIC.filter((f) => filled(profile[f])).length
  const other = OTHER.filter((f) => filled(profile[f])).length + [1, 2, 3, 4, 5].filter((k) => (recordCounts[k] ?? 0) > 0).length
  return { ratio1: percent(basic, BASIC.length), ratio2: percent(other, OTHER.length + 5) }
}

// --- a new extra record

export interface NewRecord {
  organ: string
  content: string
  workaddress: string
  biz_type: string
  name: string
  num: string
  level: string
  wages_fen: number | null
  stime: string
  etime: string
  /** the picture's file id as sent; the endpoint checks it is the worker's */
  picid: string
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/
export const EARLIEST_MONTH = '1990-01'

/** Yuan with at most two decimals, 1 to 100000, as integer fen. */
export function wagesFen(v: string): number | null {
  const fen = fenOf(v, 6)
  return fen != null && fen >= 100 && fen <= 10_000_000 ? fen : null
}

type Param = 'organ' | 'content' | 'workaddress' | 'type' | 'name' | 'level' | 'num'
const LABELS: Record<number, Partial<Record<Param, [label: string, max: number]>>> = {
  1: { organ: ['培训机构', 50], content: ['培训内容', 200] },
  2: { workaddress: ['工作地点', 100], type: ['业务类型', 50], content: ['工作内容', 200] },
  3: { name: ['证书名称', 50], level: ['证书等级', 20], num: ['证书编号', 50], organ: ['发证机构', 50] },
  4: { num: ['健康证编号', 50], content: ['体检项目', 200] },
  5: { name: ['紧急联系人姓名', 20], content: ['双方关系', 20] },
}

/** The checks of saveAuntExtraInfo's values for a kind; the latest month is December ten years on. */
export function checkRecord(typeId: number, p: Readonly<Record<string, string>>, thisYear: number): NewRecord | { m: string } {
  const labels = LABELS[typeId]
  if (!labels) return { m: '记录类型应为 1 到 5' }
  const v = (k: string) => (p[k] ?? '').trim()
  for (const [param, [label, max]] of Object.entries(labels) as [Param, [string, number]][]) {
    if (!v(param)) return { m: `请填写${label}` }
    if (chars(v(param)) > max) return { m: `${label}最多${max}个字` }
  }
  let wages: number | null = null
  if (typeId === 2) {
    wages = wagesFen(v('wages'))
    if (wages == null) return { m: '月薪应为1到100000元之间的金额' }
  }
  if (typeId === 5 && !isMobile(v('num'))) return { m: '紧急联系人的手机号格式不正确' }
  if (typeId !== 5) {
    const s = v('stime')
    const e = v('etime')
    if (!MONTH.test(s) || !MONTH.test(e)) return { m: '开始和结束日期应形如 2019-03' }
    const latest = `${thisYear + 10}-12`
    if (s < EARLIEST_MONTH || e < EARLIEST_MONTH || s > latest || e > latest) return { m: `日期应在 ${EARLIEST_MONTH} 到 ${latest} 之间` }
    if (e < s) return { m: '结束日期不能早于开始日期' }
  }
  if ((typeId === 3 || typeId === 4) && !v('picid')) return { m: '请上传证书图片' }
  return {
    organ: v('organ'),
    content: v('content'),
    workaddress: v('workaddress'),
    biz_type: v('type'),
    name: v('name'),
    num: v('num'),
    level: v('level'),
    wages_fen: wages,
    stime: typeId === 5 ? '' : v('stime'),
    etime: typeId === 5 ? '' : v('etime'),
    picid: typeId === 3 || typeId === 4 ? v('picid') : '',
  }
}

/** An average of halves as stars with one decimal ("4.7"), from integers only. */
export function overallScore(count: number, halves: number): string {
  if (!count) return '0'
  const tenths = Math.round((halves * 5) / count)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}
