import { rec } from '../read/read'

// The day's quiz as far as the worker got: the confirmed answers are hers and
// locked, so leaving and opening 每日答题 again resumes instead of offering the
// same questions afresh (the service pays on the phone's count).

export interface QuizProgress {
  userid: string
  /** the phone's day, so tomorrow's quiz starts afresh */
  day: string
  /** the day's questions in order: another set is another quiz */
  ids: string[]
  /** the confirmed answers by question id */
  answers: Record<string, string>
}

/** The local day as "2026-12-25". */
export function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The kept progress when it belongs to this worker, this day and these questions; none otherwise. */
export function progressFor(kept: string, who: { userid: string; day: string; ids: readonly string[] }): Record<string, string> | null {
  let v: unknown
  try {
    v = JSON.parse(kept)
  } catch {
    return null
  }
  const p = rec(v)
  if (!p || p.userid !== who.userid || p.day !== who.day || !Array.isArray(p.ids) || p.ids.join('\n') !== who.ids.join('\n')) return null
  const given = rec(p.answers)
  if (!given) return null
  const answers: Record<string, string> = {}
  for (const [id, a] of Object.entries(given)) if (typeof a === 'string' && who.ids.includes(id)) answers[id] = a
  return answers
}

export const progressText = (p: QuizProgress): string => JSON.stringify(p)
