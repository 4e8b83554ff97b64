import { defineStore } from 'pinia'
import type { AuntExtra } from '@/domain/profile/extra'
import type { ListObj } from '@/domain/profile/lists'
import { nonEmptyList } from './lists'

type Rec = Record<string, unknown>

export const useWorkbenchStore = defineStore('workbench', {
  state: () => ({
    videoList: [] as unknown[],
    orderDetail: null as Rec | null,
    exam: null as unknown,
    wrongList: [] as unknown[],
    messageList: [] as unknown[],
    /** the whole getReasonAunt reply; readers take its listReason */
    listReason: [] as unknown[] | Rec,
    /** the profile editor's choice lists (getAuntInfoSet) */
    listObj: null as ListObj | null,
    /** the extra records and completion figures (getAuntExtraInfo) */
    auntInfo: null as AuntExtra | null,
  }),
  getters: {
    reasons(state): { name: string }[] {
      const l = Array.isArray(state.listReason) ? state.listReason : (state.listReason as Rec).listReason
      return Array.isArray(l) ? (l as { name: string }[]) : []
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
    SET_MESSAGELIST(payload: unknown[]) {
      this.messageList = payload
    },
    SET_LISTREASON(payload: unknown) {
      // an empty or missing list keeps the reasons we had
      if (nonEmptyList(payload, 'listReason')) this.listReason = payload as Rec
    },
    SET_LISTOBJ(payload?: ListObj | null) {
      if (payload) this.listObj = payload
    },
    SET_AUNTINFO(payload?: AuntExtra | null) {
      if (payload) this.auntInfo = payload
    },
  },
})
