import { defineStore } from 'pinia'
import { appStore } from './registry'
import type { OrderDetailReply } from '@/domain/order/record'

export const useOrderStore = appStore(defineStore('order', {
  // the current order detail: a reply that `readOrderDetail` accepted
  state: () => ({ orderDetail: null as OrderDetailReply | null }),
  actions: {
    SET_DETAIL(payload: OrderDetailReply | null) {
      this.orderDetail = payload
    },
  },
}))
