import { defineStore } from 'pinia'
import { looseEq } from '@protocol'
import { nonEmptyList } from './lists'

export const useIncomeStore = defineStore('income', {
  state: () => ({
    detailsList: [] as Record<string, unknown>[],
    balanceData: {} as Record<string, unknown>,
  }),
  actions: {
    SET_DETAILSLIST(payload: unknown) {
      const list = nonEmptyList(payload, 'balanceList')
      if (!list) return
      // only money in and money out are bill records
      this.detailsList = (list as Record<string, unknown>[]).filter(
        (b) => b && (looseEq(b.cashdetial, -1) || looseEq(b.cashdetial, 1)),
      )
    },
    SET_BALANCEDATA(payload: Record<string, unknown>) {
      this.balanceData = payload
    },
  },
})
