import { rec, text } from './read/read'

/** 1: reasons for refusing an offered order; 2: reasons for handing a taken one back. */
export type ReasonKind = 1 | 2

/** One reason of `getReasonAunt`: its `name` is both shown and sent. */
export interface Reason {
  name: string
}

/**
 * The reasons of a parsed `getReasonAunt` reply, in the service's order;
 * entries without a name are left out (they can be neither shown nor sent).
 * Null when the reply is not a record or its `listReason` is not a list.
 */
export function readReasons(parsed: unknown): Reason[] | null {
  const list = rec(parsed)?.listReason
  if (!Array.isArray(list)) return null
  return list.map((r) => text(rec(r)?.name)).filter((name) => name !== '').map((name) => ({ name }))
}

/**
 * getReasonAunt as the reason screens take it: a reply without a list offers
 * none, and the screen keeps the kind's last list; only a reply without a
 * readable `r` is refused.
 */
export function readReasonReply(parsed: unknown): Reason[] | null {
  return parsed === undefined ? null : (readReasons(parsed) ?? [])
}
