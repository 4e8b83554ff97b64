/*
 * Checks the marker address built by mapUrl by parsing it back, so the Chinese text and the space
 * are compared decoded and longitude must come first.
 */
import { describe, expect, it } from 'vitest'
import { mapUrl } from './apps'

describe('web map', () => {
  it('opens the marker at longitude,latitude with the place name and the description', () => {
    const u = new URL(mapUrl({ latitude: 29.7079, longitude: 120.2331, name: '诸暨市暨阳街道望云路6号', address: '郭女士 138****8765' }))
    expect(u.origin + u.pathname).toBe('https://uri.amap.com/marker')
    expect(u.searchParams.get('position')).toBe('120.2331,29.7079')
    expect(u.searchParams.get('name')).toBe('诸暨市暨阳街道望云路6号 郭女士 138****8765')
  })
})
