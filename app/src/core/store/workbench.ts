import { defineStore } from 'pinia'
import { readThreads, type Thread } from '@/domain/messages/messages'
import { nonEmptyList } from './lists'

type Rec = Record<string, unknown>

export const useWorkbenchStore = defineStore('workbench', {
  state: () => ({
    videoList: [] as unknown[],
    orderDetail: null as Rec | null,
    exam: null as unknown,
    wrongList: [] as unknown[],
    /** the whole parsed messageList reply the bell fetched; readers take its messagelist */
    messageList: [] as unknown,
    /** the whole getReasonAunt reply; readers take its listReason */
    listReason: [] as unknown[] | Rec,
    listObj: null as unknown,
    auntInfo: null as unknown,
  }),
  getters: {
    reasons(state): { name: string }[] {
      const l = Array.isArray(state.listReason) ? state.listReason : (state.listReason as Rec).listReason
      return Array.isArray(l) ? (l as { name: string }[]) : []
    },
    threads(state): Thread[] {
      return readThreads(state.messageList) ?? []
    },
  },
  actions: {
    SET_VIDEOLIST(payload: unknown[]) {
      this.videoList = payload
    },
    SET_DETAIL(payload: Rec | null) {
      this.orderDetail = payload
    },
    SET_EXAM(payload: unknown) {
      this.exam = payload
    },
    SET_WRONGLIST(payload: unknown[]) {
      this.wrongList = payload
    },
    SET_MESSAGELIST(payload: unknown) {
      this.messageList = payload
    },
    SET_LISTREASON(payload: unknown) {
      // an empty or missing list keeps the reasons we had
      if (nonEmptyList(payload, 'listReason')) this.listReason = payload as Rec
    },
    SET_LISTOBJ(payload?: unknown) {
      if (payload !== undefined && payload !== null) this.listObj = payload
    },
    SET_AUNTINFO(payload?: unknown) {
      if (payload !== undefined && payload !== null) this.auntInfo = payload
    },
  },
})
