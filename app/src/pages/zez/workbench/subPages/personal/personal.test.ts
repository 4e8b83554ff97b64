/*
 * Tests the personal information screen, whose model reads the profile first and the extra records
 * second, then shows both. Most cases let that opening sequence finish before acting, so later
 * counts of requests and toasts include it. Deleting a record repeats the records read, and
 * changing the portrait repeats the profile read, but only when the service accepted the change.
 * Box measuring is observed through an attached recorder, with no real layout involved.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { useWorkbenchStore } from '@/core/store/workbench'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { NO_PERMISSION } from '@/components/photo/photoFlow'
import { createPersonalModel, UPDATED } from './personal'
import { SETTLE_MS } from './remeasure'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

const train = (dataid: number, organ = '诸暨家政学校') => ({ dataid, organ, content: '保洁', stimeStr: '2019-01', etimeStr: '2019-03' })
/**
 * The overrides sit inside auntExtraInfo, so a test can swap one list, such as an empty
 * auntTrainList, and keep the rest.
 */
const extra = (f: Record<string, unknown> = {}) => ({ auntExtraInfo: { ratio1: 100, ratio2: 50, auntTrainList: [train(7)], auntFamilyList: [], ...f } })
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' })

/**
 * Starting is left to the caller, so a test can change a prepared reply or switch to fake timers
 * before the first request goes out.
 */
function open() {
  const h = createHarness()
  setItem(keys.userInfo, signInR({ real_name: '王秀兰', idcard_num: '330681197803152825', language: '普通话 诸暨话', work_year: 5 }))
  h.reply('refreshInfo', ok({ height: '158' }))
  h.reply('getAuntExtraInfo', ok(extra()))
  const life = h.life()
  const m = createPersonalModel(h.services, life)
  const measured: string[] = []
  m.remeasure.attach({ boxes: () => measured.push('boxes'), settled: () => measured.push('settled') })
  return { h, life, m, measured, start: () => (life.load({}), life.show()) }
}

describe('personal information', () => {
  it('re-reads the profile, then the extra records of the signed-in worker, and says so at the bottom', async () => {
    const { h, m, start } = open()
    start()
    await flush(10)
    expect(h.calls.map((c) => c.name)).toEqual(['refreshInfo', 'getAuntExtraInfo'])
    expect(h.callsOf('getAuntExtraInfo')[0].params).toEqual([['auntid', '11']])
    // The shown profile joins two sources: the height comes from the refresh reply, the rest from
    // the stored sign-in. The id number keeps only its first and last character, and the language
    // string is split at the space into two entries.
    expect(m.state.profile).toMatchObject({ real_name: '王秀兰', idcard: '3****************5', languages: ['普通话', '诸暨话'], height: '158' })
    expect(m.state.extra?.ratio2).toBe(50)
    // Index 1 of records is the training list, and its numeric dataid 7 is exposed as '7'.
    expect(m.state.extra?.records[1].map((r) => r.dataid)).toEqual(['7'])
    expect(useWorkbenchStore().auntInfo).toEqual(m.state.extra)
    expect(h.toasts).toEqual([{ text: UPDATED, opts: { position: 'bottom', duration: 1000 } }])
    expect([h.log.loadingCount, m.state.sections]).toEqual([0, ['basic', 'other']])
  })

  it('a failed profile read toasts m and reads nothing more', async () => {
    const { h, start } = open()
    h.reply('refreshInfo', fail('系统繁忙'))
    start()
    await flush(10)
    // The records read comes after a successful profile read, so a failure there ends the sequence
    // with one request.
    expect(h.calls.map((c) => c.name)).toEqual(['refreshInfo'])
    expect(h.toasts.map((t) => t.text)).toEqual(['系统繁忙'])
  })

  it('a failed records read keeps the records shown instead of emptying them', async () => {
    const { h, life, m, start } = open()
    start()
    await flush(10)
    h.reply('getAuntExtraInfo', fail('网络不稳定'))
    // Hiding and showing the screen again triggers a new read, this time with the failing records
    // reply.
    life.hide()
    life.show()
    await flush(10)
    expect(h.toasts.at(-1)?.text).toBe('网络不稳定')
    expect(m.state.extra?.records[1]).toHaveLength(1)
  })

  it('measures the boxes once the lists change and again when the layout has settled; one timer at a time, ended with the screen', async () => {
    vi.useFakeTimers()
    const { life, m, measured, start } = open()
    start()
    await flush(10)
    expect(measured).toEqual(['boxes'])
    // Two toggles within the settling time leave one timer, so a single 'settled' follows. They
    // also cancel out, which is why list 1 ends up closed.
    m.records.toggle(1)
    m.records.toggle(1)
    expect(m.remeasure.pending).toBe(true)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(measured).toEqual(['boxes', 'settled'])
    expect(m.records.open[1]).toBe(false)
    // Starts a new timer just before the unload. If it outlived the screen, a second 'settled'
    // would appear after the wait.
    m.records.toggle(2)
    life.unload()
    vi.advanceTimersByTime(SETTLE_MS * 2)
    expect(measured).toEqual(['boxes', 'settled'])
  })

  it('deletes a record only after the worker confirms, then re-reads the records', async () => {
    const { h, m, start } = open()
    start()
    await flush(10)
    const rec = m.state.extra!.records[1][0]
    // Answers the confirmation with a no. The second removal queues no answer and goes through, as
    // the delete request below shows.
    h.answers.push(false)
    await m.records.remove(rec)
    expect(h.callsOf('delAuntExtraInfo')).toEqual([])
    expect(h.log.modals.at(-1)).toMatchObject({ content: '确定删除这条培训经历吗？', confirmText: '删除' })

    h.reply('delAuntExtraInfo', ok())
    // the last training record gone: its box is hidden by the empty list
    h.reply('getAuntExtraInfo', ok(extra({ auntTrainList: [] })))
    await m.records.remove(rec)
    // typeId is the number of the list the record sits in, the same 1 used to index records.
    expect(h.callsOf('delAuntExtraInfo')[0].params).toEqual([['dataid', '7'], ['typeId', '1']])
    expect(m.state.extra?.records[1]).toEqual([])
    expect(h.toasts.at(-1)?.text).toBe(UPDATED)
  })

  it('a refused delete toasts m and keeps the list', async () => {
    const { h, m, start } = open()
    start()
    await flush(10)
    h.reply('delAuntExtraInfo', fail('该记录不存在或已删除'))
    await m.records.remove(m.state.extra!.records[1][0])
    expect(h.toasts.at(-1)?.text).toBe('该记录不存在或已删除')
    // The single call is the one made on opening; a refused delete doesn't read the records again.
    expect(h.callsOf('getAuntExtraInfo')).toHaveLength(1)
    expect(m.state.extra?.records[1]).toHaveLength(1)
  })

  it('changes the portrait: picture, storage, file id as key 24, then the screen is read again', async () => {
    const { h, life, m, start } = open()
    start()
    await flush(10)
    h.reply('getUploadToken', ok({ uptoken: 'up' }))
    h.reply('uploadFilePath', ok({ fileid: 40123 }))
    h.reply('changeInfo', ok())
    // The picture is queued before select, which takes it as the picker's result.
    h.fake.state.photos.push(photo())
    m.changeAvatar()
    expect(m.flow.state.sheetShow).toBe(true)
    m.flow.select(1)
    // The permission explanation is checked right after select, before the flush, because it is
    // gone once the flow has finished: firstShow is false at the end.
    expect([m.host.sysm, m.host.sytext]).toEqual(['存储权限使用说明', '帮您实现将选择的照片作为头像上传的功能'])
    await flush(30)
    expect(h.callsOf('changeInfo')[0].params).toEqual([['userid', '11'], ['value', '40123'], ['key', '24']])
    // One read from opening and one after the accepted change.
    expect(h.callsOf('refreshInfo')).toHaveLength(2)
    expect([life.busy.value, h.log.loadingCount, m.host.firstShow]).toEqual([0, 0, false])
    expect(m.state.profile.height).toBe('158')
  })

  it('a closed picker changes nothing, a refused one says so; a refused change toasts m and reads nothing again', async () => {
    const { h, m, start } = open()
    start()
    await flush(10)
    // Opening has already produced a toast, so the closed picker is checked against this count and
    // not against zero.
    const toasts = h.toasts.length
    m.changeAvatar()
    // No photo is queued, which the picker treats as closed without a choice. Queuing 'refused'
    // further down gives the permission message instead.
    m.flow.select(0)
    await flush(10)
    expect(h.toasts.length).toBe(toasts)
    h.fake.state.photos.push('refused')
    m.changeAvatar()
    m.flow.select(1)
    await flush(10)
    expect(h.toasts.at(-1)?.text).toBe(NO_PERMISSION)
    // Neither a closed nor a refused picker gets as far as asking for an upload token.
    expect(h.callsOf('getUploadToken')).toEqual([])
    h.reply('getUploadToken', ok({ uptoken: 'up' }))
    h.reply('uploadFilePath', ok({ fileid: 40123 }))
    h.reply('changeInfo', fail('找不到这张头像图片，请重新上传'))
    h.fake.state.photos.push(photo())
    m.changeAvatar()
    m.flow.select(0)
    await flush(30)
    expect(h.toasts.at(-1)?.text).toBe('找不到这张头像图片，请重新上传')
    expect(h.callsOf('refreshInfo')).toHaveLength(1)
  })

  it('opens the editor of a row, the add form of a list, and a record\'s own form; a record without id has none', async () => {
    const { h, m, start } = open()
    start()
    await flush(10)
    // Emptied in place, so the list compared below holds only what the following calls open.
    h.ops.length = 0
    m.edit(8)
    m.records.add(2)
    // An add form's type is 12 plus the list number: list 2 opens type 14 and list 5 type 17. A
    // record from list 1 opens type 13 with its dataid added, while edit(8) passes its number on
    // unchanged.
    m.records.add(5)
    const rec = m.state.extra!.records[1][0]
    m.records.change(rec)
    // A blank dataid must open nothing, so five calls leave four entries.
    m.records.change({ ...rec, dataid: '' })
    expect(h.ops.map((o) => o[1])).toEqual([
      'pages/zez/workbench/subPages/changeData?type=8',
      'pages/zez/workbench/subPages/changeData?type=14',
      'pages/zez/workbench/subPages/changeData?type=17',
      'pages/zez/workbench/subPages/changeData?type=13&dataid=7',
    ])
  })
})
