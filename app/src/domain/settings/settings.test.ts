/*
 * Covers the settings rules: how stored flags turn into switch positions, which voice flag remains
 * after an update, and how the version and the `fromsrc` word are derived.
 */
import { describe, expect, it } from 'vitest'
import { readUpdateSet } from './replies'
import { fromsrcOf, notificationsOn, versionOf, voiceOn } from './settings'

describe('the switches read the service’s flags loosely', () => {
  // The flags are inverted, 0 meaning on. The empty text must read as off, although JavaScript's
  // own `'' == 0` is true.
  it.each([
    [0, true], ['0', true], [1, false], ['1', false], [null, false], [undefined, false], ['', false],
  ])('%j is on: %s', (v, on) => {
    expect(notificationsOn(v)).toBe(on)
    expect(voiceOn(v)).toBe(on)
  })
})

describe('the voice_state kept after updateSet', () => {
  it.each([
    [{ voice_state: 1 }, 0, 1],
    [{ voice_state: '0' }, 1, 0],
    [{}, 1, 1],
    [null, 0, 0],
    // a success without r (or not JSON) reaches the reader as undefined: the service took what was sent
    [undefined, 1, 1],
    [[1], 0, 0],
    [{ voice_state: 'on' }, 1, 1],
    [{ voice_state: 7 }, 0, 0],
    [{ voice_state: true }, 0, 0],
  ] as const)('reply %j after sending %d keeps %d', (reply, sent, kept) => {
    // The fallback has to be `??`: with `||`, a returned 0 would be replaced by the sent value,
    // and `'0'` after sending 1 would keep 1.
    expect(readUpdateSet(reply).voice_state ?? sent).toBe(kept)
  })
})

describe('the about screen’s version', () => {
  // 'qelmaaunt' splits into a single word, so index 2 is undefined and the version is empty.
  it.each([
    ['qelmaaunt_android_6.4.6', '6.4.6'],
    ['qelmaaunt_ios_6.5.0', '6.5.0'],
    ['', ''],
    ['qelmaaunt', ''],
  ])('of %j is %j', (appid, v) => {
    expect(versionOf(appid)).toBe(v)
  })
})

describe('the privacy visit’s fromsrc', () => {
  it.each([
    [1, 'android'], [2, 'ios'], [null, ''],
  ] as const)('device type %j → %j', (d, src) => {
    expect(fromsrcOf(d)).toBe(src)
  })
})
