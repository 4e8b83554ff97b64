// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickResult } from '../types'
import { LATE_PICK_MS, webCamera } from './apps'

/**
 * Finds the picker's hidden input in the page, or null at run time despite the cast, which is how
 * the tests see that cleanup removed it.
 */
function input(): HTMLInputElement {
  return document.querySelector('input[type=file]') as HTMLInputElement
}

/**
 * Scripts cannot put a file into `files` directly, so an own property shadows it before the change
 * event; null gives an empty list.
 */
function choose(el: HTMLInputElement, file: File | null): void {
  Object.defineProperty(el, 'files', { value: file ? [file] : [], configurable: true })
  el.dispatchEvent(new Event('change'))
}

const picture = () => new File([new Uint8Array([0xff, 0xd8])], 'p.jpg', { type: 'image/jpeg' })

// Real timers come back and leftover inputs go, otherwise input() could find the picker of an
// earlier test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web camera', () => {
  it('says refused only when the phone says the camera is denied, without opening a picker', async () => {
    const denied = { query: async () => ({ state: 'denied' }) }
    expect(await webCamera(document, denied).pick('camera')).toEqual({ kind: 'refused' })
    expect(input()).toBeNull()
  })

  it('takes a picker closed with no choice as a cancel', async () => {
    const pending = webCamera(document).pick('album')
    await vi.waitFor(() => expect(input()).not.toBeNull())
    input().dispatchEvent(new Event('cancel'))
    expect(await pending).toEqual({ kind: 'cancelled' })
  })

  it('hands over a picture that a slow phone delivers after focus came back', async () => {
    vi.useFakeTimers()
    const late: File[] = []
    let result: PickResult | null = null
    void webCamera(document).pick('camera', { late: (f) => void late.push(f) }).then((r) => (result = r))
    // The focus listener is added only 300 ms after the picker opens, so a focus sent earlier
    // would go unheard.
    await vi.advanceTimersByTimeAsync(400)
    window.dispatchEvent(new Event('focus'))
    // Passes the 1000 ms wait after focus, at whose end an input still without a file settles as
    // cancelled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(result).toEqual({ kind: 'cancelled' })
    const el = input()
    // With a `late` callback the cancelled input stays in the page, since its change event is the
    // only way the picture can still arrive.
    expect(el).not.toBeNull()
    choose(el, picture())
    expect(late.map((f) => f.name)).toEqual(['p.jpg'])
    expect(input()).toBeNull()
  })

  it('stops waiting for a late picture after a while', async () => {
    vi.useFakeTimers()
    void webCamera(document).pick('album', { late: () => {} })
    await vi.advanceTimersByTimeAsync(400)
    window.dispatchEvent(new Event('focus'))
    // The cancel comes 1000 ms after focus and starts the late timer, so cleanup is due at 1000 +
    // LATE_PICK_MS, 500 ms before this ends.
    await vi.advanceTimersByTimeAsync(1500 + LATE_PICK_MS)
    expect(input()).toBeNull()
  })
})
