import { recordOf, textOf } from './text'

/** The update notice of a parsed `checkversion` reply; null when the service offers none. */
export function readVersionInfo(parsed: unknown): { newcontent: string } | null {
  const info = recordOf(recordOf(parsed)?.versionInfo)
  return info ? { newcontent: textOf(info.newcontent) } : null
}

/** The invitation figures of a parsed `pullTheNewData` reply, as the share screen's query takes them. */
export function readInvitation(parsed: unknown): { dtg: string; tg: string; invitation_code: string } | null {
  const r = recordOf(parsed)
  if (!r) return null
  return { dtg: textOf(r.invitationAuntCount), tg: textOf(r.invitationAuntGoCount), invitation_code: textOf(r.invitation_code) }
}
