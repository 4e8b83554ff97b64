/*
 * Runs webTextSize against a hand-made document, so no browser is needed: doc() feeds in the two
 * measurements and records what the service writes and removes.
 */
import { describe, expect, it } from 'vitest'
import { webTextSize } from './textSize'

/** A document whose probe reports the given default font size and system scale. */
function doc(fontSize: string, envWidth: number) {
  const set: Record<string, string> = {}
  let removed = 0
  const probe = { style: { cssText: '' }, getBoundingClientRect: () => ({ width: envWidth }), remove: () => void removed++ }
  const d = {
    body: { appendChild: () => {} },
    createElement: () => probe,
    defaultView: { getComputedStyle: () => ({ fontSize }) },
    documentElement: { style: { setProperty: (k: string, v: string) => void (set[k] = v) } },
  }
  return { d: d as unknown as Document, set, removed: () => removed }
}

describe('the phone text size as the browser tells it', () => {
  it.each([
    ['shipped defaults', '16px', 100, 1],
    ['a larger default font', '20px', 100, 1.25],
    ['a system text scale', '16px', 130, 1.3],
    ['no env() support', '16px', 0, 1],
    ['nothing measurable', '', 0, null],
  ])('%s', (_name, font, width, want) => {
    const t = doc(font, width)
    // The larger measure wins: 16px gives 16 / 16 = 1, width 130 gives 130 / 100 = 1.3, so 1.3 is
    // preferred.
    expect(webTextSize(t.d).preferred()).toBe(want)
    // The probe has to leave the page even when the answer is null, which the finally block sees
    // to.
    expect(t.removed()).toBe(1)
  })

  it('applies the scale as the one custom property all text follows', () => {
    const t = doc('16px', 100)
    webTextSize(t.d).apply(1.3)
    expect(t.set).toEqual({ '--app-text-scale': '1.3' })
  })
})
