/*
 * Checks that choosing a text size changes the screen's state, the platform's text scale and the
 * stored value together. The cases read the last two from the harness's fake platform. Loading and
 * showing are separate steps, because the model reads the size again on each show.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../../../../test/harness'
import { keys } from '@/core/storage'
import { createFontSizeModel } from './fontSize'

function open(h = createHarness()) {
  const life = h.life()
  const m = createFontSizeModel(h.services, life)
  life.load({})
  life.show()
  return { h, life, m }
}

describe('字体大小', () => {
  it('shows the size in force and offers the four, standard first', () => {
    const { m } = open()
    expect(m.state.chosen).toBe('standard')
    expect(m.sizes.map((s) => s.label)).toEqual(['标准', '大', '更大', '特大'])
  })

  it('a tap applies the size to the whole app and keeps it on the phone', () => {
    const { h, m } = open()
    m.choose('largest')
    expect(m.state.chosen).toBe('largest')
    expect(h.fake.rec.textScales.at(-1)).toBe(1.5)
    expect(h.fake.kv.get(keys.fontSize)).toBe('largest')
  })

  it('a value it does not know changes nothing', () => {
    const { h, m } = open()
    // No size has the id 2, so the choice is dropped before anything is stored; the key stays
    // absent rather than holding the standard size.
    m.choose('2')
    expect(m.state.chosen).toBe('standard')
    expect(h.fake.kv.has(keys.fontSize)).toBe(false)
  })

  it('shows again what was chosen elsewhere meanwhile', () => {
    const { h, life, m } = open()
    life.hide()
    // The size is set past the model while the screen is hidden, so the new value can reach its
    // state only through the next show.
    h.services.textScale.choose('large')
    life.show()
    expect(m.state.chosen).toBe('large')
  })

  it('goes back one screen', () => {
    const { h, m } = open()
    m.back()
    expect(h.ops).toEqual([['back', 1]])
  })
})
