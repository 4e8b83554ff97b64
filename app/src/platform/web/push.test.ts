/*
 * Tests the timing of push reconnection on a fake clock. A socket that always closes records when
 * each one was made, and the differences between those times are the waits. The network-back
 * signal is captured through an option, so the test can fire it by hand.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { FIRST_RETRY_MS, LAST_RETRY_MS, webPush } from './push'

afterEach(() => vi.useRealTimers())

/** A socket that never reaches the service: each one closes right after it is made. */
function unreachable() {
  // Creation times from the fake clock, one for each connection attempt.
  const made: number[] = []
  class Sock {
    static OPEN = 1
    static CONNECTING = 0
    readyState = 0
    onopen: (() => void) | null = null
    onclose: (() => void) | null = null
    onmessage: ((e: { data: string }) => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      made.push(Date.now())
      // The close is put off to a microtask because the handlers are assigned only after the
      // constructor has returned.
      queueMicrotask(() => {
        // Neither OPEN nor CONNECTING, so the next connect doesn't take this socket for a live
        // one.
        this.readyState = 3
        this.onclose?.()
      })
    }
    send() {}
  }
  return { made, Sock: Sock as unknown as typeof WebSocket }
}

const kv = () => {
  const m = new Map<string, string>()
  return { get: (k: string) => m.get(k) ?? null, set: (k: string, v: string) => void m.set(k, v), remove: (k: string) => void m.delete(k), keys: () => [...m.keys()], clear: () => m.clear() }
}

it('tries again after 3 s, then twice as long each time up to a minute, and at once when the network is back', async () => {
  vi.useFakeTimers()
  const { made, Sock } = unreachable()
  // Replaced with the service's own handler as soon as webPush is called.
  let online = () => {}
  const push = webPush({ url: 'ws://x/push', appKey: 'k', kv: kv(), WebSocketImpl: Sock, onOnline: (fn) => void (online = fn) })
  push.init()
  // Lets the first socket's close run, which starts the first wait, before the clock moves.
  await vi.advanceTimersByTimeAsync(0)
  // 3 + 6 + 12 + 24 + 48 + 60 + 60 s
  await vi.advanceTimersByTimeAsync(213_000)
  // Pairs each attempt with the one before it, so eight sockets give seven gaps.
  const gaps = made.slice(1).map((t, i) => t - made[i])
  expect(gaps).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000])
  expect(FIRST_RETRY_MS).toBe(3000)
  expect(LAST_RETRY_MS).toBe(60000)
  const before = made.length
  // The eighth socket closed at 213 s and its wait is 60 s, so 10 s more brings no new attempt.
  await vi.advanceTimersByTimeAsync(10_000)
  expect(made.length).toBe(before)
  online()
  // The handler connects synchronously, so the new socket is counted without moving the clock.
  expect(made.length).toBe(before + 1)
  // and the waits start again from the first
  await vi.advanceTimersByTimeAsync(3000)
  // This attempt closes too, and the next follows after 3 s, not 60, because the signal reset the
  // wait.
  expect(made.length).toBe(before + 2)
})
