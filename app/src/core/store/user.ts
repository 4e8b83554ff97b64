import { defineStore } from 'pinia'

export interface Category {
  catetype: string | number
  sort: string | number
  catename: string
  categoryid: string | number
  [k: string]: unknown
}

export interface Chosen {
  catename: string
  categoryid: string | number
}

/** The category list of a parsed getCategory reply, whichever shape it has. */
export function categoriesOf(reply: unknown): Category[] {
  if (Array.isArray(reply)) return reply as Category[]
  if (reply && typeof reply === 'object') {
    for (const key of ['categoryinfolist', 'categoryList', 'list']) {
      const l = (reply as Record<string, unknown>)[key]
      if (Array.isArray(l)) return l as Category[]
    }
  }
  return []
}

export const useUserStore = defineStore('user', {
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
})
