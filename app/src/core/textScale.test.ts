/*
 * Checks which text size is applied at start and what choosing one does, on a fake platform that
 * records the scales it is given. A known kept size wins, then the phone's own preference matched
 * to the nearest size, then standard. A new fake is made and set as the storage before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearAll, keys, setItem, useKeyValueStore } from './storage'
import { nearestSize, startTextScale } from './textScale'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  useKeyValueStore(fake.platform.storage)
})

describe('the text size at start', () => {
  it.each([
    ['kept "largest"', 'largest', null, 1.5],
    ['kept "standard" over a large phone preference', 'standard', 1.4, 1],
    ['nothing kept, no phone preference', null, null, 1],
    ['nothing kept, the phone at 112 %', null, 1.12, 1.15],
    ['nothing kept, the phone at 130 %', null, 1.3, 1.3],
    ['nothing kept, the phone at 200 %', null, 2, 1.5],
    ['nothing kept, the phone smaller than standard', null, 0.85, 1],
    ['an unknown kept value', 'huge', 1.3, 1.3],
    ['a number kept by hand', '1.5', null, 1],
  ])('%s', (_name, kept, preference, scale) => {
    // Null leaves the key unset, as on a phone where no size was chosen.
    if (kept !== null) setItem(keys.fontSize, kept)
    fake.state.textPreference = preference
    startTextScale(fake.platform.textSize)
    expect(fake.rec.textScales).toEqual([scale])
  })
})

describe('choosing a size', () => {
  it('applies at once, is kept, and the next start applies it before anything else', () => {
    const t = startTextScale(fake.platform.textSize)
    t.choose('larger')
    expect(t.current()).toBe('larger')
    expect(fake.rec.textScales).toEqual([1, 1.3])
    // Dropping the two scales recorded so far leaves only what the second start applies; the
    // storage still holds 'larger'.
    fake.rec.textScales.length = 0
    startTextScale(fake.platform.textSize)
    expect(fake.rec.textScales).toEqual([1.3])
  })

  it('outlasts a sign-out, which empties the worker\'s storage', () => {
    setItem(keys.userInfo, '{"userinfo":{"userid":1}}')
    startTextScale(fake.platform.textSize).choose('largest')
    clearAll()
    expect(fake.kv.get(keys.userInfo)).toBeUndefined()
    expect(fake.kv.get(keys.fontSize)).toBe('largest')
  })

  it('ignores a size it does not know', () => {
    const t = startTextScale(fake.platform.textSize)
    t.choose('huge' as never)
    expect(t.current()).toBe('standard')
    expect(fake.kv.has(keys.fontSize)).toBe(false)
  })
})

// The switch lies midway between two scales: 1.075 between 1 and 1.15, 1.4 between 1.3 and 1.5. At
// 1.4 itself the smaller size stays.
it.each([
  [1.07, 'standard'],
  [1.08, 'large'],
  [1.4, 'larger'],
  [1.41, 'largest'],
])('a factor of %s is nearest to %s', (f, id) => {
  expect(nearestSize(f)).toBe(id)
})
