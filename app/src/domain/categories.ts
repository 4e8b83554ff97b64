import { rec } from './read/read'

/** A category of the getCategory reply. */
export interface Category {
  catetype: string | number
  sort: string | number
  catename: string
  categoryid: string | number
  [k: string]: unknown
}

/** A category the worker chose, as the onboarding sends it. */
export interface Chosen {
  catename: string
  categoryid: string | number
}

/** The category list of a parsed getCategory reply, whichever shape it has. */
export function categoriesOf(reply: unknown): Category[] {
  if (Array.isArray(reply)) return reply as Category[]
  const r = rec(reply)
  for (const key of ['categoryinfolist', 'categoryList', 'list']) {
    const l = r?.[key]
    if (Array.isArray(l)) return l as Category[]
  }
  return []
}

/** The getCategory reply as the store keeps it; any parsed value is read (a shape without a list offers none). */
export function readCategories(parsed: unknown): Category[] | null {
  return parsed == null ? null : categoriesOf(parsed)
}

/** A block of the category screen: one heading and its chips. */
export interface CategoryGroup {
  catetype: string
  sort: number
  subArr: Chosen[]
}

const usable = (c: unknown): c is Category =>
  !!c && typeof c === 'object' &&
  (typeof (c as Category).categoryid === 'number' || (typeof (c as Category).categoryid === 'string' && (c as Category).categoryid !== '')) &&
  typeof (c as Category).catename === 'string'

const sortOf = (c: Category): number => {
  const n = Number(c.sort)
  return Number.isFinite(n) ? n : 0
}

/**
 * Groups by `sort`, largest first. A group takes the heading of the first
 * category with its `sort`, so categories sharing a `sort` share a heading
 * even when their own `catetype` differs. Equal `sort` keeps the reply's order.
 */
export function groupCategories(list: readonly unknown[]): CategoryGroup[] {
  const sorted = list.filter(usable).map((c) => ({ ...c, sort: sortOf(c) })).sort((a, b) => b.sort - a.sort)
  const groups: CategoryGroup[] = []
  const bySort = new Map<number, CategoryGroup>()
  for (const c of sorted) {
    if (!bySort.has(c.sort)) {
      const g: CategoryGroup = { catetype: c.catetype == null ? '' : String(c.catetype), sort: c.sort, subArr: [] }
      bySort.set(c.sort, g)
      groups.push(g)
    }
  }
  for (const c of sorted) bySort.get(c.sort)!.subArr.push({ catename: c.catename, categoryid: c.categoryid })
  return groups
}

const sameId = (a: Chosen['categoryid'], b: Chosen['categoryid']) => String(a) === String(b)

export function isChosen(chosen: readonly Chosen[], id: Chosen['categoryid']): boolean {
  return chosen.some((c) => sameId(c.categoryid, id))
}

/** A chosen category is dropped, another one is added at the end: the list keeps the order of choosing. */
export function toggleChoice(chosen: readonly Chosen[], c: Chosen): Chosen[] {
  return isChosen(chosen, c.categoryid)
    ? chosen.filter((x) => !sameId(x.categoryid, c.categoryid))
    : [...chosen, { catename: c.catename, categoryid: c.categoryid }]
}

/** The ids in the order chosen, joined by ",". */
export function serverIds(chosen: readonly Chosen[]): string {
  return chosen.map((c) => String(c.categoryid)).join(',')
}
