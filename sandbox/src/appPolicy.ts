import type { Settings } from './settings'

/** The origin of an absolute http(s) address; null for a path on this origin or anything else. */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

const list = (...items: (string | null)[]) => [...new Set(items.filter((x): x is string => !!x))].join(' ')

/**
 * The app page's Content-Security-Policy: its own scripts only, pictures
 * from the image host (and the local previews, blob:), calls to the service
 * and the upload address, its push channel (ws: on the same origin is 'self'),
 * the service worker, Vant's inlined icon font (data:), and no framing by
 * another site, so nobody can lay the app under a page and steal a tap.
 */
export function appPolicy(s: Pick<Settings, 'imageHost' | 'uploadUrl' | 'serviceBase' | 'webBase'>): string {
  const image = originOf(s.imageHost)
  const service = originOf(s.serviceBase)
  const upload = originOf(s.uploadUrl)
  const web = originOf(s.webBase)
  const socket = service ? service.replace(/^http/i, 'ws') : null
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes; the stylesheets themselves are files
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', image)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", service, socket, upload, image)}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${list("'self'", web)}`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${list("'self'", upload)}`,
    "frame-ancestors 'none'",
  ].join('; ')
}
