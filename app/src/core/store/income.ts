import { defineStore } from 'pinia'
import { appStore } from './registry'
import { looseEq } from '@protocol'
import { billsOf, type BillRecord } from '@/domain/income/bills'
import { readBalanceSummary, type BalanceSummary } from '@/domain/income/summary'

export const useIncomeStore = appStore(defineStore('income', {
  state: () => ({
    detailsList: [] as BillRecord[],
    balanceData: {} as BalanceSummary,
  }),
  actions: {
    /**
     * The first page the bills screen opens with: only money in and money
     * out. An empty page empties it, so the screen never shows a list that
     * is no longer the service's (another sign-in's, or records since settled).
     */
    SET_DETAILSLIST(payload: unknown) {
      this.detailsList = billsOf(readBalanceSummary(payload)?.balanceList).filter((b) => looseEq(b.cashdetial, -1) || looseEq(b.cashdetial, 1))
    },
    SET_BALANCEDATA(payload: BalanceSummary) {
      this.balanceData = payload
    },
  },
}))
