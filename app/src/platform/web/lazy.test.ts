import { describe, expect, it } from 'vitest'
import type { LocationService } from '../types'
import { lazyLocation } from './lazy'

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

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('location fetched on first use', () => {
  it('a watch stopped before the module arrived never starts', async () => {
    const s = slowLocation()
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
    const loc = lazyLocation(() => (++tries === 1 ? Promise.reject(new Error('offline')) : s.load()))
    expect(await loc.getFix()).toBeNull()
    expect(await loc.authorization()).toBe('granted')
    expect(tries).toBe(2)
  })
})
