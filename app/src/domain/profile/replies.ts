import { readCommentPage } from '../evaluate/evaluate'
import { rec, text, type Replies } from '../read/read'
import { readAuntExtraInfo } from './extra'
import { readListObj } from './lists'

/** refreshInfo: the fields laid over the stored profile; null when the reply is not a record. */
export const readRefreshInfo = rec

/** The platform's identity verification of the worker (checkIdentity), each field as text. */
export interface IdentityReport {
  name: string
  originPlace: string
  idcard: string
  policeStr: string
  promisingStr: string
  addtimes: string
}

const REPORT_FIELDS = ['name', 'originPlace', 'idcard', 'policeStr', 'promisingStr', 'addtimes'] as const

/** The report before any reply: every field empty. */
export const NO_REPORT: IdentityReport = { name: '', originPlace: '', idcard: '', policeStr: '', promisingStr: '', addtimes: '' }

/** checkIdentity's reply; null when it is not a record. */
export function readIdentityReport(parsed: unknown): IdentityReport | null {
  const r = rec(parsed)
  if (!r) return null
  return Object.fromEntries(REPORT_FIELDS.map((k) => [k, text(r[k])])) as unknown as IdentityReport
}

/** The replies of the profile screens, by endpoint. */
export const profileReplies = {
  refreshInfo: readRefreshInfo,
  getAuntInfoSet: readListObj,
  getAuntExtraInfo: readAuntExtraInfo,
  checkIdentity: readIdentityReport,
  getCommentList: readCommentPage,
} satisfies Replies
