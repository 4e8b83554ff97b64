// The invitation entry's reply and the link the invitation share sends.
import { rec, text } from '../read/read'

// a type, not an interface: it goes whole as a route's query
export type Invitation = {
  dtg: string
  tg: string
  invitation_code: string
}

/** The reply of pullTheNewData as the invitation screen's query; null when it is not a record. */
export function readInvitation(parsed: unknown): Invitation | null {
  const r = rec(parsed)
  if (!r) return null
  return { dtg: text(r.invitationAuntCount), tg: text(r.invitationAuntGoCount), invitation_code: text(r.invitation_code) }
}

/**
 * The invitation base address with the worker's code appended. The code is
 * encoded, which leaves the service's letters-and-digits codes as they are
 * and keeps an odd one ("a&b") from breaking the link.
 */
export function invitationLink(base: string, code: string): string {
  return base + encodeURIComponent(code)
}

/** Both counts 0 ("0" too): the picture for no invitations yet, without numbers. */
export function hasInvitations(dtg: string, tg: string): boolean {
  return !(Number(dtg || 0) === 0 && Number(tg || 0) === 0)
}

/** `fromsrc` of saveVisitCount by the device type: 1 Android, 2 iOS, anything else empty. */
export function fromsrcOf(deviceType: number | null): 'android' | 'ios' | '' {
  return deviceType === 1 ? 'android' : deviceType === 2 ? 'ios' : ''
}

/** The two share choices of the invitation: a WeChat chat, or Moments. */
export const INVITE_CHOICES = {
  1: { pagenum: 81, scene: 'WXSceneSession' },
  2: { pagenum: 79, scene: 'WXSceneTimeline' },
} as const
