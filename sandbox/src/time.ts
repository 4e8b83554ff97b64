/** Wall-clock parts of an instant in a time zone. */
export interface Wall {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone === 'local' ? undefined : zone,
      hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formats.set(zone, f)
  }
  return f
}

/** Whether a zone name is one Intl knows ("local" always is). */
export function isZone(zone: string): boolean {
  try {
    formatOf(zone)
    return true
  } catch {
    return false
  }
}

export function wallOf(ms: number, zone: string): Wall {
  const p: Record<string, number> = {}
  for (const part of formatOf(zone).formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value)
  return { y: p.year, mo: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second }
}

const asUtc = (w: Wall) => Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s)

/** The instant at which the zone's clock shows this wall time (the earlier one across a change of offset). */
export function instantOf(w: Wall, zone: string): number {
  const guess = asUtc(w)
  let t = guess - (asUtc(wallOf(guess, zone)) - guess)
  t = guess - (asUtc(wallOf(t, zone)) - t)
  return t
}

const two = (n: number) => String(n).padStart(2, '0')

const dateOf = (w: Wall) => `${w.y}-${two(w.mo)}-${two(w.d)}`

/** "YYYY-MM-DD HH:MM" (or with ":SS") of a wall time. */
export function wallText(w: Wall, seconds = false): string {
  return `${dateOf(w)} ${two(w.h)}:${two(w.mi)}${seconds ? ':' + two(w.s) : ''}`
}

/** "YYYY-MM-DD": the instant's day in the zone, as the platform writes days (the daily missions and the quiz turn over with it). */
export function dayText(ms: number, zone: string): string {
  return dateOf(wallOf(ms, zone))
}

/** The weekday of a wall date, 0 Sunday … 6 Saturday. */
export function weekdayOf(w: Wall): number {
  return new Date(Date.UTC(w.y, w.mo - 1, w.d)).getUTCDay()
}

/** The wall date `days` after the instant's date in the zone, at hh:mm. */
export function laterDay(ms: number, zone: string, days: number, h: number, mi = 0): Wall {
  const today = wallOf(ms, zone)
  const d = new Date(Date.UTC(today.y, today.mo - 1, today.d + days))
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, d: d.getUTCDate(), h, mi, s: 0 }
}
