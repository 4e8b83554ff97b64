import type { Pinia } from 'pinia'

/**
 * Puts every store module that has been used back to its first state, so
 * nothing of one worker (bills, quiz, messages, order, profile lists) can be
 * shown to the next one on the same phone. Modules are option stores, whose
 * `$reset` rebuilds their state.
 */
export function resetStores(pinia: Pinia): void {
  for (const store of pinia._s.values()) store.$reset()
}
