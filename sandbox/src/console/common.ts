import { html, type Raw } from '../html'
import type { ConsoleWorker } from './state'
import { findWorker } from './state'
import type { Action, WorkerAction } from './types'

/** What the operator is told of a worker's phone after a push. */
export const PHONE_GOT_IT = '该服务人员的手机已收到推送'
export const PHONE_OFFLINE = '该服务人员的手机未在线，未收到推送'
export const heardText = (delivered: number): string => (delivered > 0 ? PHONE_GOT_IT : PHONE_OFFLINE)

/** A form or JSON value as text, cut to a length. */
export const text = (v: unknown, max = 500): string => (v == null ? '' : String(v)).slice(0, max).trim()

/** A whole number within bounds, or null. */
export function whole(v: unknown, min: number, max: number): number | null {
  const t = text(v, 16)
  if (!/^-?\d+$/.test(t)) return null
  const n = Number(t)
  return n >= min && n <= max ? n : null
}

/** The page's forms name the worker in the body; scripts use the /workers/:worker/ path. */
export function forWorker(run: WorkerAction): Action {
  return (body, deps) => {
    const w = findWorker(deps.db, body.worker)
    return w ? run(w, body, deps) : { ok: false, error: `找不到服务人员：${text(body.worker, 20) || '（未填写）'}` }
  }
}

/** The worker picker of a form. */
export function workerOptions(workers: readonly ConsoleWorker[]): Raw {
  return html`${workers.map((w) => html`<option value="${w.id}">${w.real_name || '（未填姓名）'} ${w.phone}</option>`)}`
}
