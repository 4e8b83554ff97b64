// A run of wrong passwords locks the check for a while: the sign-in of a
// number and the password check before binding a payout account share the
// rule, each keeping its own run.

const MINUTE = 60_000
export const LOCK_FAILS = 5
export const LOCK_WINDOW_MS = 10 * MINUTE
export const LOCK_MS = 10 * MINUTE

export interface Guard {
  fails: number
  window_start: number | null
  locked_until: number | null
}

export const NO_GUARD: Guard = { fails: 0, window_start: null, locked_until: null }

const minutesLeft = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

export const lockedText = (ms: number): string => `密码错误次数过多，请${minutesLeft(ms)}分钟后再试`

/** How long the lock still holds at `now`; 0 when it is open. */
export function lockedFor(g: Guard, now: number): number {
  return g.locked_until != null && now < g.locked_until ? g.locked_until - now : 0
}

/**
 * The run after one more wrong password: the fifth within the window locks,
 * and a lock starts the next run afresh. `left` is how many tries remain
 * before the lock (0 once locked).
 */
export function afterWrong(g: Guard, now: number): { guard: Guard; left: number } {
  const inWindow = g.window_start != null && now - g.window_start < LOCK_WINDOW_MS
  const fails = inWindow ? g.fails + 1 : 1
  if (fails >= LOCK_FAILS) return { guard: { fails: 0, window_start: null, locked_until: now + LOCK_MS }, left: 0 }
  return { guard: { fails, window_start: inWindow ? g.window_start : now, locked_until: null }, left: LOCK_FAILS - fails }
}
