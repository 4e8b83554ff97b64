/*
 * Checks when the lazy wrapper fetches the push routine and which calls it passes on. A counting
 * loader stands in for the fetch, and spies for the routine itself. Starts share one successful
 * fetch, while a failed one is forgotten so the next start can retry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushRoutine } from './push'
import { lazyPushRoutine } from './pushLazy'

const routine = () => {
  const r = { start: vi.fn(async () => 'reg-1'), stop: vi.fn(), unbind: vi.fn() }
  return r satisfies PushRoutine
}

describe('the push routine fetched on first use', () => {
  it('fetches once for every start, stops only one that was fetched, and always unbinds', async () => {
    const r = routine()
    const load = vi.fn(async () => r)
    const push = lazyPushRoutine(load)
    // Nothing is fetched yet, so this stop reaches no routine; the count of 1 below comes from the
    // later stop.
    push.stop()
    expect(load).not.toHaveBeenCalled()
    expect(await push.start()).toBe('reg-1')
    expect(await push.start()).toBe('reg-1')
    push.stop()
    expect([load.mock.calls.length, r.start.mock.calls.length, r.stop.mock.calls.length]).toEqual([1, 2, 1])

    const other = routine()
    const fresh = lazyPushRoutine(async () => other)
    fresh.unbind()
    // Unbind returns before its fetch is done, so the test has to wait for the call.
    await vi.waitFor(() => expect(other.unbind).toHaveBeenCalledTimes(1))
  })

  it('tries the fetch again after one that failed (no signal)', async () => {
    const r = routine()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(r)
    const push = lazyPushRoutine(load)
    expect(await push.start()).toBe('')
    expect(await push.start()).toBe('reg-1')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
