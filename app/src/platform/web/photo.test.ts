/*
 * Tests the two halves of the photo service without a canvas or a network. Hand-built JPEG headers
 * go through the header reader, and its result decides whether a picture may be sent unchanged.
 * The upload gets a fake fetch, and every failure must come back as null, not as a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitted, readJpeg, sendsAsIs, uploadToStorage } from './photo'

/** A JPEG header: SOI, the given segments, then a frame of w × h. */
function jpeg(w: number, h: number, segments: number[] = [0xe0]): Uint8Array {
  // Each segment's length of 4 counts its own two bytes plus two of payload, so the reader steps 2
  // + 4 = 6 bytes, exactly what is pushed here.
  const out = [0xff, 0xd8]
  for (const m of segments) out.push(0xff, m, 0x00, 0x04, 0x00, 0x00)
  // Height comes before width, high byte first: 4000 is written as 15, 160 and read back as 15 ×
  // 256 + 160.
  out.push(0xff, 0xc0, 0x00, 0x11, 0x08, h >> 8, h & 255, w >> 8, w & 255, 0x03)
  return new Uint8Array(out)
}

describe('picture preparation', () => {
  it.each([
    ['a small plain JPEG goes as it is', jpeg(1200, 760), true],
    ['with an ICC profile and Adobe marker too', jpeg(1600, 900, [0xe0, 0xe2, 0xee]), true],
    ['Exif (place, time, phone) is redrawn', jpeg(800, 600, [0xe0, 0xe1]), false],
    ['a comment is redrawn', jpeg(800, 600, [0xfe]), false],
    ['a long side over 1600 is redrawn', jpeg(1601, 900), false],
    ['not a JPEG is redrawn', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), false],
  ])('%s', (_, bytes, asIs) => {
    // A null from the reader, as for the PNG bytes, also means the picture can't go as it is.
    expect(sendsAsIs(readJpeg(bytes))).toBe(asIs)
  })

  it('reads the frame size', () => {
    expect(readJpeg(jpeg(4000, 3000, [0xe1]))).toEqual({ width: 4000, height: 3000, markers: [0xe1] })
  })

  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1000, 500, 1000, 500],
  ])('fits %i × %i into %i × %i', (w, h, fw, fh) => {
    // For 4000 × 3000 the factor is 1600 / 4000 = 0.4, giving 1600 × 1200; it is capped at 1, so
    // 1000 × 500 is not enlarged.
    expect(fitted(w, h)).toEqual({ width: fw, height: fh })
  })
})

describe('object-storage upload', () => {
  // Runs even after a failed test, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers())
  const req = { url: '/upload', file: new Blob(['x'], { type: 'image/jpeg' }), key: 'k_1', token: 't', timeoutMs: 60000 }

  it('sends file, key and token as a form and gives the stored key', async () => {
    let form: FormData | undefined
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      form = init?.body as FormData
      return new Response(JSON.stringify({ key: 'k_1' }))
    })
    expect(await uploadToStorage(fetchFn as typeof fetch, req)).toBe('k_1')
    // The order matters as well as the names: the file has to come last.
    expect([...form!.keys()]).toEqual(['key', 'token', 'file'])
    expect(form!.get('token')).toBe('t')
  })

  it.each<[string, () => Promise<Response>]>([
    ['refused', async () => new Response(JSON.stringify({ error: 'token expired' }), { status: 401 })],
    ['no key in the answer', async () => new Response('{}')],
    ['an answer that is not JSON', async () => new Response('<html>')],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s → null', async (_, answer) => {
    // A refused status, a missing key, a parse error and a rejected fetch take different paths in
    // the upload but end in the same null.
    expect(await uploadToStorage(answer as unknown as typeof fetch, req)).toBeNull()
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // Never answers by itself; it only rejects once the upload's own timer aborts the signal.
    const fetchFn = (_u: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    let settled = false
    const result = uploadToStorage(fetchFn as typeof fetch, req).finally(() => (settled = true))
    // One millisecond short of the 60000 limit the promise must still be open, which shows that
    // the wait is neither skipped nor shortened.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBeNull()
  })
})
