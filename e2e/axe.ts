import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Accessibility checks any journey can call on the screen it shows:
//   await expectAccessible(page, 'order detail')   axe-core + 44 × 44 touch areas
//   await expectLaidOut(page, 'order detail')      nothing cut off, off the screen or overlapping

/** The least touch area of a control, in CSS px. */
export const TAP_MIN = 44

interface Found {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/**
 * axe-core on what is visible (screens under the top one are hidden), failing on
 * serious and critical findings; then every control's touch area.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // a toast or sheet half faded in reads as low contrast: measure what stays on screen
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // a toast passing by (often still fading in) is no part of the screen
    .exclude('.van-toast')
    .analyze()
  const found: Found[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 6),
  }))
  const bad = found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
  const minor = found.filter((f) => !bad.includes(f))
  if (minor.length) test.info().annotations.push({ type: `axe (${name})`, description: minor.map((f) => `${f.impact} ${f.rule}: ${f.targets.join(', ')}`).join('; ') })
  expect(bad, `axe on ${name}:\n${JSON.stringify(bad, null, 1)}`).toEqual([])
  const small = await smallTargets(page)
  expect(small, `touch areas under ${TAP_MIN} × ${TAP_MIN} px on ${name}`).toEqual([])
}

/**
 * Controls without a 44 × 44 touch area. A control may look smaller and take
 * touches around itself (a transparent ::after, see app/src/styles/README.md):
 * such areas are measured by touching the points of a 44 × 44 square around it.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = 'button, a[href], [role=button], [role=link], [role=radio], [role=checkbox], [role=switch], [role=tab], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])'
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')].filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth).map((e) => [e, e.scrollTop, e.scrollLeft] as const)
    // a passing toast over a control is no part of its touch area
    const takes = (el: Element, x: number, y: number) => {
      const at = document.elementsFromPoint(x, y).find((e) => !e.closest('.van-toast, [role="status"]'))
      return !!at && (at === el || el.contains(at))
    }
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue
      if (el.closest('[aria-hidden="true"], [inert]')) continue
      // dialogs and toasts take the focus (tabindex) but are no target of a tap
      if (/^(dialog|alertdialog|status|alert)$/.test(el.getAttribute('role') ?? '')) continue
      // a control inside a larger one is reached through it (a radio's icon, a field in its cell)
      const outer = el.parentElement?.closest<HTMLElement>(controls)
      if (outer && outer.checkVisibility()) continue
      // links inside a sentence are exempt, as WCAG allows for inline targets
      if (getComputedStyle(el).display === 'inline' && el.closest('p')) continue
      let r = el.getBoundingClientRect()
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const h = min / 2 - 1
      const points = [[-h, -h], [0, -h], [h, -h], [-h, 0], [h, 0], [-h, h], [0, h], [h, h]]
      if (points.every(([dx, dy]) => takes(el, cx + dx, cy + dy))) continue
      const label = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 24)
      out.push(`${label} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    for (const [e, top, left] of scrolled) e.scrollTo(left, top)
    return out
  }, TAP_MIN)
}

/**
 * The screen holds at this width, zoom and text size: no sideways scrolling,
 * no text or control cut off or outside the screen, none overlapping another.
 */
export async function expectLaidOut(page: Page, name: string): Promise<void> {
  const problems = await layoutProblems(page)
  expect(problems, `layout of ${name} at ${page.viewportSize()?.width ?? '?'} px`).toEqual([])
}

export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const EPS = 1.5
    if (document.documentElement.scrollWidth > vw + EPS) out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${vw}`)

    const label = (el: Element | null) => {
      if (!el) return '?'
      const t = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 20)
      return `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${t}"`
    }
    const style = (el: Element) => getComputedStyle(el)
    /** the nearest ancestor that clips (or scrolls) sideways and up-down */
    const clipper = (el: Element): Element | null => {
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = style(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return a
      }
      return null
    }
    const scrolls = (el: Element) => /auto|scroll/.test(style(el).overflowX + style(el).overflowY)
    // the nearest fixed or sticky bar; a fixed box the size of the screen (the app's shell) is no bar
    const layerOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (!/fixed|sticky/.test(style(a).position)) continue
        const r = a.getBoundingClientRect()
        if (style(a).position === 'fixed' && r.width >= vw - 1 && r.height >= vh - 1) continue
        return a
      }
      return null
    }
    // text for screen readers only, drawn nowhere
    const unseen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width <= 1 && r.height <= 1
    }

    interface Box { el: Element; r: DOMRect; kind: 'text' | 'control'; layer: Element | null }
    const boxes: Box[] = []
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"].van-overlay')

    // text, line by line
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || !n.parentElement || !visible(n.parentElement) || unseen(n.parentElement)) continue
      // a one-line preview of a text shown whole one tap away is cut on purpose
      if (n.parentElement.closest('[data-cut="preview"]')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) boxes.push({ el: n.parentElement, r, kind: 'text', layer: layerOf(n.parentElement) })
    }
    const controls = 'button, a[href], [role=button], [role=radio], [role=checkbox], [role=tab], input:not([type=hidden]), textarea'
    for (const el of document.querySelectorAll(controls)) {
      if (!visible(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0.5 && r.height > 0.5) boxes.push({ el, r, kind: 'control', layer: layerOf(el) })
    }

    const shown: Box[] = []
    for (const b of boxes) {
      // a fixed bar is clipped by no scrolling ancestor of its own
      const stop = b.layer && style(b.layer).position === 'fixed' ? b.layer : null
      let hidden = false
      let cut = ''
      let sideways = false
      let r = b.r
      for (let c = clipper(b.el); c && !(stop && !stop.contains(c)); c = clipper(c)) {
        const cr = c.getBoundingClientRect()
        const outside = r.right <= cr.left + EPS || r.left >= cr.right - EPS || r.bottom <= cr.top + EPS || r.top >= cr.bottom - EPS
        // wholly hidden by a clipping ancestor: a panel of a carousel or a line scrolled away, not a cut
        if (outside) {
          hidden = true
          break
        }
        if (scrolls(c)) {
          const s = style(c)
          // a row meant to scroll sideways (chips, tab titles) may reach past the screen
          if (/auto|scroll/.test(s.overflowX) && !/auto|scroll/.test(s.overflowY)) sideways = true
          const x = Math.max(r.left, cr.left)
          const y = Math.max(r.top, cr.top)
          r = new DOMRect(x, y, Math.min(r.right, cr.right) - x, Math.min(r.bottom, cr.bottom) - y)
          continue
        }
        const partly = r.left < cr.left - EPS || r.right > cr.right + EPS || r.top < cr.top - EPS || r.bottom > cr.bottom + EPS
        if (partly && !cut) cut = `cut by ${label(c)}`
      }
      if (hidden) continue
      shown.push({ ...b, r })
      if (cut) out.push(`${b.kind} ${label(b.el)} ${cut}`)
      if (!sideways && (b.r.left < -EPS || b.r.right > vw + EPS)) out.push(`${b.kind} ${label(b.el)} off the screen sideways (${Math.round(b.r.left)}…${Math.round(b.r.right)} of ${vw})`)
      if (stop && (b.r.top < -EPS || b.r.bottom > vh + EPS)) out.push(`${b.kind} ${label(b.el)} of a fixed bar off the screen (${Math.round(b.r.top)}…${Math.round(b.r.bottom)} of ${vh})`)
    }

    // text that its own box cuts short with an ellipsis or a hidden overflow
    for (const el of document.querySelectorAll('body *')) {
      if (!visible(el)) continue
      const s = style(el)
      if (s.overflowX === 'hidden' && s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !el.closest('[data-cut="preview"]')) out.push(`text cut short: ${label(el)}`)
      // text of its own that a box clips (a clamp to a few lines, a fixed height)
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (ownText && !unseen(el) && /hidden|clip/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 2) out.push(`text cut off: ${label(el)} (${el.scrollHeight} > ${el.clientHeight})`)
    }

    // overlaps inside one layer (content that scrolls under a fixed bar is expected)
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a)
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]
        const b = shown[j]
        if (a.layer !== b.layer || related(a.el, b.el)) continue
        // a scene drawn to overlap (bubbles floating over the growth tree), marked data-overlap="scene"
        const scene = a.el.closest('[data-overlap="scene"]')
        if (scene && scene === b.el.closest('[data-overlap="scene"]')) continue
        // a button laid over its field's padding (the eye of a password field)
        const inField = (f: Element, o: Element) => f.tagName === 'INPUT' && f.parentElement === o.parentElement && style(o).position === 'absolute'
        if (inField(a.el, b.el) || inField(b.el, a.el)) continue
        if (a.kind === 'text' && b.kind === 'text' && a.el === b.el) continue
        if (overlap(a.r, b.r)) out.push(`${label(a.el)} overlaps ${label(b.el)}`)
      }
    }
    return [...new Set(out)]
  })
}
