export interface Envelope<R = unknown> {
  c: number | string
  m?: string
  r?: R
}

export const NETWORK_ERROR: Envelope = { c: 173, m: '网络错误' }

/** Codes are compared loosely: 1 and "1" are the same. */
export function codeIs(env: Envelope | undefined, code: number): boolean {
  return env != null && String(env.c) === String(code)
}

export function isSuccess(env: Envelope | undefined): boolean {
  return codeIs(env, 1)
}

export function looseEq(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b)
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string }

export const BAD_REPLY = '服务返回的数据有误，请稍后再试'

/** `r` is JSON text for most endpoints; a reply that cannot be read becomes a failure, never a crash. */
export function parseR<T = Record<string, unknown>>(env: Envelope): Parsed<T> {
  const r = env.r
  if (r == null || r === '') return { ok: false, message: BAD_REPLY }
  if (typeof r !== 'string') return { ok: true, value: r as T }
  try {
    return { ok: true, value: JSON.parse(r) as T }
  } catch {
    return { ok: false, message: BAD_REPLY }
  }
}

/** A body that is not an envelope becomes a failure with a message of ours. */
export function readEnvelope(bodyText: string): Envelope {
  try {
    const v = JSON.parse(bodyText) as unknown
    if (v && typeof v === 'object' && 'c' in v) {
      const e = v as Envelope
      return { c: e.c, m: typeof e.m === 'string' ? e.m : e.m == null ? '' : String(e.m), r: e.r }
    }
  } catch {
    // falls through to our own message
  }
  return { c: 0, m: BAD_REPLY }
}
