/*
 * Checks that the about page takes its version from the tail of the stored `appid`, on Android as
 * on iOS, beside the fixed product name.
 */
import { expect, it } from 'vitest'
import { createHarness } from '@test/harness'
import { createAboutUsModel } from './aboutUs'

it.each([
  ['qelmaaunt_android_6.4.6', '6.4.6'],
  ['qelmaaunt_ios_6.5.1', '6.5.1'],
  ['', ''],
])('shows the version of the stored identity %j as %j, and the ownership line', (appid, version) => {
  const h = createHarness()
  h.services.session.set('appid', appid)
  const m = createAboutUsModel(h.services)
  expect(m).toEqual({ product: '禾芮家服', version, ownership: h.services.settings.ownershipLine })
})
