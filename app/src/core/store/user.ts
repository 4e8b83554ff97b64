/*
 * Holds the categories the worker chose and those on offer; the offered ones are read from a bare
 * list or from a reply object that carries one.
 */
import { defineStore } from 'pinia'
import { appStore } from './registry'
import { categoriesOf, type Category, type Chosen } from '@/domain/categories'

export type { Category, Chosen }

export const useUserStore = appStore(defineStore('user', {
  state: () => ({
    selectList: [] as Chosen[],
    categoryinfolist: [] as Category[],
  }),
  actions: {
    SET_SELECTLIST(payload: Chosen[]) {
      this.selectList = payload
    },
    SET_CATEGORYINFO(payload?: unknown) {
      this.categoryinfolist = payload === undefined ? [] : categoriesOf(payload)
    },
  },
}))
