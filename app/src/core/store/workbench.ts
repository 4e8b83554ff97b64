import { defineStore } from 'pinia'
import { appStore } from './registry'
import type { ExamRecord, WrongQuestion } from '@/domain/exam/paper'
import type { VideoListReply } from '@/domain/exam/videos'
import type { MessageListReply } from '@/domain/messages/list'
import { readThreads, type Thread } from '@/domain/messages/messages'
import type { OfferDetailReply } from '@/domain/order/record'
import type { AuntExtra } from '@/domain/profile/extra'
import type { ListObj } from '@/domain/profile/lists'
import type { Reason, ReasonKind } from '@/domain/reasons'

export const useWorkbenchStore = appStore(defineStore('workbench', {
  state: () => ({
    /** the whole getVideoList reply of the group last opened */
    videoList: null as VideoListReply | null,
    /** the offered order the feed opened (`orderDetailNew` with `type` 1) */
    orderDetail: null as OfferDetailReply | null,
    /** the paper last fetched, with its size and pass mark */
    exam: null as ExamRecord | null,
    /** the questions the last submitted paper got wrong */
    wrongList: [] as WrongQuestion[],
    /** the message list the bell opened */
    messageList: null as MessageListReply | null,
    /** reasons by kind, so the refusal screen never offers the return reasons or the other way round */
    listReason: { 1: [], 2: [] } as Record<ReasonKind, Reason[]>,
    /** the profile editor's choice lists (getAuntInfoSet) */
    listObj: null as ListObj | null,
    /** the extra records and completion figures (getAuntExtraInfo) */
    auntInfo: null as AuntExtra | null,
  }),
  getters: {
    /** the threads of the stored list, as the message centre shows them */
    threads(state): Thread[] {
      return readThreads(state.messageList) ?? []
    },
  },
  actions: {
    SET_VIDEOLIST(payload: VideoListReply) {
      this.videoList = payload
    },
    SET_DETAIL(payload: OfferDetailReply | null) {
      this.orderDetail = payload
    },
    SET_EXAM(payload: ExamRecord) {
      this.exam = payload
    },
    SET_WRONGLIST(payload: WrongQuestion[]) {
      this.wrongList = payload
    },
    SET_MESSAGELIST(payload: MessageListReply) {
      this.messageList = payload
    },
    SET_LISTREASON(kind: ReasonKind, reasons: Reason[]) {
      // an empty list keeps the reasons of this kind that we had
      if (reasons.length > 0) this.listReason[kind] = reasons
    },
    SET_LISTOBJ(payload?: ListObj | null) {
      if (payload) this.listObj = payload
    },
    SET_AUNTINFO(payload?: AuntExtra | null) {
      if (payload) this.auntInfo = payload
    },
  },
}))
