/*
 * Tests the wrappers that stand in for location and push until their modules load. Each fake hands
 * out its service only after arrive() is called, so a test can act before, during and after the
 * load. The cases cover early calls, early stops and failed loads.
 */
import { describe, expect, it } from 'vitest'
import type { LocationService, PushService } from '../types'
import { lazyLocation, lazyPush } from './lazy'

/**
 * `watching` holds the ids of running watches, so its size shows whether a watch really started or
 * stopped.
 */
function slowLocation() {
  const watching = new Set<number>()
  let n = 0
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  const real: LocationService = {
    authorization: async () => 'granted',
    getFix: async () => ({ longitude: 120.2365, latitude: 29.7136 }),
    watch() {
      const id = ++n
      watching.add(id)
      return () => void watching.delete(id)
    },
  }
  return { watching, arrive, load: () => arrived.then(() => real) }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the wrapper has passed the
 * loaded service on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('location fetched on first use', () => {
  it('a watch stopped before the module arrived never starts', async () => {
    const s = slowLocation()
    // The stop function is returned before the module exists; calling it sets a flag that the
    // wrapper checks before starting the real watch.
    const stop = lazyLocation(s.load).watch(() => {}, 5000)
    stop()
    s.arrive()
    await settle()
    expect(s.watching.size).toBe(0)
  })

  it('a watch started early runs once the module is there, and stops', async () => {
    const s = slowLocation()
    const loc = lazyLocation(s.load)
    const stop = loc.watch(() => {}, 5000)
    s.arrive()
    await settle()
    expect(s.watching.size).toBe(1)
    // Now that the real watch runs, stop passes straight through to it, so the set is empty
    // without another settle().
    stop()
    expect(s.watching.size).toBe(0)
    expect(await loc.getFix()).toEqual({ longitude: 120.2365, latitude: 29.7136 })
  })
})

describe('a capability that cannot be fetched', () => {
  it('answers as having nothing, and is fetched again at the next use', async () => {
    let tries = 0
    const s = slowLocation()
    s.arrive()
    // Only the first load rejects. The wrapper drops that failed promise, so getFix answers null
    // and authorization loads again, which makes two tries.
    const loc = lazyLocation(() => (++tries === 1 ? Promise.reject(new Error('offline')) : s.load()))
    expect(await loc.getFix()).toBeNull()
    expect(await loc.authorization()).toBe('granted')
    expect(tries).toBe(2)
  })
})

describe('push channel fetched on first use', () => {
  // Records each call as text, to compare order as well as arguments, and exposes the listeners so
  // a test can send messages itself.
  function slowPush() {
    const calls: string[] = []
    const listeners = new Set<(m: { extras: Record<string, string> }) => void>()
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const real: PushService = {
      setLogging: (on) => void calls.push(`logging ${on}`),
      init: () => void calls.push('init'),
      setAlias: (a, n) => void calls.push(`alias ${a} ${n}`),
      setChannel: (name) => void calls.push(`channel ${name}`),
      getRegistrationID: async () => ({ registerID: 'reg-1' }),
      onNotification: () => () => {},
      onCustomMessage(fn) {
        listeners.add(fn)
        return () => void listeners.delete(fn)
      },
      localNotification: () => {},
    }
    return { calls, listeners, arrive, load: () => arrived.then(() => real) }
  }

  it('applies what was asked before it came, in order, and hands on the id', async () => {
    const s = slowPush()
    const push = lazyPush(s.load)
    push.setLogging(true)
    push.init()
    push.setAlias('11', 1)
    const id = push.getRegistrationID()
    // Nothing may reach the real service while its module is still loading.
    expect(s.calls).toEqual([])
    s.arrive()
    // The id was asked for last and waits on the same load, so once it resolves the three earlier
    // calls have already been applied.
    expect(await id).toEqual({ registerID: 'reg-1' })
    expect(s.calls).toEqual(['logging true', 'init', 'alias 11 1'])
  })

  it('a listener removed before it came never hears anything; one kept does', async () => {
    const s = slowPush()
    const push = lazyPush(s.load)
    const gone: unknown[] = []
    const kept: unknown[] = []
    // The trailing call removes this listener at once, before the module arrives, so it must not
    // be registered later.
    push.onCustomMessage((m) => gone.push(m))()
    const stop = push.onCustomMessage((m) => kept.push(m))
    s.arrive()
    await settle()
    for (const f of s.listeners) f({ extras: { t: '1' } })
    expect(gone).toEqual([])
    expect(kept).toHaveLength(1)
    stop()
    expect(s.listeners.size).toBe(0)
  })

  // A failed load gives null inside the wrapper, which turns it into an empty id instead of a
  // rejection the caller would have to catch.
  it('answers an empty id when its code cannot be fetched', async () => {
    const push = lazyPush(() => Promise.reject(new Error('no signal')))
    expect(await push.getRegistrationID()).toEqual({ registerID: '' })
  })
})
