/*
 * Tests adding and correcting a worker's extra records through the edit screen's model, from the
 * inputs to the exact form sent. `KINDS` is the table both groups share: its fill steps serve the
 * adding tests, and its expected parameters serve both, because `stored` holds the same values.
 * The helpers `months` and `picture` go through the pickers as a worker would, so the state they
 * leave is the one `save` meets on the screen. The last groups cover the limits of the month
 * picker and the outcomes of a picture upload.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { EARLIEST_MS } from '@/domain/profile/months'
import { WAGES_MESSAGE } from '@/domain/profile/values'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { useWorkbenchStore } from '@/core/store/workbench'
import { readAuntExtraInfo } from '@/domain/profile/extra'
import { createChangeDataModel, RECORD_GONE } from './changeData'
import { NO_PERMISSION } from '@/components/photo/photoFlow'
import { BAD_PHONE, END_BEFORE_START, INCOMPLETE, START_FIRST, type RecordEditor } from './recordEdit'

// Empties the store, so records put there for the correcting tests do not reach the adding ones.
beforeEach(() => setActivePinia(createPinia()))

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cert.jpg', { type: 'image/jpeg' })

/**
 * Without `dataid` the form is a new one. With it, the record must already be in the store, or no
 * editor is made and the check below throws.
 */
function open(type: number, dataid?: string) {
  const h = createHarness()
  setItem(keys.userInfo, signInR())
  h.reply('saveAuntExtraInfo', ok())
  h.reply('getUploadToken', ok({ uptoken: 'up' }))
  // The id arrives as a number, yet the editor keeps and sends it as the text '40200'.
  h.reply('uploadFilePath', ok({ fileid: 40200 }))
  const life = h.life()
  const m = createChangeDataModel(h.services, life)
  life.load(dataid ? { type: String(type), dataid } : { type: String(type) })
  life.show()
  const e = m.editor.value
  if (e?.kind !== 'record') throw new Error('no record editor')
  return { h, life, m, r: e.record }
}

/** Picks both months through the pickers, as the worker does. */
function months(r: RecordEditor, s: [string, string], e: [string, string]) {
  // The start has to come first: `pickEnd` refuses while no start is set. `confirmMonth` writes to
  // the field the open picker stands for, so each pick needs its own confirmation.
  r.pickStart()
  r.confirmMonth(...s)
  r.pickEnd()
  r.confirmMonth(...e)
}

async function picture(r: RecordEditor, h: ReturnType<typeof open>['h']) {
  // The photo must be queued before `select`, which sets off the taking. The upload passes through
  // several awaited steps, hence the longer flush than after a plain save.
  h.fake.state.photos.push(photo())
  r.choosePicture()
  r.flow.select(0)
  await flush(30)
}

type Fill = (r: RecordEditor, h: ReturnType<typeof open>['h']) => Promise<void> | void
/**
 * Each row holds the type, its title, the fill step and the parameters in the order they are sent.
 * The spaces around the first `organ` are there to be cleaned off.
 */
const KINDS: [number, string, Fill, [string, string][], string][] = [
  [13, '培训经历', (r) => {
    months(r, ['2019', '03'], ['2019', '06'])
    Object.assign(r.state.values, { organ: ' 诸暨家政学校 ', content: '母婴护理' })
  }, [['auntid', '11'], ['organ', '诸暨家政学校'], ['etime', '2019-06'], ['stime', '2019-03'], ['typeId', '1'], ['content', '母婴护理']], '1'],
  [14, '从业经历', (r) => {
    months(r, ['2015', '01'], ['2020', '12'])
    Object.assign(r.state.values, { workaddress: '诸暨', type: '保洁', content: '日常保洁', wages: '5200' })
  }, [['auntid', '11'], ['wages', '5200'], ['etime', '2020-12'], ['stime', '2015-01'], ['workaddress', '诸暨'], ['typeId', '2'], ['type', '保洁'], ['content', '日常保洁']], '2'],
  [15, '技能认证', async (r, h) => {
    // The end month lies after the harness's clock of December 2026 and is accepted, as a
    // certificate may still be running.
    months(r, ['2018', '01'], ['2028', '01'])
    Object.assign(r.state.values, { name: '育婴师', level: '高级', num: 'YY001', organ: '人社局' })
    await picture(r, h)
  }, [['auntid', '11'], ['organ', '人社局'], ['level', '高级'], ['num', 'YY001'], ['stime', '2018-01'], ['etime', '2028-01'], ['name', '育婴师'], ['typeId', '3'], ['picid', '40200']], '3'],
  [16, '健康状况', async (r, h) => {
    months(r, ['2026', '01'], ['2027', '01'])
    Object.assign(r.state.values, { num: 'JK01', content: '常规体检' })
    await picture(r, h)
  }, [['auntid', '11'], ['num', 'JK01'], ['stime', '2026-01'], ['etime', '2027-01'], ['content', '常规体检'], ['typeId', '4'], ['picid', '40200']], '4'],
  [17, '家庭信息', (r) => {
    // This kind has neither months nor a picture, so `stime`, `etime` and `picid` are absent from
    // its parameters.
    Object.assign(r.state.values, { name: '李建国', num: '13905750001', content: '丈夫' })
  }, [['auntid', '11'], ['num', '13905750001'], ['content', '丈夫'], ['name', '李建国'], ['typeId', '5']], '5'],
]

// the worker's records as the personal screen last read them, one of each kind, holding what KINDS fills in
const stored = () => ({
  auntExtraInfo: {
    auntTrainList: [{ dataid: 71, organ: '诸暨家政学校', content: '母婴护理', stime: '2019-03', etime: '2019-06' }],
    auntWorkList: [{ dataid: 72, workaddress: '诸暨', type: '保洁', content: '日常保洁', wages: '5200', stimeStr: '2015-01', etimeStr: '2020-12' }],
    skillAttestationList: [{ dataid: 73, name: '育婴师', level: '高级', num: 'YY001', organ: '人社局', picid: 40200, picidUrl: '/files/c1', stimeStr: '2018-01', etimeStr: '2028-01' }],
    auntHealthyList: [{ dataid: 74, healthyNum: 'JK01', examination: '常规体检', picid: '40200', picidUrl: '/files/h1', stime: '2026-01', etime: '2027-01' }],
    auntFamilyList: [{ dataid: 75, relation: '丈夫', sosname: '李建国', sosphone: '13905750001' }],
  },
})

describe('correcting an extra record', () => {
  // Runs before `open`, because the record is looked up in the store while the screen loads.
  beforeEach(() => useWorkbenchStore().SET_AUNTINFO(readAuntExtraInfo(stored())!))

  it.each(KINDS)('type %i (%s) starts filled with the record and saves it over the record by its dataid', async (type, title, _fill, params) => {
    // The stored records are numbered to fit: 13 + 58 is 71, the training record, and 17 + 58 is
    // 75, the family one.
    const dataid = String(type + 58)
    const { h, m, r } = open(type, dataid)
    expect(m.title.value).toBe('修改' + title)
    m.save()
    await flush()
    // The form equals that of an added record, with `dataid` put last. This also proves the
    // reading of the service's own names, such as `healthyNum` and `sosphone`, which both end up
    // as `num`.
    expect(h.callsOf('saveAuntExtraInfo')[0].params).toEqual([...params, ['dataid', dataid]])
    expect(h.ops).toEqual([['back', 1]])
    expect(r.state.picture).toBe(type === 15 ? '/files/c1' : type === 16 ? '/files/h1' : '')
  })

  it('a changed field is sent, and the same checks stand as for a new record', async () => {
    const { h, m, r } = open(14, '72')
    // The first save stops at the missing pay and sends nothing; the second goes through the same
    // editor, so a refusal leaves the form usable.
    r.state.values.wages = ''
    m.save()
    await flush()
    expect([h.toasts.at(-1)?.text, h.callsOf('saveAuntExtraInfo')]).toEqual([INCOMPLETE, []])
    r.state.values.wages = '5800'
    m.save()
    await flush()
    expect(Object.fromEntries(h.callsOf('saveAuntExtraInfo')[0].params)).toMatchObject({ wages: '5800', dataid: '72' })
  })

  // 99 is in none of the lists. 72 exists, but as a work record, and the lookup for type 13
  // searches only the training records.
  it.each([
    ['a record no longer among hers', 13, '99'],
    ['a record of another kind', 13, '72'],
  ])('%s: says so, offers no form and sends nothing', (_, type, dataid) => {
    // Built by hand because `open` throws when there is no record editor.
    const h = createHarness()
    const life = h.life()
    const m = createChangeDataModel(h.services, life)
    life.load({ type: String(type), dataid })
    expect([m.editor.value, m.canSave.value, h.toasts.map((t) => t.text)]).toEqual([null, false, [RECORD_GONE]])
    m.save()
    expect(h.calls).toEqual([])
  })
})

describe('adding an extra record', () => {
  it.each(KINDS)('type %i (%s) sends exactly its form and goes back', async (type, title, fill, params) => {
    const { h, m, r } = open(type)
    expect([m.title.value, m.canSave.value]).toEqual([title, true])
    await fill(r, h)
    m.save()
    await flush()
    expect(h.callsOf('saveAuntExtraInfo')[0].params).toEqual(params)
    expect(h.ops).toEqual([['back', 1]])
  })

  // Makes one case per field: type 13 gives four (organ, etime, stime, content), type 17 gives
  // three.
  it.each(KINDS.flatMap(([type, , fill, params]) =>
    // every field the form sends, left out in turn (auntid and typeId are not the worker's to fill)
    params.filter(([k]) => k !== 'auntid' && k !== 'typeId').map(([k]) => [type, k, fill] as const),
  ))('type %i without %s: "请填写完所有内容" before any call', async (type, missing, fill) => {
    const { h, m, r } = open(type)
    await fill(r, h)
    // Months and the picture id live beside `values`, so each is emptied where it is kept. Inputs
    // get two spaces, which count as missing only because they are cleaned before the check.
    if (missing === 'stime' || missing === 'etime') r.state[missing] = ''
    else if (missing === 'picid') r.state.picid = ''
    else r.state.values[missing] = '  '
    // Filling types 15 and 16 has already made upload calls, so the count is compared and not an
    // empty list.
    const before = h.calls.length
    m.save()
    await flush()
    expect(h.toasts.at(-1)?.text).toBe(INCOMPLETE)
    expect(h.calls.length).toBe(before)
  })

  it('a contact phone that is no mobile number is refused', async () => {
    const { h, m, r } = open(17)
    // The short number is not empty, so it passes the completeness check and reaches the phone
    // check.
    Object.assign(r.state.values, { name: '李建国', num: '1390575', content: '丈夫' })
    m.save()
    await flush()
    expect([h.toasts.at(-1)?.text, h.callsOf('saveAuntExtraInfo')]).toEqual([BAD_PHONE, []])
  })

  // The form '1e4' is refused although it equals 10000, an amount between the refused 0.5 and
  // 100000.01.
  it.each(['0', '0.5', '100000.01', '12.345', '1e4'])('monthly pay of %j is refused', async (wages) => {
    const { h, m, r } = open(14)
    // Fills the rest of the work record first; with another field empty, the message about missing
    // content would come before the one about pay.
    await KINDS[1][2](r, h)
    r.state.values.wages = wages
    m.save()
    await flush()
    expect([h.toasts.at(-1)?.text, h.callsOf('saveAuntExtraInfo')]).toEqual([WAGES_MESSAGE, []])
  })

  it('a refused save toasts m and stays', async () => {
    const { h, m, r } = open(13)
    h.reply('saveAuntExtraInfo', fail('每类最多添加20条记录'))
    await KINDS[0][2](r, h)
    m.save()
    await flush()
    expect([h.toasts.at(-1)?.text, h.ops]).toEqual(['每类最多添加20条记录', []])
  })
})

describe('month picking', () => {
  it('the start picker begins at January 1990; the end asks for the start first, then begins at it', () => {
    const { h, r } = open(13)
    // With no start month there is nothing to begin at, so the toast is shown and `picking` stays
    // null.
    r.pickEnd()
    expect([h.toasts.at(-1)?.text, r.state.picking]).toEqual([START_FIRST, null])
    r.pickStart()
    expect([r.state.picking, r.state.minDate.getTime()]).toEqual(['stime', EARLIEST_MS])
    // the picker stands on this month (the harness's clock: December 2026), not on 1990
    expect(r.pickerAt()).toEqual(['2026', '12'])
    // The single digit is padded to '03' before it is stored.
    r.confirmMonth('2019', '3')
    expect([r.state.stime, r.state.picking]).toEqual(['2019-03', null])
    r.pickEnd()
    // JavaScript counts months from 0, so 2 is March.
    expect([r.state.picking, r.state.minDate]).toEqual(['etime', new Date(2019, 2, 1)])
    expect(r.pickerAt()).toEqual(['2019', '03'])
    r.cancelMonth()
    expect([r.state.picking, r.state.etime]).toEqual([null, ''])
    // `pickStart` sets the lower limit anew; otherwise March 2019, left by the end picker, would
    // keep earlier starts out of reach.
    r.pickStart()
    expect(r.state.minDate.getTime()).toBe(EARLIEST_MS)
  })

  it('a start moved after the end was picked is refused at saving', async () => {
    const { h, m, r } = open(13)
    // Leaves 2019-03 to 2019-06. Moving the start to 2020-01 does not touch the end, so only the
    // check at saving notices the wrong order.
    await KINDS[0][2](r, h)
    r.pickStart()
    r.confirmMonth('2020', '01')
    m.save()
    await flush()
    expect([h.toasts.at(-1)?.text, h.callsOf('saveAuntExtraInfo')]).toEqual([END_BEFORE_START, []])
  })
})

describe('certificate pictures', () => {
  it('offers the sheet with the certificate notices and shows the local picture once uploaded', async () => {
    const { h, r } = open(15)
    h.fake.state.photos.push(photo())
    r.choosePicture()
    r.flow.select(0)
    // Read before the flush: the notices are set as soon as the row is selected, ahead of the
    // upload.
    expect([r.host.sysm, r.host.sytext]).toEqual(['相机权限使用说明', '帮您实现将您拍摄后的照片作为证书上传的功能'])
    await flush(30)
    expect([r.state.picid, r.state.picture]).toEqual(['40200', 'blob:fake/cert.jpg'])
  })

  it('a failed upload toasts its message and keeps no picture; a closed picker does nothing, a refused one says so', async () => {
    const { h, r } = open(16)
    // No photo is queued, which stands for a picker closed without a choice.
    r.choosePicture()
    r.flow.select(1)
    await flush(10)
    expect([h.calls, r.state.picid, h.toasts]).toEqual([[], '', []])
    // The text in place of a file makes the harness act as a refused permission.
    h.fake.state.photos.push('refused')
    r.choosePicture()
    r.flow.select(0)
    await flush(10)
    expect(h.toasts.map((t) => t.text)).toEqual([NO_PERMISSION])
    h.reply('uploadFilePath', fail('文件尚未上传'))
    await picture(r, h)
    // The id and picture are set only in the callback of a finished upload, so after a failure
    // both are still empty.
    expect([h.toasts.at(-1)?.text, r.state.picid, r.state.picture]).toEqual(['文件尚未上传', '', ''])
  })
})
