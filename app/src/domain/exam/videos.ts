import { list, rec, text } from '../read/read'

/** One training video as getVideoList lists it. */
export interface Video {
  pitch: string
  title: string
  videoUrl: string
  /** a still shown before the video starts; empty when the service sends none */
  cover: string
}

/** The getVideoList reply, kept whole; `videoList` is what the list shows. */
export interface VideoListReply {
  videoList: Video[]
  [field: string]: unknown
}

/**
 * A media address the player may be given: a path on this origin or an
 * http(s) address. Anything else (javascript:, data:, blob:, protocol-relative)
 * is not ours to play.
 */
export function mediaUrl(v: unknown): string {
  const t = text(v).trim()
  if (/^\/(?!\/)/.test(t)) return t
  if (/^https?:\/\/[^/\s]/i.test(t)) return t
  return ''
}

/** The getVideoList reply, or null when its list is not a list. Rows without a playable address are left out. */
function videoOf(raw: unknown): Video | null {
  const v = rec(raw)
  const videoUrl = mediaUrl(v?.videoUrl)
  return v && videoUrl ? { pitch: text(v.pitch), title: text(v.title), videoUrl, cover: mediaUrl(v.cover) } : null
}

const videos = list(videoOf)

export function readVideoList(parsed: unknown): VideoListReply | null {
  const r = rec(parsed)
  const videoList = videos(r?.videoList ?? [])
  return r && videoList ? { ...r, videoList } : null
}

/** The row text: pitch + "：" + title. */
export const videoLine = (v: Video): string => `${v.pitch}：${v.title}`

/** The four groups of the exam centre, by tile. */
export const VIDEO_GROUPS = [
  { type: '1', picture: '/static/images/zez/workbench/software_opera.png', name: '软件操作' },
  { type: '2', picture: '/static/images/zez/workbench/server_rule.png', name: '服务规范' },
  { type: '3', picture: '/static/images/zez/workbench/profess_rule.png', name: '职业守则' },
  { type: '4', picture: '/static/images/zez/workbench/skill_point.png', name: '技能要点' },
] as const

/**
 * The videos a worker has watched to the end, kept on the phone by user id:
 * one text holds every worker's, so the next worker on the phone sees only hers.
 */
export function watchedOf(kept: string, userid: string): Set<string> {
  try {
    const mine = rec(JSON.parse(kept))?.[userid]
    return new Set(Array.isArray(mine) ? mine.filter((u): u is string => typeof u === 'string') : [])
  } catch {
    return new Set()
  }
}

/** The kept text with one more video watched by that worker. */
export function withWatched(kept: string, userid: string, videoUrl: string): string {
  let all: Record<string, unknown> = {}
  try {
    all = rec(JSON.parse(kept)) ?? {}
  } catch {
    // nothing usable kept: start again
  }
  const mine = watchedOf(kept, userid)
  mine.add(videoUrl)
  return JSON.stringify({ ...all, [userid]: [...mine] })
}
