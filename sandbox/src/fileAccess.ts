import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * Short-lived signed addresses for private files, as a private bucket hands
 * them out: `<host>/<key>?e=<unix seconds>&token=<signature>`. The signature
 * covers the key and the expiry, so neither can be changed.
 */
export interface FileSigner {
  url(host: string, key: string, now: number): string
  /** whether the query's e and token open this key at this time */
  opens(key: string, query: Readonly<Record<string, unknown>>, now: number): boolean
}

export function fileSigner(secret: string, ttlMs: number): FileSigner {
  const sign = (key: string, e: string) => createHmac('sha256', secret).update(`${key}\n${e}`).digest('base64url')
  return {
    url(host, key, now) {
      const e = String(Math.floor((now + ttlMs) / 1000))
      return `${host}/${key}?e=${e}&token=${sign(key, e)}`
    },
    opens(key, query, now) {
      const e = query.e
      const token = query.token
      if (typeof e !== 'string' || typeof token !== 'string' || !/^\d{1,12}$/.test(e)) return false
      if (Number(e) * 1000 <= now) return false
      const want = Buffer.from(sign(key, e))
      const got = Buffer.from(token)
      return got.length === want.length && timingSafeEqual(got, want)
    },
  }
}

/** The signed address of a private file, for a reply that carries it. */
export function signedFileUrl(settings: { imageHost: string; fileSecret: string; fileUrlTtlMs: number }, key: string, now: number): string {
  return fileSigner(settings.fileSecret, settings.fileUrlTtlMs).url(settings.imageHost, key, now)
}
