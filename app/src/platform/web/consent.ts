/*
 * Consent is the string '1' under a prefixed key; anything else, null included, reads as not
 * given.
 */
import type { ConsentService, KeyValueStore } from '../types'
import { PLATFORM_PREFIX } from './storage'

const KEY = PLATFORM_PREFIX + 'privacyConsent'

export function webConsent(kv: KeyValueStore): ConsentService {
  return {
    isGiven: () => kv.get(KEY) === '1',
    give: () => kv.set(KEY, '1'),
  }
}
