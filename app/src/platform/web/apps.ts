import type { CameraService, DialerService, MapService, MarketService, PickResult } from '../types'

/** Opens an address the phone hands to another app (dialer, map, store). */
function openExternal(win: Window, url: string): void {
  win.location.href = url
}

export function webDialer(win: Window = window): DialerService {
  return { call: (phone) => openExternal(win, 'tel:' + encodeURIComponent(phone)) }
}

/** The map app's public marker address, which also opens in a browser. */
export function mapUrl(p: { latitude: number; longitude: number; name: string; address: string }): string {
  const q = new URLSearchParams({
    position: `${p.longitude},${p.latitude}`,
    // the marker address has no description field: it follows the place name on the label
    name: p.address ? `${p.name} ${p.address}` : p.name,
    src: 'herui-aunt',
    coordinate: 'gaode',
    callnative: '1',
  })
  return 'https://uri.amap.com/marker?' + q.toString()
}

export function webMap(win: Window = window): MapService {
  return { openLocation: (p) => void win.open(mapUrl(p), '_blank', 'noopener') }
}

export function webMarket(win: Window = window): MarketService {
  return { open: (url) => openExternal(win, url) }
}

/** How long a picture may still come after the picker was taken as closed (a slow phone or a cloud album). */
export const LATE_PICK_MS = 120_000

interface PermissionQuery {
  query(d: { name: string }): Promise<{ state: string }>
}

/**
 * The file input, with `capture` for the camera. The camera counts as refused
 * only when the phone says so (Permissions API); a picker closed with no
 * choice is a cancel, which changes nothing on the screen.
 */
export function webCamera(doc: Document = document, permissions?: PermissionQuery): CameraService {
  async function refused(source: 'camera' | 'album'): Promise<boolean> {
    if (source !== 'camera' || !permissions) return false
    try {
      return (await permissions.query({ name: 'camera' })).state === 'denied'
    } catch {
      // a browser that cannot say: let the picker decide
      return false
    }
  }

  return {
    async pick(source, opts = {}) {
      // the query answers at once, well inside the tap's activation, before the picker opens
      if (await refused(source)) return { kind: 'refused' }
      return new Promise<PickResult>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const win = doc.defaultView
        let settled = false
        let lateTimer: ReturnType<typeof setTimeout> | undefined
        const cleanup = () => {
          if (lateTimer) clearTimeout(lateTimer)
          win?.removeEventListener('focus', onFocus)
          input.remove()
        }
        const settle = (r: PickResult) => {
          if (settled) return
          settled = true
          if (r.kind !== 'cancelled' || !opts.late) cleanup()
          else lateTimer = setTimeout(cleanup, LATE_PICK_MS)
          resolve(r)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0] ?? null
          if (!settled) return settle(file ? { kind: 'file', file } : { kind: 'cancelled' })
          // the picker was taken as closed, but the phone delivered the picture after all
          if (file) {
            cleanup()
            opts.late?.(file)
          }
        })
        input.addEventListener('cancel', () => settle({ kind: 'cancelled' }))
        // older phones never say "cancel": the page getting focus back with no
        // file chosen is taken as a close, and a picture that comes later goes to `late`
        function onFocus(): void {
          win?.removeEventListener('focus', onFocus)
          setTimeout(() => {
            if (!input.files?.length) settle({ kind: 'cancelled' })
          }, 1000)
        }
        win?.setTimeout(() => win.addEventListener('focus', onFocus), 300)
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
