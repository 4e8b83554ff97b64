/*
 * Drives the edit screen's model against a harness that records requests, toasts and navigation.
 * `open` stores a profile, prepares the replies and plays the load and show steps; a test then
 * alters the state of the field editor and calls `save`. The comparisons are made on what the
 * harness recorded, after `flush` has let the pending promises finish. Field types, the ID card
 * and unknown types are covered here.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { useWorkbenchStore } from '@/core/store/workbench'
import { readAuntExtraInfo } from '@/domain/profile/extra'
import { readListObj } from '@/domain/profile/lists'
import { HEIGHT, WEIGHT } from '@/domain/profile/values'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createChangeDataModel } from './changeData'
import { CHOOSE_ONE, CHOOSE_SOME, type FieldEditor } from './fieldEdit'

// A fresh store for each test: lists left over from an earlier one would keep the editor from
// fetching them.
beforeEach(() => setActivePinia(createPinia()))

/**
 * `language` holds several names in one string parted by spaces, and `work_year` the bare number,
 * not the label the picker shows.
 */
const STORED = {
  now_address: '浙江省 绍兴市 诸暨市', home_address: '艮塔西路12号', culture: '高中', work_year: '5', religion: '无', nation: '汉族',
  language: '普通话 诸暨话', political: '群众', height: '158', weight: '52', marriage: '已婚', self_comment: '爱干净', idcard_num: '330681197803152825',
}
const LISTS = {
  list0: [{ name: '汉族' }, { name: '回族' }], list2: [{ name: '普通话' }, { name: '诸暨话' }, { name: '粤语' }], list4: [{ name: '高中' }, { name: '大专' }],
  list5: [{ name: '无' }, { name: '佛教' }], list6: [{ name: '群众' }, { name: '中共党员' }], list7: [{ name: '已婚' }, { name: '未婚' }],
}

/**
 * Pass null for `lists` to leave the store empty; undefined would bring back the default.
 */
function open(type: number | string, stored: Record<string, unknown> = STORED, lists: unknown = LISTS) {
  const h = createHarness()
  // The editor copies the stored value once, while loading, so the profile and the lists must be
  // in place before `life.load`.
  setItem(keys.userInfo, signInR(stored))
  if (lists) useWorkbenchStore().SET_LISTOBJ(readListObj(lists))
  h.reply('changeInfo', ok())
  h.reply('getAuntInfoSet', ok(LISTS))
  const life = h.life()
  const m = createChangeDataModel(h.services, life)
  life.load({ type: String(type) })
  life.show()
  return { h, life, m }
}

/**
 * Looks the editor up anew on each call and throws for any other kind, so a wrong type fails here
 * and not at a later property.
 */
const field = (m: ReturnType<typeof open>['m']): FieldEditor => {
  const e = m.editor.value
  if (e?.kind !== 'field') throw new Error('no field editor')
  return e.field
}

describe('editing one profile field', () => {
  // Columns are type, title, edit, value sent and key. The key is not the type: type 2 is sent
  // under 11, type 7 under 5. Type 8 pushes onto the two stored languages, so three names go out
  // joined by spaces; the spaces around the type 2 address are cut off.
  it.each<[number, string, (f: FieldEditor) => void, string, string]>([
    [2, '现居地址', (f) => void (f.state.text = '  诸暨市东一路8号 '), '诸暨市东一路8号', '11'],
    [3, '文化程度', (f) => void (f.state.chosen = '大专'), '大专', '12'],
    [4, '从业年限', (f) => void (f.state.chosen = '3'), '3', '6'],
    [5, '宗教信仰', (f) => void (f.state.chosen = '佛教'), '佛教', '14'],
    [6, '家庭住址', (f) => void (f.state.text = '陶朱街道1号'), '陶朱街道1号', '13'],
    [7, '民族', (f) => void (f.state.chosen = '回族'), '回族', '5'],
    [8, '语言能力', (f) => void f.state.chosenMany.push('粤语'), '普通话 诸暨话 粤语', '9'],
    [9, '政治面貌', (f) => void (f.state.chosen = '中共党员'), '中共党员', '15'],
    [10, '身高', (f) => void (f.state.text = '165'), '165', '16'],
    [11, '体重', (f) => void (f.state.text = '52.5'), '52.5', '17'],
    [12, '婚姻状态', (f) => void (f.state.chosen = '未婚'), '未婚', '18'],
    [18, '个人简介', (f) => void (f.state.text = '做事细心。'), '做事细心。', '22'],
  ])('type %i ("%s") sends its value under its key and goes back', async (type, title, edit, value, key) => {
    const { h, m } = open(type)
    expect([m.title.value, m.canSave.value]).toEqual([title, true])
    edit(field(m))
    m.save()
    await flush()
    // Compared as ordered pairs, so an extra, missing or moved parameter fails too.
    expect(h.callsOf('changeInfo')[0].params).toEqual([['userid', '11'], ['value', value], ['key', key]])
    expect(h.ops).toEqual([['back', 1]])
  })

  it.each([
    [2, 'text', '浙江省 绍兴市 诸暨市'], [6, 'text', '艮塔西路12号'], [10, 'text', '158'], [18, 'text', '爱干净'],
    [3, 'chosen', '高中'], [4, 'chosen', '5'], [12, 'chosen', '已婚'],
  ] as const)('type %i starts on the stored value', (type, slot, v) => {
    expect(field(open(type).m).state[slot]).toBe(v)
  })

  it('the language editor starts on the stored languages; names the list lacks are not sent back', async () => {
    // The double space yields two names and no empty one between them. The second name stays in
    // `chosenMany` but is not in `list2`, so the filter in `value()` drops it at saving.
    const { h, m } = open(8, { ...STORED, language: '普通话  克林贡语' })
    const f = field(m)
    expect(f.state.chosenMany).toEqual(['普通话', '克林贡语'])
    m.save()
    await flush()
    expect(h.callsOf('changeInfo')[0].params[1]).toEqual(['value', '普通话'])
  })

  // Each value is stopped by `problem` before the request is made. Spaces are cleaned to nothing
  // and so get the field's placeholder as message; 101 characters are one over the limit of 100.
  it.each<[string, number, (f: FieldEditor) => void, string]>([
    ['no language chosen', 8, (f) => void (f.state.chosenMany = []), CHOOSE_SOME],
    ['an address of spaces', 2, (f) => void (f.state.text = '   '), '请输入居住地址'],
    ['no education chosen', 3, (f) => void (f.state.chosen = ''), CHOOSE_ONE],
    ['an empty introduction', 18, (f) => void (f.state.text = ''), '请输入个人简介'],
    ['a height of 1.6', 10, (f) => void (f.state.text = '1.6'), HEIGHT.message],
    ['a height of 300', 10, (f) => void (f.state.text = '300'), HEIGHT.message],
    ['a weight of 10', 11, (f) => void (f.state.text = '10'), WEIGHT.message],
    ['a home address of 101 characters', 6, (f) => void (f.state.text = '路'.repeat(101)), '最多可填写100个字'],
  ])('%s sends nothing and says why', async (_, type, edit, toast) => {
    const { h, m } = open(type)
    edit(field(m))
    m.save()
    await flush()
    expect(h.callsOf('changeInfo')).toEqual([])
    expect(h.toasts.map((t) => t.text)).toEqual([toast])
    expect(h.ops).toEqual([])
  })

  it('a refused change toasts m and stays with the edits', async () => {
    const { h, m } = open(3)
    // Takes the place of the plain success that `open` prepared.
    h.reply('changeInfo', fail('文化程度不在可选范围内'))
    field(m).state.chosen = '大专'
    m.save()
    await flush()
    expect(h.toasts.map((t) => t.text)).toEqual(['文化程度不在可选范围内'])
    expect([h.ops, field(m).state.chosen]).toEqual([[], '大专'])
  })

  it('opened without the lists, fetches them quietly', async () => {
    const { h, m } = open(7, STORED, null)
    // The choices are computed from the store, so they are empty until the fetched lists arrive
    // and then fill in without reopening the editor.
    expect(field(m).choices.value).toEqual([])
    await flush()
    expect(h.callsOf('getAuntInfoSet')).toHaveLength(1)
    expect(field(m).choices.value.map((c) => c.name)).toEqual(['汉族', '回族'])
    expect(h.log.loadingShown).toBe(0)
  })

  it('the years list is fixed and needs no fetch', () => {
    // Type 4 is a choice too, but its 'years' list is left out of the fetch condition, so even an
    // empty store causes no request.
    const { h, m } = open(4, STORED, null)
    expect(field(m).choices.value.map((c) => c.name)).toEqual(['1年', '2年', '3年', '4年', '5年以上'])
    expect(h.calls).toEqual([])
  })
})

describe('the ID card and unknown types', () => {
  it('type 1 shows the masked number and the ID picture, and has no "确定"', () => {
    const { m } = open(1, { ...STORED, piclist: ['http://h/id.png'] })
    // Of the 18 characters only the first and last stay readable, with 16 stars between.
    expect(m.editor.value).toEqual({ kind: 'idcard', idcard: '3****************5', picture: 'http://h/id.png' })
    expect([m.title.value, m.canSave.value]).toEqual(['身份证', false])
  })

  it('without a picture in the profile, type 1 takes the one of the extra information', () => {
    setActivePinia(createPinia())
    // Must come before `open`, since the picture is picked once while loading. The default profile
    // has no `piclist`, so the choice falls to the first picture of the extra information.
    useWorkbenchStore().SET_AUNTINFO(readAuntExtraInfo({ auntExtraInfo: { piclist: ['http://h/card.jpg'] } }))
    const { m } = open(1)
    expect(m.editor.value).toMatchObject({ picture: 'http://h/card.jpg' })
  })

  // 0 and 19 lie just outside the range 1–18. No type is found, the load handler returns early,
  // and `save` meets a null editor.
  it.each(['0', '19', 'x', ''])('type %j opens no editor and saves nothing', (type) => {
    const { h, m } = open(type)
    m.save()
    expect([m.editor.value, m.canSave.value, h.calls]).toEqual([null, false, []])
  })
})
