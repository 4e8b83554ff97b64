import { defineStore } from 'pinia'
import type { MessageListReply } from '@/domain/messages/list'
import type { OfferDetailReply } from '@/domain/order/record'
import type { Reason, ReasonKind } from '@/domain/reasons'

export const useWorkbenchStore = defineStore('workbench', {
  state: () => ({
    videoList: [] as unknown[],
    /** the offered order the feed opened (`orderDetailNew` with `type` 1) */
    orderDetail: null as OfferDetailReply | null,
    exam: null as unknown,
    wrongList: [] as unknown[],
    /** the message list the bell opened */
    messageList: null as MessageListReply | null,
    /** reasons by kind, so the refusal screen never offers the return reasons or the other way round */
    listReason: { 1: [], 2: [] } as Record<ReasonKind, Reason[]>,
    listObj: null as unknown,
    auntInfo: null as unknown,
  }),
  actions: {
    SET_VIDEOLIST(payload: unknown[]) {
      this.videoList = payload
    },
    SET_DETAIL(payload: OfferDetailReply | null) {
      this.orderDetail = payload
    },
    SET_EXAM(payload: unknown) {
      this.exam = payload
    },
    SET_WRONGLIST(payload: unknown[]) {
      this.wrongList = payload
    },
    SET_MESSAGELIST(payload: MessageListReply) {
      this.messageList = payload
    },
    SET_LISTREASON(kind: ReasonKind, reasons: Reason[]) {
      // an empty list keeps the reasons of this kind that we had
      if (reasons.length > 0) this.listReason[kind] = reasons
    },
    SET_LISTOBJ(payload?: unknown) {
      if (payload !== undefined && payload !== null) this.listObj = payload
    },
    SET_AUNTINFO(payload?: unknown) {
      if (payload !== undefined && payload !== null) this.auntInfo = payload
    },
  },
})
