// The profile as the personal-information screens show it, read from the
// sign-in record's `userinfo`.

import { text } from '../read/read'

export const DEFAULT_AVATAR = '/static/images/zez/mine/avatar_default.svg'

const STARS = '*'.repeat(16)

/** The first character, sixteen asterisks, the last character; nothing without a number. */
export function maskIdNumber(num: unknown): string {
  const chars = [...text(num).trim()]
  if (!chars.length) return ''
  return chars[0] + STARS + chars[chars.length - 1]
}

/** "3年", "5年以上" for five and more; nothing for a value that is not a number of years. */
export function workYearText(v: unknown): string {
  const t = text(v).trim()
  if (!/^\d{1,2}$/.test(t) || Number(t) < 1) return ''
  return Number(t) >= 5 ? '5年以上' : `${Number(t)}年`
}

/** The stored languages: names separated by spaces (runs of spaces count as one). */
export function splitLanguages(v: unknown): string[] {
  return text(v).split(/\s+/).filter(Boolean)
}

export function joinLanguages(names: readonly string[]): string {
  return names.map((n) => n.trim()).filter(Boolean).join(' ')
}

/** "158cm"; nothing when unset. */
export function measureText(v: unknown, unit: 'cm' | 'kg'): string {
  const t = text(v).trim()
  return t ? t + unit : ''
}

export interface Profile {
  avatarurl: string
  real_name: string
  sex: string
  origin_place: string
  phone: string
  idcard: string
  /** the ID-card picture, first of `piclist` */
  idPicture: string
  skills: string[]
  now_address: string
  culture: string
  work_year: string
  religion: string
  home_address: string
  nation: string
  languages: string[]
  political: string
  height: string
  weight: string
  marriage: string
  self_comment: string
}

function firstPicture(list: unknown): string {
  if (!Array.isArray(list)) return ''
  const first = list[0] as unknown
  return typeof first === 'string' ? first : ''
}

function skillNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((s) => (s && typeof s === 'object' ? text((s as { cname?: unknown }).cname) : '')).filter(Boolean)
}

/** What the screens show of a `userinfo`; absent or odd fields show as empty. */
export function readProfile(u: Record<string, unknown> | null | undefined): Profile {
  const o = u ?? {}
  const t = (k: string) => text(o[k]).trim()
  return {
    avatarurl: t('avatarurl'),
    real_name: t('real_name'),
    sex: t('sex'),
    origin_place: t('origin_place'),
    phone: t('phone'),
    idcard: maskIdNumber(o.idcard_num),
    idPicture: firstPicture(o.piclist),
    skills: skillNames(o.skillList),
    now_address: t('now_address'),
    culture: t('culture'),
    work_year: t('work_year'),
    religion: t('religion'),
    home_address: t('home_address'),
    nation: t('nation'),
    languages: splitLanguages(o.language),
    political: t('political'),
    height: t('height'),
    weight: t('weight'),
    marriage: t('marriage'),
    self_comment: text(o.self_comment),
  }
}
