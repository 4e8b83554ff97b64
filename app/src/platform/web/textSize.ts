import type { TextSizeService } from '../types'

const PROPERTY = '--app-text-scale'

/**
 * The phone's text size as the browser exposes it: the default font size the
 * worker chose (16 px as shipped) and, where supported, the system's text
 * scale (`env(preferred-text-scale)`, given with the text-scale meta tag).
 */
export function webTextSize(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): TextSizeService {
  return {
    preferred() {
      if (!doc?.body) return null
      const probe = doc.createElement('div')
      // an engine without env() keeps the first width and reports no system scale
      probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;font-size:medium;width:0;width:calc(100px * env(preferred-text-scale, 1))'
      doc.body.appendChild(probe)
      try {
        const fromFont = parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '') / 16
        const fromSystem = probe.getBoundingClientRect().width / 100
        const f = Math.max(Number.isFinite(fromFont) ? fromFont : 0, Number.isFinite(fromSystem) ? fromSystem : 0)
        return f > 0 ? f : null
      } finally {
        probe.remove()
      }
    },
    apply(scale) {
      doc?.documentElement.style.setProperty(PROPERTY, String(scale))
    },
  }
}
