import { NETWORK_ERROR, codeIs, readEnvelope, type Envelope } from '@protocol'

export interface RequestOptions {
  method?: 'POST'
  body?: string
  headers?: Record<string, string>
}

export interface RequestDeps {
  fetch: typeof fetch
  timeoutMs: number
  /** 105: signed in elsewhere; 107: expired. Restarts at the sign-in screen. */
  onSessionEnd: (code: 105 | 107) => void
}

export type Request = (url: string, opts?: RequestOptions) => Promise<Envelope>

/**
 * The one way to the service. It never rejects: every outcome is an
 * envelope; 105 and 107 never settle, so the caller's code after the call
 * does not run once the sign-in has ended.
 */
export function createRequest(deps: RequestDeps): Request {
  return async function request(url, opts = {}) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), deps.timeoutMs)
    let text: string
    try {
      const res = await deps.fetch(url, {
        method: opts.method ?? 'POST',
        body: opts.body,
        headers: opts.headers,
        signal: ctrl.signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      })
      // the status code is not examined: the envelope decides
      text = await res.text()
    } catch {
      return { ...NETWORK_ERROR }
    } finally {
      clearTimeout(timer)
    }
    const env = readEnvelope(text)
    if (codeIs(env, 105) || codeIs(env, 107)) {
      deps.onSessionEnd(codeIs(env, 105) ? 105 : 107)
      return new Promise<Envelope>(() => {})
    }
    return env
  }
}
