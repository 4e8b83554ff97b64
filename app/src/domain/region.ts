/** Province, city and district names by their six-digit codes, as the region picker's data has them. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const DEFAULT_CITY: readonly string[] = ['浙江省', '绍兴市', '诸暨市']

/** The picker's region data, in a chunk of its own: only the onboarding screen needs it. */
export function loadAreaList(): Promise<AreaList> {
  return import('@vant/area-data').then((m) => m.areaList)
}

function find(list: Record<string, string>, prefix: string, name: string | undefined): string | null {
  if (!name) return null
  for (const [code, n] of Object.entries(list)) if (n === name && code.startsWith(prefix)) return code
  return null
}

/**
 * The code of the deepest level found for province, city and district names,
 * or null when the province is unknown. The picker opens on this code.
 */
export function codeOf(area: AreaList, names: readonly string[]): string | null {
  const p = find(area.province_list, '', names[0])
  if (!p) return null
  const c = find(area.city_list, p.slice(0, 2), names[1])
  if (!c) return p
  return find(area.county_list, c.slice(0, 4), names[2]) ?? c
}

/** Province, city and district names of a code, as far as it goes. */
export function namesOf(area: AreaList, code: string): string[] {
  const p = area.province_list[code.slice(0, 2) + '0000']
  const c = code.endsWith('0000') ? undefined : area.city_list[code.slice(0, 4) + '00']
  const d = code.endsWith('00') ? undefined : area.county_list[code]
  return [p, c, d].filter((n): n is string => !!n)
}

/** The names a region text holds: "浙江省 绍兴市 诸暨市" → three names. */
export function splitRegion(text: string): string[] {
  return text.split(' ').filter(Boolean)
}

/** The picker's chosen options as the region text: names joined by single spaces. */
export function regionText(options: readonly ({ text?: string } | undefined)[]): string {
  return options.map((o) => o?.text ?? '').filter(Boolean).join(' ')
}
