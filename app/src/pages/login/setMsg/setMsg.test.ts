/*
 * Runs the onboarding model against the harness's fake services, from loading with the default
 * city to filing the record and signing in again. One helper queues the server's replies and loads
 * the screen; a second builds on it until only the portrait is open. Photos go through the model's
 * own picture flow, with a queue in the fake deciding whether a file, a closed picker or a refusal
 * comes back. The cases then compare model state, the user store, request parameters, toasts and
 * navigation.
 */
import { areaList } from '@vant/area-data'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getItem, keys, setItem } from '@/core/storage'
import { useUserStore } from '@/core/store/user'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createSetMsgModel } from './setMsg'

// The model and the assertions share the user store, so a fresh pinia keeps one case's categories
// out of the next.
beforeEach(() => setActivePinia(createPinia()))

const CATS = [
  { categoryid: 5, catename: '日常保洁', catetype: '保洁', sort: 3 },
  { categoryid: 12, catename: '深度保洁', catetype: '保洁', sort: 3 },
]
const ID = { name: '李春梅', num: '330681198505061234', sex: '女', originPlace: '浙江省 绍兴市 诸暨市' }
const photo = (name = 'card.jpg') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' })

/**
 * The stored record and the replies must be in place before load, because loading fetches the
 * categories at once and later requests take userid 21 from the session.
 */
async function open() {
  const h = createHarness()
  setItem(keys.userInfo, signInR({ userid: 21, info_state: 0 }))
  setItem(keys.userType, '0')
  h.reply('getCategory', ok({ categoryinfolist: CATS }))
  h.reply('getUploadToken', ok({ uptoken: 'up' }))
  // Handed out in order: in a test that picks both photos, the ID card gets 700 and the portrait
  // 701.
  h.reply('uploadFilePath', ok({ fileid: 700 }), ok({ fileid: 701 }))
  h.reply('identification', ok(ID))
  const life = h.life()
  const m = createSetMsgModel(h.services, life, { regions: async () => areaList })
  life.load({})
  life.show()
  // Loading awaits the regions and then the category call. Without this wait the model could still
  // be busy, and chooseCity or next would return without doing anything.
  await flush(10)
  return { h, life, m, store: useUserStore() }
}

/** Takes a picture through the sheet's camera; null: the picker was closed; "refused": the phone refused the camera. */
async function pick(m: Awaited<ReturnType<typeof open>>['m'], h: Awaited<ReturnType<typeof open>>['h'], which: 'id' | 'portrait', file: File | null | 'refused') {
  h.fake.state.photos.push(file)
  if (which === 'id') m.chooseIdCard()
  else m.choosePortrait()
  // The picked file is handled by a callback nobody awaits, so the flush after this is what lets
  // upload and recognition finish.
  m.flow.select(0)
  await flush(20)
}

/**
 * Fills what next() insists on: the city comes from loading, the rest is set here. The categories
 * must follow open(), since loading empties the selection.
 */
async function filled() {
  const o = await open()
  o.store.SET_SELECTLIST([{ catename: '日常保洁', categoryid: 5 }, { catename: '深度保洁', categoryid: 12 }])
  o.m.state.value = '暨阳街道 1 号'
  await pick(o.m, o.h, 'id', photo())
  return o
}

describe('onboarding', () => {
  it('opens on 浙江省 绍兴市 诸暨市 and fetches its categories without a tap', async () => {
    const { h, m, store } = await open()
    expect(m.state.adressText).toBe('浙江省 绍兴市 诸暨市')
    expect(m.cityCode.value).toBe('330681')
    // Compared as ordered pairs, so the spelling and order of the parameter names are checked
    // along with the values.
    expect(h.callsOf('getCategory')[0].params).toEqual([['provice', '浙江省'], ['city', '绍兴市'], ['area', '诸暨市']])
    expect(store.categoryinfolist.map((c) => c.categoryid)).toEqual([5, 12])
    expect(h.toasts.map((t) => t.text)).toEqual(['当前为默认工作城市，可手动选择更改'])
  })

  it('a new city empties the chosen categories; a failed fetch offers none', async () => {
    const { h, m, store } = await open()
    store.SET_SELECTLIST([{ catename: '日常保洁', categoryid: 5 }])
    // The old city's lists are emptied before the request goes out, which is why a failure leaves
    // both empty instead of showing the old offers.
    h.reply('getCategory', fail('该城市暂未开通服务'))
    await m.chooseCity(['北京市', '北京市', '朝阳区'])
    expect(m.state.adressText).toBe('北京市 北京市 朝阳区')
    expect(store.selectList).toEqual([])
    expect(store.categoryinfolist).toEqual([])
    expect(h.toasts.at(-1)?.text).toBe('该城市暂未开通服务')
  })

  it('opens the category screen only once a city is set', async () => {
    const { h, m } = await open()
    // The default city lets this first call through; the second is turned away, so only one
    // navigation is recorded.
    m.openServeList()
    m.state.adressText = ''
    m.openServeList()
    expect(h.ops).toEqual([['open', 'pages/login/serveList']])
    expect(h.toasts.at(-1)?.text).toBe('请先选择工作城市')
  })

  it('reads the ID card: file id, local picture and the recognised identity', async () => {
    const { h, m } = await filled()
    expect(h.callsOf('identification')[0].params).toEqual([['userid', '21'], ['idcard_url', '700']])
    expect(m.state).toMatchObject({ fileid: '700', codeImgUrl: 'blob:fake/card.jpg', codeOK: true, codeMsg: ID })
    // The upload leaves its loading indicator up for the recognition, so this proves it was
    // released afterwards.
    expect(h.log.loading).toBe(false)
  })

  it('a failed recognition shows m and leaves the fields for manual entry', async () => {
    const { h, m } = await open()
    h.reply('identification', fail('未能识别身份证信息'))
    await pick(m, h, 'id', photo())
    // The photo and its file id survive the failure; only the identity is emptied, so the worker
    // need not take the picture again.
    expect(m.state).toMatchObject({ fileid: '700', codeImgUrl: 'blob:fake/card.jpg', codeOK: false, codeMsg: { name: '', num: '', sex: '', originPlace: '' } })
    expect(h.toasts.at(-1)?.text).toBe('未能识别身份证信息')
  })

  // A case spoils a complete form, so the toast can be traced to the entry it emptied. The last
  // one empties two and shows that the city is checked before the address.
  it.each<[string, (o: Awaited<ReturnType<typeof filled>>) => void, string]>([
    ['no city', ({ m }) => void (m.state.adressText = ''), '请选择工作城市'],
    ['no category', ({ store }) => store.SET_SELECTLIST([]), '请选择服务类型'],
    ['no address (spaces only)', ({ m }) => void (m.state.value = '  '), '请输入家庭住址'],
    ['ID photo cleared after it was read', ({ m }) => m.clearIdCard(), '缺少身份证照片'],
    ['no name', ({ m }) => void (m.state.codeMsg.name = ''), '请完善身份信息'],
    ['no number', ({ m }) => void (m.state.codeMsg.num = ''), '请完善身份信息'],
    ['no sex', ({ m }) => void (m.state.codeMsg.sex = ''), '请完善身份信息'],
    ['no native place', ({ m }) => void (m.state.codeMsg.originPlace = ''), '请完善身份信息'],
    ['no city and no address: the city comes first', ({ m }) => void ((m.state.adressText = ''), (m.state.value = '')), '请选择工作城市'],
  ])('下一步 with %s stops with its toast', async (_, spoil, toast) => {
    const o = await filled()
    spoil(o)
    // open() has already toasted the default-city hint, so only toasts from here on count.
    const before = o.h.toasts.length
    await o.m.next()
    expect(o.h.toasts.slice(before).map((t) => t.text)).toEqual([toast])
    expect(o.h.callsOf('updateMustFillInfo')).toHaveLength(0)
  })

  it('files everything in order, signs in again and opens the workbench; the portrait is optional', async () => {
    const { h, m } = await filled()
    await pick(m, h, 'portrait', photo('me.jpg'))
    expect(m.state).toMatchObject({ fileid2: '701', userImgUrl: 'blob:fake/me.jpg' })
    // The changed info_state and token tell this record apart from the one stored at the start.
    const fresh = signInR({ userid: 21, info_state: 1, accesstoken: 'tok-2' })
    h.reply('updateMustFillInfo', ok())
    h.reply('autoLogin', ok(fresh))
    await m.next()
    // city carries only the middle part of the region, while now_address carries all three. The
    // ids 5 and 12 are joined as "5,12".
    expect(h.callsOf('updateMustFillInfo')[0].params).toEqual([
      ['city', '绍兴市'], ['origin_place', '浙江省 绍兴市 诸暨市'], ['sex', '女'], ['real_name', '李春梅'],
      ['idcard_num', '330681198505061234'], ['homoe_address', '暨阳街道 1 号'], ['server_ids', '5,12'],
      ['now_address', '浙江省 绍兴市 诸暨市'], ['idcard_picids', '700'], ['userid', '21'], ['avatar', '701'],
    ])
    expect(getItem(keys.userInfo)).toBe(fresh)
    expect(h.ops).toEqual([['switchTab', 'pages/zez/workbench/workbench']])
  })

  it('a refused camera gives the default ID picture; typed identity then passes', async () => {
    const { h, m, store } = await open()
    store.SET_SELECTLIST([{ catename: '日常保洁', categoryid: 5 }])
    m.state.value = '暨阳街道 1 号'
    await pick(m, h, 'id', 'refused')
    expect(m.state).toMatchObject({ fileid: '32771', codeImgUrl: '/files/20230905104601744_85', codeOK: false })
    expect(h.toasts.at(-1)?.text).toBe('无对应权限，已为您上传默认图片')
    // There is no file to send, so not even an upload token is requested.
    expect(h.callsOf('getUploadToken')).toHaveLength(0)
    // The refusal left the identity empty, so all four fields have to be entered before next()
    // files anything.
    Object.assign(m.state.codeMsg, { name: '王芳', num: '330681199001011234', sex: '女' })
    m.setOrigin(['浙江省', '绍兴市', '诸暨市'])
    h.reply('updateMustFillInfo', fail('身份证号码不正确'))
    await m.next()
    const sent = Object.fromEntries(h.callsOf('updateMustFillInfo')[0].params)
    expect(sent).toMatchObject({ idcard_picids: '32771', avatar: '', real_name: '王芳', server_ids: '5' })
    expect(h.toasts.at(-1)?.text).toBe('身份证号码不正确')
    // A refused filing ends next() before the sign-in: no navigation, and what was typed stays for
    // another try.
    expect(h.ops).toEqual([])
    expect(m.state.codeMsg.name).toBe('王芳')
  })

  it('a refused camera for the portrait only says so', async () => {
    const { h, m } = await open()
    await pick(m, h, 'portrait', 'refused')
    expect(h.toasts.at(-1)?.text).toBe('无对应权限')
    expect(m.state.fileid2).toBe('')
  })

  it('a closed picker leaves both photo slots as they were and files no default picture', async () => {
    const { h, m } = await filled()
    // codeMsg is copied separately because a spread is shallow and would share the nested object
    // with the live state.
    const before = { ...m.state, codeMsg: { ...m.state.codeMsg } }
    const toasts = h.toasts.length
    await pick(m, h, 'id', null)
    await pick(m, h, 'portrait', null)
    expect(m.state).toMatchObject({ fileid: before.fileid, codeImgUrl: before.codeImgUrl, codeMsg: before.codeMsg, fileid2: '' })
    expect(h.toasts.length).toBe(toasts)
    // The first model already had a photo; a new one shows that an empty slot stays empty too.
    const fresh = await open()
    await pick(fresh.m, fresh.h, 'id', null)
    expect(fresh.m.state).toMatchObject({ fileid: '', codeImgUrl: '' })
  })

  it('a failed sign-in after filing shows m and goes back to the phone screen', async () => {
    const { h, m } = await filled()
    h.reply('updateMustFillInfo', ok())
    // The filing itself succeeded here, so only the refused sign-in can cause the step back.
    h.reply('autoLogin', fail('登录失败'))
    await m.next()
    expect(h.toasts.at(-1)?.text).toBe('登录失败')
    expect(h.ops).toEqual([['back', 1]])
  })
})
