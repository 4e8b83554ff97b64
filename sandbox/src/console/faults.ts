import { catalogue, type EndpointName } from '../../../protocol/index'
import type { Db } from '../db/index'
import { getKv, setKv } from '../db/kv'
import { fail, type Reply } from '../reply'
import { text, whole } from './common'
import type { ConsoleModule } from './types'

// A refusal the operator plants for one endpoint (and one page of it), so a
// journey can watch the phone meet a failing page. Nothing is planted by default.
const KEY = 'planted_fault'

interface Fault {
  endpoint: EndpointName
  /** only this page fails; every call fails without it */
  page: number | null
  m: string
}

function plantedFault(db: Db): Fault | null {
  try {
    return JSON.parse(getKv(db, KEY) ?? 'null') as Fault | null
  } catch {
    return null
  }
}

/** The planted refusal for this call, or null when the call is answered as usual. */
export function faultFor(db: Db, name: EndpointName, params: Readonly<Record<string, string>>): Reply | null {
  const f = plantedFault(db)
  if (!f || f.endpoint !== name) return null
  if (f.page != null && params.page !== String(f.page)) return null
  return fail(f.m)
}

export const faultsConsole: ConsoleModule = {
  name: 'faults',
  actions: {
    /** `endpoint` (empty: remove the fault), optional `page`, optional `m` */
    fault(body, deps) {
      const endpoint = text(body.endpoint, 40)
      if (!endpoint) {
        setKv(deps.db, KEY, null)
        return { ok: true, note: '已取消故障' }
      }
      if (!(endpoint in catalogue)) return { ok: false, error: `没有接口 ${endpoint}` }
      const page = body.page == null || body.page === '' ? null : whole(body.page, 1, 999999)
      if (body.page != null && body.page !== '' && page == null) return { ok: false, error: 'page 应为正整数' }
      const m = text(body.m, 60) || '服务繁忙，请稍后再试'
      setKv(deps.db, KEY, JSON.stringify({ endpoint, page, m }))
      return { ok: true, note: `${endpoint}${page ? ` 第 ${page} 页` : ''} 将答复失败：${m}` }
    },
  },
}
