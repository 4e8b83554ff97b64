import type { Pinia } from 'pinia'
import { useIncomeStore } from './income'
import { useOrderStore } from './order'
import { useTaskStore } from './task'
import { useUserStore } from './user'
import { useWorkbenchStore } from './workbench'

/**
 * Every store module of the app, listed once. A module left out would keep
 * one worker's data for the next; the reset test fails until it is here.
 */
export const appStores = [useOrderStore, useWorkbenchStore, useIncomeStore, useTaskStore, useUserStore] as const

/**
 * Puts every store module that has been used back to its first state, so
 * nothing of one worker (bills, quiz, messages, order, profile lists) can be
 * shown to the next one on the same phone. Modules are option stores, whose
 * `$reset` rebuilds their state; one never used has no state to reset.
 */
export function resetStores(pinia: Pinia): void {
  for (const use of appStores) if (use.$id in pinia.state.value) use(pinia).$reset()
}
