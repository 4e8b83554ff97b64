/*
 * Checks on fake timers that a Lifetime drops timeouts that have fired and stops those cancelled
 * or disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Lifetime } from './lifetime'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('a lifetime\'s timers', () => {
  it('forgets a timeout once it has fired, so re-armed timers do not pile up', () => {
    const life = new Lifetime()
    let fired = 0
    for (let i = 0; i < 3; i++) {
      life.setTimeout(() => fired++, 10)
      vi.advanceTimersByTime(10)
    }
    expect(fired).toBe(3)
    // Each fired timeout removes its own cleanup; otherwise three would remain.
    expect(life.size).toBe(0)
  })

  it('a timeout cancelled early or ended with the lifetime never fires', () => {
    const life = new Lifetime()
    let fired = 0
    const cancel = life.setTimeout(() => fired++, 10)
    life.setTimeout(() => fired++, 20)
    cancel()
    expect(life.size).toBe(1)
    life.dispose()
    vi.advanceTimersByTime(50)
    expect(fired).toBe(0)
    // Proves the underlying timers were cleared too, not merely that their callbacks stayed quiet.
    expect(vi.getTimerCount()).toBe(0)
  })
})
