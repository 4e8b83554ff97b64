import { reactive } from 'vue'
import { isSuccess, parseR } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { userid, userType } from '@/core/signin'

export interface IdentityReport {
  name: string
  originPlace: string
  idcard: string
  policeStr: string
  promisingStr: string
  addtimes: string
}

const FIELDS = ['name', 'originPlace', 'idcard', 'policeStr', 'promisingStr', 'addtimes'] as const

export function reportOf(r: unknown): IdentityReport {
  const o = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
  const out = {} as IdentityReport
  for (const k of FIELDS) {
    const v = o[k]
    out[k] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  return out
}

/** The platform's identity verification of the signed-in worker. */
export function createIdCheckModel(s: Pick<Services, 'api' | 'feedback'>, life: ScreenLife) {
  const state = reactive({ report: reportOf(null) })

  life.onLoad(async () => {
    s.feedback.showLoading()
    const env = await s.api.zez.checkIdentity({ userid: userid(), type: userType() === '0' ? 1 : 0 })
    s.feedback.hideLoading()
    if (life.disposed) return
    const parsed = isSuccess(env) ? parseR(env) : null
    if (parsed?.ok) state.report = reportOf(parsed.value)
    else void s.feedback.toast(parsed && !parsed.ok ? parsed.message : (env.m ?? ''))
  })

  return { state }
}
