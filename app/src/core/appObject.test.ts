/*
 * Covers two process-wide pieces against a fake platform: the application object, which reacts to
 * moves between background and foreground, and device detection, which writes the app identity
 * into storage. Each test gets a fresh key-value store, because both work through that shared
 * storage.
 */
import mitt from 'mitt'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { startAppObject } from './appObject'
import type { BusEvents } from './bus'
import { APPID_PREFIX, detectDevice, deviceType } from './device'
import { getItem, keys, setItem, useKeyValueStore } from './storage'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  useKeyValueStore(fake.platform.storage)
})

describe('application object', () => {
  it('plays the new-order sound only while in the background', () => {
    const bus = mitt<BusEvents>()
    startAppObject({ bus, lifecycle: fake.platform.lifecycle, audio: fake.platform.audio })
    bus.emit('audio')
    expect(fake.rec.plays).toEqual([])
    fake.toBackground()
    bus.emit('audio')
    expect(fake.rec.plays).toEqual(['/static/new_order.mp3'])
    fake.toForeground()
    bus.emit('audio')
    expect(fake.rec.plays).toHaveLength(1)
  })

  // A numeric 0 and the text "0" both count as zero, and a missing or unparsable record yields no
  // worker, so none of these emit.
  it.each([
    [null, false],
    ['{"userinfo":{"info_state":0}}', false],
    ['{"userinfo":{"info_state":"0"}}', false],
    ['not json', false],
    ['{"userinfo":{"info_state":1}}', true],
    ['{"userinfo":{"info_state":"2"}}', true],
  ])('record %s: coming to the foreground emits isToShow: %s', (record, emits) => {
    if (record) setItem(keys.userInfo, record)
    const bus = mitt<BusEvents>()
    let count = 0
    // The listener has to be in place before the start, since a launch in the foreground emits
    // synchronously inside startAppObject.
    bus.on('isToShow', () => count++)
    startAppObject({ bus, lifecycle: fake.platform.lifecycle, audio: fake.platform.audio })
    fake.toBackground()
    fake.toForeground()
    expect(count).toBe(emits ? 2 : 0) // once at launch, once on return
  })
})

describe('device detection', () => {
  const appkeys = { android: 'a'.repeat(32), ios: 'b'.repeat(32) }
  it.each([
    ['android', 1, APPID_PREFIX.android + '6.4.6', appkeys.android],
    ['ios', 2, APPID_PREFIX.ios + '6.4.6', appkeys.ios],
  ])('%s writes appid and appkey', async (os, type, appid, appkey) => {
    const f = createFakePlatform({ os })
    useKeyValueStore(f.platform.storage)
    await detectDevice(f.platform.system, appkeys)
    expect([deviceType.value, getItem(keys.appid), getItem(keys.appkey)]).toEqual([type, appid, appkey])
    // Spelled out in full, so a changed prefix constant fails here even though the table above
    // would follow it.
    expect(getItem(keys.appid)).toBe('qelmaaunt_' + os + '_6.4.6')
  })

  it.each([['windows'], [null]])('another system (%s) or a failed query leaves what is stored', async (os) => {
    const f = createFakePlatform(os ? { os } : { info: null })
    useKeyValueStore(f.platform.storage)
    setItem(keys.appid, 'old')
    await detectDevice(f.platform.system, appkeys)
    // deviceType is shared by the tests of this module, so after the ios case left 2 in it, null
    // means that detection cleared it.
    expect(deviceType.value).toBeNull()
    expect(getItem(keys.appid)).toBe('old')
  })
})
