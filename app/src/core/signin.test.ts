/*
 * Covers how the sign-in record is stored, read back and partly updated, using a fake phone's
 * storage. The stored text is the shared state: each function reads or rewrites the same key, and
 * the tests parse that text to see exactly which fields survived.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { mergeRefresh, readRecord, storeAliInfo, storeSignIn, storeVoiceState, userid } from './signin'
import { getItem, keys, setItem, useKeyValueStore } from './storage'

// Storage is set for the whole module, so each test gets an empty one.
beforeEach(() => useKeyValueStore(createFakePlatform().platform.storage))

describe('sign-in record', () => {
  it('stores the sign-in reply exactly as received', () => {
    const r = '{"userinfo":{"userid":5,"level":1},"extra":{"x":1}}'
    expect(storeSignIn(r)).not.toBeNull()
    expect(getItem(keys.userInfo)).toBe(r)
  })

  // Each text is first written straight to storage to test reading, then offered to storeSignIn
  // over a good record, which must survive the refusal.
  it.each(['not json', '{"user":{}}', '{"userinfo":"x"}', '[]', ''])('treats %j as no record and refuses to store it', (text) => {
    setItem(keys.userInfo, text)
    expect(readRecord()).toBeNull()
    expect(userid()).toBe('')
    setItem(keys.userInfo, '{"userinfo":{"userid":1}}')
    expect(storeSignIn(text)).toBeNull()
    expect(userid()).toBe('1')
  })

  it('lays refreshed fields over the profile, keeps unknown ones, and keeps only userinfo', () => {
    storeSignIn('{"userinfo":{"userid":5,"level":1,"skillList":[1,2],"future_field":"x"},"other":1}')
    mergeRefresh({ level: 2, levelname: '二星' })
    expect(JSON.parse(getItem(keys.userInfo))).toEqual({
      userinfo: { userid: 5, level: 2, levelname: '二星', skillList: [1, 2], future_field: 'x' },
    })
  })

  it('replaces only the voice switch and only the payout account', () => {
    storeSignIn('{"userinfo":{"userid":5,"voice_state":0,"aliInfo":""},"other":1}')
    // The payout update keeps "other" beside userinfo, while the voice update below drops it.
    storeAliInfo({ name: '王', account: 'a@b' })
    expect(JSON.parse(getItem(keys.userInfo))).toEqual({ userinfo: { userid: 5, voice_state: 0, aliInfo: { name: '王', account: 'a@b' } }, other: 1 })
    storeVoiceState(1)
    expect(JSON.parse(getItem(keys.userInfo))).toEqual({ userinfo: { userid: 5, voice_state: 1, aliInfo: { name: '王', account: 'a@b' } } })
  })
})
