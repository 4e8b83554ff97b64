/*
 * Drives the photo flow on a fake platform through its two halves: the sheet and picker, which
 * hand a picture or a reason to a handler, and the upload, which goes from preparing the picture
 * to token, storage and registration. Tests that open a screen start with both service replies
 * scripted to succeed and override what they need. The checks also cover what must be undone
 * afterwards: busy count, loading indicator, notice and local picture.
 */
import { describe, expect, it } from 'vitest'
import { BAD_REPLY, type Envelope } from '@protocol'
import { createHarness, fail, flush, ok } from '@test/harness'
import { createPhotoFlow, NO_PERMISSION, objectKey, type PhotoHost } from './photoFlow'

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'id.jpg', { type: 'image/jpeg' })

function open() {
  const h = createHarness()
  const life = h.life()
  const host: PhotoHost = { firstShow: false, sysm: '', sytext: '' }
  // With random fixed at 0.5 the key suffix is floor(0.5 * 99) + 1 = 50, which makes the whole key
  // predictable once the clock is set.
  const flow = createPhotoFlow(h.services, life, host, { random: () => 0.5 })
  life.load({})
  life.show()
  h.reply('getUploadToken', ok({ uptoken: 'up-1' }))
  h.reply('uploadFilePath', ok({ fileid: 9001 }))
  return { h, life, host, flow }
}

describe('photo upload', () => {
  it('registers the key the storage returned, not the one it built, and hands back file id and local picture', async () => {
    const { h, life, flow } = open()
    h.fake.state.uploadKeys.push('stored-by-storage')
    // Months count from zero, so 8 is September and the key starts with 20230905.
    h.now.value = new Date(2023, 8, 5, 10, 46, 1, 744)
    const up = await flow.upload(photo())
    expect(up).toEqual({ fileid: '9001', path: 'blob:fake/id.jpg' })
    const sent = h.fake.rec.uploads[0]
    expect(sent).toMatchObject({ url: '/upload', key: '20230905104601744_50', token: 'up-1', timeoutMs: 60000 })
    expect(h.callsOf('uploadFilePath')[0].params).toEqual([['fileType', '0'], ['key', 'stored-by-storage']])
    expect(life.busy.value).toBe(0)
    expect(h.log.loading).toBe(false)
  })

  // Rows follow the order of the upload's steps; the last column is the service calls already made
  // when that step fails. The storage upload is not a service call, so its refusal lists only the
  // token call.
  it.each<[string, (h: ReturnType<typeof open>['h']) => void, string, string[]]>([
    ['a picture that cannot be read', (h) => void (h.fake.state.photoReadable = false), '这张照片无法读取，请重新拍摄或选择', []],
    ['token refused', (h) => h.reply('getUploadToken', fail('上传凭证获取失败')), '上传凭证获取失败', ['getUploadToken']],
    ['token reply without a token', (h) => h.reply('getUploadToken', ok({ uptoken: 5 })), BAD_REPLY, ['getUploadToken']],
    ['no network for the token', (h) => h.reply('getUploadToken', { c: 173, m: '网络错误' } as Envelope), '网络错误', ['getUploadToken']],
    ['storage refused', (h) => void h.fake.state.uploadKeys.push(null), '上传至七牛云失败！', ['getUploadToken']],
    ['registration refused', (h) => h.reply('uploadFilePath', fail('文件登记失败')), '文件登记失败', ['getUploadToken', 'uploadFilePath']],
    ['registration without a file id', (h) => h.reply('uploadFilePath', ok({})), BAD_REPLY, ['getUploadToken', 'uploadFilePath']],
  ])('%s: toast, overlay down, nothing handed over', async (_, arrange, toast, calls) => {
    const { h, life, flow } = open()
    arrange(h)
    expect(await flow.upload(photo())).toBeNull()
    expect(h.toasts.map((t) => t.text)).toEqual([toast])
    expect(h.calls.map((c) => c.name)).toEqual(calls)
    expect(life.busy.value).toBe(0)
    expect(h.log.loading).toBe(false)
    // An unreadable picture has no local URL to release; a failure after that step must release
    // the one that was prepared.
    if (h.fake.state.photoReadable) expect(h.fake.rec.released).toEqual(['blob:fake/id.jpg'])
  })

  it('while an upload runs the overlay blocks a second pick and a second upload', async () => {
    const { h, flow } = open()
    h.holdReplies()
    const first = flow.upload(photo())
    await flush()
    // Refused because the first upload still holds its release function; the offer below is
    // refused by the busy count instead.
    expect(await flow.upload(photo())).toBeNull()
    let offered = false
    flow.offer('身份证', () => void (offered = true))
    expect(flow.state.sheetShow).toBe(false)
    h.release()
    expect(await first).not.toBeNull()
    expect(offered).toBe(false)
    expect(h.callsOf('getUploadToken')).toHaveLength(1)
  })

  it.each([
    [0, 'camera', '相机权限使用说明', '帮您实现将您拍摄后的照片作为身份证上传的功能'],
    [1, 'album', '存储权限使用说明', '帮您实现将选择的照片作为身份证上传的功能'],
  ])('sheet item %i opens the %s with its notice, hidden once the picker returns', async (index, _source, title, text) => {
    const { h, host, flow } = open()
    const got: (File | null)[] = []
    h.fake.state.photos.push(photo())
    flow.offer('身份证', (f) => got.push(f))
    expect(flow.state.sheetShow).toBe(true)
    flow.select(index)
    // Checked before the flush: select fills the notice synchronously, while the picker's result
    // arrives in a later microtask and hides it.
    expect([host.sysm, host.sytext, host.firstShow]).toEqual([title, text, true])
    await flush()
    expect(host.firstShow).toBe(false)
    expect(got.map((f) => f?.name)).toEqual(['id.jpg'])
  })

  it('a cancelled sheet does nothing; a picker reports a cancel and a refusal apart', async () => {
    const { h, flow } = open()
    const got: [File | null, string | undefined][] = []
    flow.offer('人像', (f, why) => got.push([f, why]))
    flow.cancel()
    // Cancelling dropped the handler, so this select returns before it reaches the picker.
    flow.select(0)
    await flush()
    expect(got).toEqual([])
    h.fake.state.photos.push(null, 'refused')
    flow.offer('人像', (f, why) => got.push([f, why]))
    flow.select(1)
    await flush()
    flow.offer('人像', (f, why) => got.push([f, why]))
    flow.select(0)
    await flush()
    expect(got).toEqual([[null, 'cancelled'], [null, 'refused']])
  })

  it.each<[string, { refused?: string } | undefined, string]>([
    ['in the flow\'s words', undefined, NO_PERMISSION],
    ['in the screen\'s words', { refused: '无对应权限，已为您上传默认图片' }, '无对应权限，已为您上传默认图片'],
  ])('a refused camera or album is said once, %s, before the screen hears of it; a cancel says nothing', async (_, o, text) => {
    const { h, flow } = open()
    const heard: number[] = []
    h.fake.state.photos.push('refused', null)
    // Records how many toasts exist when the handler runs: 1 for the refusal proves the toast came
    // first, and still 1 after the cancel proves that one added none.
    flow.offer('头像', () => heard.push(h.toasts.length), o)
    flow.select(0)
    await flush()
    flow.offer('头像', () => heard.push(h.toasts.length), o)
    flow.select(1)
    await flush()
    expect(h.toasts.map((t) => t.text)).toEqual([text])
    expect(heard).toEqual([1, 1])
  })

  it('a picture the phone delivers after the picker was taken as closed still reaches the screen', async () => {
    const { h, flow } = open()
    const got: (File | null)[] = []
    flow.offer('身份证', (f) => got.push(f))
    flow.select(1)
    await flush()
    // No picture was queued, so the pick first ended without one; the late callback still holds
    // the handler and calls it a second time.
    h.fake.rec.picks[0].late!(photo())
    expect(got.map((f) => f?.name ?? null)).toEqual([null, 'id.jpg'])
  })

  it('showing the screen again hides the notice', () => {
    const { life, host } = open()
    host.firstShow = true
    life.hide()
    life.show()
    expect(host.firstShow).toBe(false)
  })

  it('object keys: 17 digits of local time, "_", 1 to 99', () => {
    const at = new Date(2023, 0, 2, 3, 4, 5, 6)
    expect(objectKey(at, () => 0)).toBe('20230102030405006_1')
    // The suffix is floor(0.999999 * 99) + 1 = 98 + 1 = 99; a random source that stays below 1
    // cannot reach 100.
    expect(objectKey(at, () => 0.999999)).toBe('20230102030405006_99')
  })
})
