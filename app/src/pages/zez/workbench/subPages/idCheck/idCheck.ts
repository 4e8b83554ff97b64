import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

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
export function createIdCheckModel(s: Pick<Services, 'api' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ report: reportOf(null) })

  life.onLoad(async () => {
    const res = await call(() => s.api.zez.checkIdentity({ userid: s.session.userid(), type: s.session.userType() === '0' ? 1 : 0 }), { read: reportOf })
    if (res.ok) state.report = res.value
  })

  return { state }
}
