import { reactive } from 'vue'
import { BAD_REPLY, isSuccess, parseR } from '@protocol'
import { holdBusy } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { formatDate } from '@/utils/helpers'

export type PhotoPurpose = '身份证' | '人像' | '头像' | '证书'

/** What a screen gets after a successful upload: the platform's file id and the local picture to show. */
export interface Uploaded {
  fileid: string
  path: string
}

/** The screen's own fields the flow drives: the permission notice panel. */
export interface PhotoHost {
  firstShow: boolean
  sysm: string
  sytext: string
}

export const SOURCES = [{ name: '拍摄' }, { name: '从相册选择' }] as const
export const UPLOAD_FAILED = '上传至七牛云失败！'
export const UNREADABLE = '这张照片无法读取，请重新拍摄或选择'
/** Said when the phone refuses the camera or the album. */
export const NO_PERMISSION = '无对应权限'

/** Why a pick brought no picture: the worker closed the picker, or the phone refused the camera or album. */
export type NoPicture = 'cancelled' | 'refused'

/** Gets the picture, or null with the reason there is none. */
export type PickHandler = (file: File | null, why?: NoPicture) => void

/** "20230905104601744_85": the local time to the millisecond, "_", a whole number from 1 to 99. */
export function objectKey(now: Date, random: () => number = Math.random): string {
  return `${formatDate(now)}_${Math.floor(random() * 99) + 1}`
}

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? String(v) : ''

/**
 * Picking one picture (action sheet, permission notice, camera or album)
 * and taking it to object storage and the service. The screen decides what
 * a cancelled picker means and what to do with the file id.
 */
export function createPhotoFlow(
  s: Pick<Services, 'api' | 'feedback' | 'platform' | 'settings' | 'clock'>,
  life: ScreenLife,
  host: PhotoHost,
  opts: { random?: () => number } = {},
) {
  const state = reactive({ sheetShow: false, purpose: '' as PhotoPurpose | '' })
  let onPicked: PickHandler | null = null
  let refusedText = NO_PERMISSION
  const made: string[] = []
  let release: (() => void) | null = null

  life.onShow(() => {
    host.firstShow = false
  })
  life.add(() => {
    for (const url of made.splice(0)) s.platform.photo.release(url)
  })

  /**
   * Opens the sheet; the handler gets the picture, or null and whether it was
   * a cancel or a refusal. A refusal is said here (`refused`: the screen's
   * own words, where it does more than say it).
   */
  function offer(purpose: PhotoPurpose, handler: PickHandler, o: { refused?: string } = {}): void {
    if (life.busy.value) return
    onPicked = handler
    refusedText = o.refused ?? NO_PERMISSION
    state.purpose = purpose
    state.sheetShow = true
  }

  /** A sheet item: 0 "拍摄", 1 "从相册选择". */
  function select(index: number): void {
    const handler = onPicked
    onPicked = null
    state.sheetShow = false
    if (!handler) return
    const camera = index === 0
    const refused = refusedText
    host.sysm = camera ? '相机权限使用说明' : '存储权限使用说明'
    host.sytext = (camera ? '帮您实现将您拍摄后的照片作为' : '帮您实现将选择的照片作为') + state.purpose + '上传的功能'
    host.firstShow = true
    // the picker opens within the tap: a browser opens a file chooser only then
    // a picture the phone delivers after the picker was taken as closed is still the worker's choice
    const late = (file: File) => {
      if (!life.disposed) handler(file)
    }
    s.platform.camera.pick(camera ? 'camera' : 'album', { late }).then(
      (r) => finishPick(handler, refused, r.kind === 'file' ? r.file : null, r.kind === 'file' ? undefined : r.kind),
      () => finishPick(handler, refused, null, 'cancelled'),
    )
  }

  function finishPick(handler: PickHandler, refused: string, file: File | null, why?: NoPicture): void {
    host.firstShow = false
    if (life.disposed) return
    if (why === 'refused') void s.feedback.toast(refused)
    handler(file, why)
  }

  function cancel(): void {
    onPicked = null
    state.sheetShow = false
  }

  function closePanel(): void {
    host.firstShow = false
  }

  function stop(): void {
    release?.()
    release = null
  }

  /**
   * Token, storage, registration. With `keepLoading` the indicator and the
   * overlay stay up after a success, for a call the screen still makes; the
   * screen then calls `stop`.
   */
  async function upload(file: File, o: { keepLoading?: boolean } = {}): Promise<Uploaded | null> {
    if (release) return null
    release = holdBusy(s.feedback, life)
    const photo = await s.platform.photo.prepare(file)
    // ends a failed or abandoned upload; a screen that has gone shows nothing
    const giveUp = (text: string): null => {
      if (photo) s.platform.photo.release(photo.url)
      stop()
      if (!life.disposed) void s.feedback.toast(text)
      return null
    }
    if (!photo) return giveUp(UNREADABLE)
    if (life.disposed) return giveUp('')

    const tokenEnv = await s.api.user.getUploadToken()
    if (life.disposed) return giveUp('')
    if (!isSuccess(tokenEnv)) return giveUp(tokenEnv.m ?? '')
    const parsed = parseR<{ uptoken?: unknown }>(tokenEnv)
    const token = parsed.ok && typeof parsed.value.uptoken === 'string' ? parsed.value.uptoken : ''
    if (!token) return giveUp(BAD_REPLY)

    const key = objectKey(s.clock.now(), opts.random)
    const stored = await s.platform.photo.upload({ url: s.settings.uploadUrl, file: photo.blob, key, token, timeoutMs: s.settings.uploadTimeoutMs })
    if (life.disposed) return giveUp('')
    if (!stored) return giveUp(UPLOAD_FAILED)

    // the storage's own key, which may differ from the one asked for
    const reg = await s.api.user.uploadFilePath({ fileType: '0', key: stored })
    if (life.disposed) return giveUp('')
    if (!isSuccess(reg)) return giveUp(reg.m ?? '')
    const r = parseR<{ fileid?: unknown }>(reg)
    const fileid = r.ok ? idText(r.value.fileid) : ''
    if (!fileid) return giveUp(BAD_REPLY)

    made.push(photo.url)
    if (!o.keepLoading) stop()
    return { fileid, path: photo.url }
  }

  /**
   * One picture for `purpose` taken all the way to the service: `done` gets it
   * unless the picker was closed or refused (a refusal is said) or the screen has gone.
   */
  function takePicture(purpose: PhotoPurpose, done: (up: Uploaded) => void | Promise<void>): void {
    offer(purpose, (file) => void uploadPicked(file, done))
  }

  async function uploadPicked(file: File | null, done: (up: Uploaded) => void | Promise<void>): Promise<void> {
    if (!file) return
    const up = await upload(file)
    if (up && !life.disposed) await done(up)
  }

  return { state, offer, takePicture, select, cancel, closePanel, upload, stop }
}

export type PhotoFlow = ReturnType<typeof createPhotoFlow>
