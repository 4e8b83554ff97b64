import { defineStore } from 'pinia'
import type { ExamRecord, WrongQuestion } from '@/domain/exam/paper'
import type { VideoListReply } from '@/domain/exam/videos'
import { nonEmptyList } from './lists'

type Rec = Record<string, unknown>

export const useWorkbenchStore = defineStore('workbench', {
  state: () => ({
    /** the whole getVideoList reply of the group last opened */
    videoList: null as VideoListReply | null,
    orderDetail: null as Rec | null,
    /** the paper last fetched, with its size and pass mark */
    exam: null as ExamRecord | null,
    /** the questions the last submitted paper got wrong */
    wrongList: [] as WrongQuestion[],
    messageList: [] as unknown[],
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
  },
  actions: {
    SET_VIDEOLIST(payload: VideoListReply) {
      this.videoList = payload
    },
    SET_DETAIL(payload: Rec | null) {
      this.orderDetail = payload
    },
    SET_EXAM(payload: ExamRecord) {
      this.exam = payload
    },
    SET_WRONGLIST(payload: WrongQuestion[]) {
      this.wrongList = payload
    },
    SET_MESSAGELIST(payload: unknown[]) {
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
