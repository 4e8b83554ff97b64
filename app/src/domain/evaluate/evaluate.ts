// The customers' evaluations (getCommentList's reply) and their texts.

import { list, rec, text } from '../read/read'

/** "4.5" as it comes, "4" as "4.0"; empty or zero as "0.0". */
export function scoreText(v: unknown): string {
  const t = text(v).trim()
  if (!t || Number(t) === 0) return '0.0'
  return t.includes('.') ? t : t + '.0'
}

/** The stars a score fills: 0 to 5 in halves (a score that is no number fills none). */
export function starsOf(v: unknown): number {
  const n = Number(text(v).trim())
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(5, Math.round(n * 2) / 2)
}

/** "**" and the last character of the customer's name; empty without a name. */
export function maskedCustomer(name: unknown): string {
  const chars = [...text(name).trim()]
  return chars.length ? '**' + chars[chars.length - 1] : ''
}

export interface Comment {
  avatarurl: string
  name: string
  score: number
  time: string
  server_type: string
  label: string
}

export interface CommentPage {
  picurl: string
  score: string
  comments: Comment[]
}

function commentOf(raw: unknown): Comment | null {
  const o = rec(raw)
  if (!o) return null
  return {
    avatarurl: text(o.avatarurl).trim(),
    name: maskedCustomer(o.name),
    score: starsOf(o.score),
    time: text(o.time).trim(),
    server_type: text(o.server_type).trim(),
    label: text(o.label),
  }
}

const commentsOf = list(commentOf)

/** One page of the reply; null when it is no object or its list is no list. */
export function readCommentPage(r: unknown): CommentPage | null {
  const o = rec(r)
  const comments = commentsOf(o?.commentList ?? [])
  if (!o || !comments) return null
  return { picurl: text(o.picurl).trim(), score: scoreText(o.score), comments }
}
