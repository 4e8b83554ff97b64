/*
 * Keeps the last non-empty `examList` it was given; a null or empty payload leaves it unchanged.
 */
import { defineStore } from 'pinia'
import { appStore } from './registry'
import { nonEmptyList } from './lists'

export const useTaskStore = appStore(defineStore('task', {
  state: () => ({ exam: [] as unknown[] }),
  actions: {
    SET_EXAM(payload: unknown) {
      const list = nonEmptyList(payload, 'examList')
      if (list) this.exam = list
    },
  },
}))
