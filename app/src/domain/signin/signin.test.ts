/*
 * Checks the landing route, the password length and the shape a sign-in reply must have.
 */
import { describe, expect, it } from 'vitest'
import { landingOf, passwordFits, readSignInRecord } from './signin'

describe('sign-in rules', () => {
  // Only a 0 leads to onboarding; a missing flag or a null record lands on the workbench.
  it.each([
    [{ info_state: 0 }, 'pages/login/setMsg'], [{ info_state: '0' }, 'pages/login/setMsg'],
    [{ info_state: 1 }, 'pages/zez/workbench/workbench'], [{}, 'pages/zez/workbench/workbench'], [null, 'pages/zez/workbench/workbench'],
  ])('a worker with %j lands on %s', (u, route) => expect(landingOf(u)).toBe(route))

  // Length counts code points, so six Chinese characters pass as 6, not as their byte count.
  it.each([['12345', false], ['123456', true], ['一二三四五六', true], ['a'.repeat(20), true], ['a'.repeat(21), false]])('password %j fits: %s', (p, ok) => {
    expect(passwordFits(p)).toBe(ok)
  })

  it.each([[{ userinfo: {} }, true], [{ userinfo: [] }, false], [[], false], ['x', false], [null, false], [{ userinfo: null }, false]])('record %j readable: %s', (r, ok) => {
    expect(readSignInRecord(r) != null).toBe(ok)
  })
})
