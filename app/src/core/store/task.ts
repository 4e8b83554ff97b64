import { defineStore } from 'pinia'
import { nonEmptyList } from './lists'

export const useTaskStore = defineStore('task', {
  state: () => ({ exam: [] as unknown[] }),
  actions: {
    SET_EXAM(payload: unknown) {
      const list = nonEmptyList(payload, 'examList')
      if (list) this.exam = list
    },
  },
})
