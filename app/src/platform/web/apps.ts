import type { CameraService, DialerService, MapService, MarketService } from '../types'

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

export function webCamera(doc: Document = document): CameraService {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (f: File | null) => {
          if (done) return
          done = true
          input.remove()
          resolve(f)
        }
        input.addEventListener('change', () => finish(input.files?.[0] ?? null))
        input.addEventListener('cancel', () => finish(null))
        // older phones never say "cancel": the page getting focus back with no
        // file chosen means the picker was closed
        const win = doc.defaultView
        const onFocus = () => {
          win?.removeEventListener('focus', onFocus)
          setTimeout(() => {
            if (!input.files?.length) finish(null)
          }, 1000)
        }
        win?.setTimeout(() => win.addEventListener('focus', onFocus), 300)
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
