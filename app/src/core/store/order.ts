import { defineStore } from 'pinia'

export const useOrderStore = defineStore('order', {
  state: () => ({ orderDetail: null as Record<string, unknown> | null }),
  actions: {
    SET_DETAIL(payload: Record<string, unknown> | null) {
      this.orderDetail = payload
    },
  },
})
