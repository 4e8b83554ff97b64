/*
 * Checks the browser location service against hand-made geolocation and permission objects passed
 * in as options, so no real position is asked for. The first tests cover single answers: a
 * converted fix, a refused one and the permission state. The last two run the repeating watch on
 * fake timers and switch back to real ones at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { toGcj02, webLocation } from './location'

/**
 * Answers synchronously, inside the call: with the given position, or through the error callback
 * when the result is null.
 */
function geo(result: { lng: number; lat: number } | null) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      if (result) ok({ coords: { longitude: result.lng, latitude: result.lat } } as GeolocationPosition)
      else err?.({ code: 1 } as GeolocationPositionError)
    }),
  } as unknown as Geolocation
}
/**
 * An Error makes the query reject, while a string becomes the state it resolves with.
 */
const perms = (state: string | Error) =>
  ({ query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })) }) as unknown as Permissions

describe('web location', () => {
  it('reports fixes in GCJ-02, shifted from the WGS-84 the browser gives', async () => {
    const fix = await webLocation({ geolocation: geo({ lng: 120.2317, lat: 29.7161 }), permissions: perms('granted') }).getFix()
    expect(fix).toEqual(toGcj02(120.2317, 29.7161))
    // inside China the shift is a few hundred metres, never zero
    expect(Math.abs(fix!.longitude - 120.2317)).toBeGreaterThan(0.001)
    // At this latitude 0.001 degree of longitude is about 97 m and 0.01 about 970 m, so the two
    // bounds catch both a missing conversion and a wildly wrong one.
    expect(Math.abs(fix!.longitude - 120.2317)).toBeLessThan(0.01)
  })

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('takes the permission state %s from the Permissions API', async (state, want) => {
    expect(await webLocation({ geolocation: geo(null), permissions: perms(state) }).authorization()).toBe(want)
  })

  it('answers unknown when the Permissions API fails, and null for a refused fix', async () => {
    const loc = webLocation({ geolocation: geo(null), permissions: perms(new Error('no')) })
    // The rejected query is caught inside authorization, so the caller gets a value and needs no
    // catch of its own.
    expect(await loc.authorization()).toBe('unknown')
    expect(await loc.getFix()).toBeNull()
  })

  it('reports every interval until stopped, the first after one interval', async () => {
    vi.useFakeTimers()
    const g = geo({ lng: 120, lat: 30 })
    const seen: unknown[] = []
    const stop = webLocation({ geolocation: g, permissions: perms('granted') }).watch((f) => seen.push(f), 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(seen).toHaveLength(0)
    // 4999 + 5001 ms brings the clock to 10000, where the ticks at 5000 and 10000 have both
    // reported.
    await vi.advanceTimersByTimeAsync(5001)
    expect(seen).toHaveLength(2)
    stop()
    await vi.advanceTimersByTimeAsync(20000)
    expect(seen).toHaveLength(2)
    vi.useRealTimers()
  })

  it('asks for no second position while one is still on its way', async () => {
    vi.useFakeTimers()
    // This position request never calls back, so the first tick stays pending for the whole test.
    const g = { getCurrentPosition: vi.fn() } as unknown as Geolocation
    const stop = webLocation({ geolocation: g, permissions: perms('granted') }).watch(() => {}, 5000)
    // Six ticks fall in 30 s at 5 s each; the first one asks and the other five return early.
    await vi.advanceTimersByTimeAsync(30000)
    expect(g.getCurrentPosition).toHaveBeenCalledTimes(1)
    stop()
    vi.useRealTimers()
  })
})
