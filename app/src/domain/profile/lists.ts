// The choice lists of the profile editor (getAuntInfoSet's reply) and the
// fixed list of years in the trade.

import { rec, text } from '../read/read'

/** ethnic groups, languages, education, religion, political status, marital status */
export const LIST_NAMES = ['list0', 'list2', 'list4', 'list5', 'list6', 'list7'] as const
export type ListName = (typeof LIST_NAMES)[number]

export interface Choice {
  /** what the worker sees */
  name: string
  /** what is sent: the name itself, or the number of years */
  value: string
}

export type ListObj = Record<ListName, Choice[]>

/** "1年" … "4年", "5年以上": the value sent is the number. */
export const YEARS: readonly Choice[] = [1, 2, 3, 4, 5].map((n) => ({ name: n === 5 ? '5年以上' : `${n}年`, value: String(n) }))

function choicesOf(list: unknown): Choice[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: Choice[] = []
  for (const e of list) {
    const name = text(rec(e)?.name).trim()
    // an entry without a name cannot be shown or sent; a name twice would be one choice shown twice
    if (!name || seen.has(name)) continue
    seen.add(name)
    out.push({ name, value: name })
  }
  return out
}

/** getAuntInfoSet's parsed `r`; null when it is no object. A missing list is an empty one. */
export function readListObj(r: unknown): ListObj | null {
  const o = rec(r)
  if (!o) return null
  return Object.fromEntries(LIST_NAMES.map((n) => [n, choicesOf(o[n])])) as ListObj
}

/** The choices of an editor's list. */
export function choicesFor(list: ListName | 'years', lists: ListObj | null): readonly Choice[] {
  if (list === 'years') return YEARS
  return lists?.[list] ?? []
}
