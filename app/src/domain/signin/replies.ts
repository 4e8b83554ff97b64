import { readCategories } from '../categories'
import { rec, text, type Replies } from '../read/read'
import { readSignInRecord } from './signin'

/** What the recognition of an ID-card photo read (identification). */
export interface IdentityData {
  name: string
  num: string
  sex: string
  originPlace: string
}

export const emptyIdentity = (): IdentityData => ({ name: '', num: '', sex: '', originPlace: '' })

/** identification's reply, texts trimmed; a sex other than 男 or 女 is left for the worker to pick. Null when it is not a record. */
export function readIdentity(parsed: unknown): IdentityData | null {
  const r = rec(parsed)
  if (!r) return null
  const t = (v: unknown) => text(v).trim()
  const sex = t(r.sex)
  return { name: t(r.name), num: t(r.num), sex: sex === '男' || sex === '女' ? sex : '', originPlace: t(r.originPlace) }
}

/** getAccessBanner: the splash picture's address, when the reply names one as text. */
export function readBanner(parsed: unknown): { bannerUrls: string } | null {
  const url = rec(parsed)?.bannerUrls
  return typeof url === 'string' ? { bannerUrls: url } : null
}

/** The replies of sign-in and onboarding, by endpoint. */
export const signInReplies = {
  login: readSignInRecord,
  autoLogin: readSignInRecord,
  getAccessBanner: readBanner,
  identification: readIdentity,
  getCategory: readCategories,
} satisfies Replies
