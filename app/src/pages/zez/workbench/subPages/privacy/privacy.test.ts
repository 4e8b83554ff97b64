import { afterEach, expect, it } from 'vitest'
import { deviceType, type DeviceType } from '@/core/device'
import { createHarness, signInR } from '@test/harness'
import { createServiceModel } from '../service/service'
import { createPrivacyModel } from './privacy'

afterEach(() => {
  deviceType.value = null
})

it.each<[DeviceType, string]>([
  [1, 'android'],
  [2, 'ios'],
  [null, ''],
])('opening it records the visit in its own order; device %j sends fromsrc %j', (device, fromsrc) => {
  deviceType.value = device
  const h = createHarness()
  h.services.session.storeSignIn(signInR())
  const life = h.life()
  const page = createPrivacyModel(h.services, life)
  life.load({})
  expect(h.callsOf('saveVisitCount').map((c) => c.params)).toEqual([[['userid', '11'], ['usertype', '1'], ['pagenum', '96'], ['fromsrc', fromsrc]]])
  expect(page.url).toBe(`${h.services.settings.webBase}/other?view=privacyAunt`)
  expect(life.title.value).toBe('隐私政策')
})

it('the agreement is the platform page at its fixed path, and records nothing', () => {
  const h = createHarness()
  const life = h.life()
  expect(createServiceModel(h.services, life).url).toBe(`${h.services.settings.webBase}/other?view=userserviceagreement`)
  expect(life.title.value).toBe('服务人员协议')
  expect(h.calls).toEqual([])
})
