import type { Bus } from '@/core/bus'

/**
 * What every workbench now alive has running, so that a sign-out can be shown
 * to leave nothing behind. Only counted; nothing reads it to decide.
 */
export const live = {
  workbenches: 0,
  heartbeats: 0,
  watches: 0,
  iosTimers: 0,
  announcers: 0,
}

export function busListeners(bus: Bus): number {
  let n = 0
  for (const list of bus.all.values()) n += list?.length ?? 0
  return n
}

/** Counts one running thing until the returned function is called (once). */
export function counted(key: keyof typeof live): () => void {
  live[key]++
  let done = false
  return () => {
    if (done) return
    done = true
    live[key]--
  }
}

/**
 * A build made with VITE_DEBUG_HOOKS=1 lets a benchmark read the counts from
 * the page; other builds leave this out.
 */
export function exposeProbe(bus: Bus): void {
  if (import.meta.env.VITE_DEBUG_HOOKS !== '1') return
  ;(globalThis as Record<string, unknown>).__workbenchProbe = () => ({ ...live, busListeners: busListeners(bus) })
}
