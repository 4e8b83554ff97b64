/*
 * Checks the invitation link, the test for an empty invitation record and the reading of the
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { fromsrcOf, hasInvitations, invitationLink, readInvitation } from './invitation'

describe('invitation', () => {
  // Unencoded, the `&` in 'a&b c' would start a new query parameter and cut the code to 'a'.
  it('appends the code to the base: a letters-and-digits code as it is, an odd one encoded', () => {
    const base = 'https://web.example/other?view=invitateAunt&invitateCode='
    expect(invitationLink(base, 'HR10001')).toBe(base + 'HR10001')
    expect(invitationLink(base, 'a&b c')).toBe(base + 'a%26b%20c')
  })

  // An empty count is taken as 0, and one non-zero count is enough for true.
  it.each([
    ['0', '0', false], ['', '', false], ['0', '', false], ['2', '0', true], ['0', '1', true], ['3', '2', true],
  ])('dtg %j and tg %j: invitations %s', (dtg, tg, has) => {
    expect(hasInvitations(dtg, tg)).toBe(has)
  })

  it('reads the counts as texts', () => {
    expect(readInvitation({ invitationAuntCount: 2, invitationAuntGoCount: 0, invitation_code: 'HR1' })).toEqual({ dtg: '2', tg: '0', invitation_code: 'HR1' })
    expect(readInvitation([])).toBeNull()
  })

  it.each([[1, 'android'], [2, 'ios'], [null, '']] as const)('device type %j sends fromsrc %j', (d, f) => {
    expect(fromsrcOf(d)).toBe(f)
  })
})
