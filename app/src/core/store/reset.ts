import type { Pinia } from 'pinia'
import { appStores } from './registry'

/**
 * Puts every store module that has been used back to its first state, so
 * nothing of one worker (bills, quiz, messages, order, profile lists) can be
 * shown to the next one on the same phone. Modules are option stores, whose
 * `$reset` rebuilds their state; one never used has no state to reset.
 */
export function resetStores(pinia: Pinia): void {
  for (const use of appStores()) if (use.$id in pinia.state.value) use(pinia).$reset()
}
