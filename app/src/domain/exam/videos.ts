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

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * A media address the player may be given: a path on this origin or an
 * http(s) address. Anything else (javascript:, data:, blob:, protocol-relative)
 * is not ours to play.
 */
export function mediaUrl(v: unknown): string {
  const t = textOf(v).trim()
  if (/^\/(?!\/)/.test(t)) return t
  if (/^https?:\/\/[^/\s]/i.test(t)) return t
  return ''
}

/** The getVideoList reply, or null when its list is not a list. Rows without a playable address are left out. */
export function readVideoList(r: unknown): VideoListReply | null {
  if (!isRec(r)) return null
  const raw = r.videoList ?? []
  if (!Array.isArray(raw)) return null
  const videoList = raw.filter(isRec).map((v) => ({
    pitch: textOf(v.pitch),
    title: textOf(v.title),
    videoUrl: mediaUrl(v.videoUrl),
    cover: mediaUrl(v.cover),
  })).filter((v) => v.videoUrl !== '')
  return { ...r, videoList }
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
    const all = JSON.parse(kept) as unknown
    const mine = isRec(all) ? all[userid] : null
    return new Set(Array.isArray(mine) ? mine.filter((u): u is string => typeof u === 'string') : [])
  } catch {
    return new Set()
  }
}

/** The kept text with one more video watched by that worker. */
export function withWatched(kept: string, userid: string, videoUrl: string): string {
  let all: Rec = {}
  try {
    const v = JSON.parse(kept) as unknown
    if (isRec(v)) all = v
  } catch {
    // nothing usable kept: start again
  }
  const mine = watchedOf(kept, userid)
  mine.add(videoUrl)
  return JSON.stringify({ ...all, [userid]: [...mine] })
}
