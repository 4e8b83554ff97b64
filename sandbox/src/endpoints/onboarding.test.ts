/*
 * Follows a new worker from the SMS code through registration, photo upload and ID recognition to
 * the filed application and the identity report, with password reset and categories beside it.
 * Each test opens its own server with its own upload folder, and later stages build on helpers
 * that perform the earlier ones: `newWorker` registers, `upload` stores a picture, `withCard` does
 * both and registers the file. Time moves only through the test clock where expiry matters.
 * Refusals are checked with the database or the folder, to show that nothing was kept.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { repoRoot } from '../settings'
import { parsed, testServer } from '../testing'

/**
 * The one picture in these tests that `identification` can read; its name and number are the ones
 * `form` files below.
 */
const DEMO_CARD = readFileSync(join(repoRoot, 'sandbox/assets/idcard_demo.jpg'))
/**
 * Not a real picture, only a short head and 64 filler bytes. That is enough for the storage to
 * accept it and serve it as image/png, and recognition fails on it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * Belongs to no seeded worker, so it can be registered, and a reset code for it is refused.
 */
const NEW = '13912345678'

const servers: Awaited<ReturnType<typeof testServer>>[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a server is closed once and not again
  // after the next test.
  for (const t of servers.splice(0)) await t.app.close()
})

/**
 * A server of its own per test: codes, uploads and clock changes do not reach other tests.
 */
async function open() {
  const uploads = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'))
  let log = ''
  const stream = new PassThrough()
  stream.on('data', (d) => (log += d))
  const t = await testServer({ settings: { uploadDir: uploads }, logStream: stream })
  servers.push(t)
  // Reads the code from the database, as the worker would read it from the text message. The
  // highest id is the latest one, which matters after a resend.
  const latestCode = (phone: string, type = '0') =>
    (t.app.sandbox.db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1').get(phone, type) as { code: string }).code
  const code = (phone: string, type: '0' | '1') => t.call('getVCode', { phone, user_type: '0', type })
  // `log` is a function because the text grows; returning the string itself would freeze it at its
  // empty start.
  return { t, uploads, latestCode, code, log: () => log }
}

/** The multipart form the app sends: key and token first, then the file. */
async function upload(t: Awaited<ReturnType<typeof testServer>>, fields: { key: string; token: string }, file: Buffer) {
  const form = new FormData()
  form.append('key', fields.key)
  form.append('token', fields.token)
  // The file is named photo.jpg whatever it holds, so the tests show that the type is judged from
  // the content, not the name.
  form.append('file', new Blob([new Uint8Array(file)]), 'photo.jpg')
  // Request is used only to encode the form. Its content-type header carries the boundary that
  // separates the parts, so header and body must come from the same Request.
  const req = new Request('http://sandbox/upload', { method: 'POST', body: form })
  const res = await t.app.inject({
    method: 'POST', url: '/upload',
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() as { key?: string; error?: string } }
}

/**
 * Asks for a code, registers with it and signs in. The worker returned has filed nothing yet, so
 * `info_state` is still 0.
 */
async function newWorker(o: Awaited<ReturnType<typeof open>>, phone = NEW) {
  await o.code(phone, '0')
  expect((await o.t.call('userRegister', { phone, password: 'secret12', vcode: o.latestCode(phone) })).c).toBe(1)
  return o.t.login(phone, 'secret12')
}

/**
 * An upload token serves one upload, so ask for a new one before each.
 */
async function token(t: Awaited<ReturnType<typeof testServer>>, tok: string) {
  return parsed<{ uptoken: string }>(await t.call('getUploadToken', {}, { token: tok })).uptoken
}

describe('SMS codes and registration', () => {
  it('a new number gets a logged code, is checked, registers and signs in with info_state 0', async () => {
    const o = await open()
    const sent = await o.code(NEW, '0')
    expect(sent).toMatchObject({ c: 1, m: '验证码已发送' })
    const c = o.latestCode(NEW)
    expect(c).toMatch(/^\d{6}$/)
    expect(o.log()).toContain(`${NEW} 注册验证码 ${c}`)
    // Picked to differ from the real code even if that happens to be 000000.
    const wrong = c === '000000' ? '111111' : '000000'
    expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: wrong })).m).toBe('验证码错误，请重新输入')
    // Checking a code does not use it up: the same one still registers in the next step, and only
    // then is it spent.
    expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: c })).c).toBe(1)
    expect((await o.t.call('userRegister', { phone: NEW, password: 'secret12', vcode: c })).c).toBe(1)
    const { userinfo } = await o.t.login(NEW, 'secret12')
    expect(userinfo).toMatchObject({ phone: NEW, info_state: 0, level: 0 })
    // the code has done its work
    expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: c })).c).toBe(0)
  })

  it('a code expires after five minutes and nothing is registered with it', async () => {
    const o = await open()
    await o.code(NEW, '0')
    const c = o.latestCode(NEW)
    // Exactly five minutes, so the limit itself already counts as expired.
    o.t.clock.advance(5 * 60_000)
    const late = await o.t.call('userRegister', { phone: NEW, password: 'secret12', vcode: c })
    expect(late).toMatchObject({ c: 0, m: '验证码已失效，请重新获取' })
    // The refused sign-in proves that no account was created.
    expect((await o.t.call('login', { phone: NEW, password: 'secret12' })).c).toBe(0)
  })

  it('one code is active per number and kind; resends are spaced and limited', async () => {
    const o = await open()
    await o.code(NEW, '0')
    const first = o.latestCode(NEW)
    // The clock has not moved since the first code, so the spacing rule must refuse this one.
    expect((await o.code(NEW, '0')).m).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    o.t.clock.advance(60_000)
    expect((await o.code(NEW, '0')).c).toBe(1)
    const second = o.latestCode(NEW)
    // Two random codes can be equal, and then the first would rightly pass; the check is skipped
    // in that case.
    if (first !== second) expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: first })).c).toBe(0)
    expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: second })).c).toBe(1)
    // With the two already sent this makes five codes, each a full minute after the last. The
    // sixth request keeps the spacing too, so only the limit on the number of codes can refuse it.
    for (let i = 0; i < 3; i++) {
      o.t.clock.advance(60_000)
      expect((await o.code(NEW, '0')).c).toBe(1)
    }
    o.t.clock.advance(60_000)
    expect((await o.code(NEW, '0')).m).toBe('验证码发送次数过多，请一小时后再试')
  })

  it('five wrong tries end the code', async () => {
    const o = await open()
    await o.code(NEW, '0')
    const c = o.latestCode(NEW)
    // Differs from the real code for every value: 000042 gives 000043, and 999999 wraps to 000000.
    // The padding keeps leading zeros.
    const wrong = String((Number(c) + 1) % 1_000_000).padStart(6, '0')
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: wrong })).m)
    // The fifth wrong try itself already reports that the code is finished.
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is refused now.
    expect((await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '0', vcode: c })).m).toBe('验证码已失效，请重新获取')
  })

  it.each([
    ['registration code for a known number', { phone: '13800000001', user_type: '0', type: '0' }, '该手机号已注册，请直接登录'],
    ['reset code for an unknown number', { phone: NEW, user_type: '0', type: '1' }, '该手机号尚未注册'],
    ['malformed number', { phone: '1380000', user_type: '0', type: '0' }, '手机号格式不正确'],
    ['kind of code it does not know', { phone: NEW, user_type: '0', type: '2' }, '验证码类型应为 0（注册）或 1（找回密码）'],
  ])('refuses a %s', async (_, values, m) => {
    const o = await open()
    expect(await o.t.call('getVCode', values)).toMatchObject({ c: 0, m })
  })
})

describe('password reset', () => {
  it('sets the new password with a reset code; the old one and its sign-ins end', async () => {
    const o = await open()
    const before = await o.t.login('13800000001', '123456')
    await o.code('13800000001', '1')
    const c = o.latestCode('13800000001', '1')
    const changed = await o.t.call('changePassword', { phone: '13800000001', newpsw: 'brandnew1', vcode: c, user_type: '0' })
    expect(changed.c).toBe(1)
    expect((await o.t.call('login', { phone: '13800000001', password: '123456' })).c).toBe(0)
    // The token from before the reset is answered with 105, so a phone signed in with the old
    // password is put out.
    expect((await o.t.call('refreshInfo', { userid: 10001 }, { token: before.token })).c).toBe(105)
    await o.t.login('13800000001', 'brandnew1')
    // A reset code works once; the second change fails although the code is the same and no time
    // has passed.
    expect((await o.t.call('changePassword', { phone: '13800000001', newpsw: 'again1234', vcode: c, user_type: '0' })).c).toBe(0)
  })

  it('codes of one kind do not serve the other', async () => {
    const o = await open()
    await o.code(NEW, '0')
    const reg = o.latestCode(NEW, '0')
    // The answer is that no valid code exists, not that the code is wrong: the registration code
    // is not even compared when a reset code is asked for.
    expect(await o.t.call('checkVCode', { phone: NEW, user_type: '0', type: '1', vcode: reg })).toMatchObject({ c: 0, m: '验证码已失效，请重新获取' })
  })
})

describe('categories', () => {
  it('offers the seeded categories of 诸暨市 with group and sort, and refuses a city without service', async () => {
    const o = await open()
    const { token: tok } = await o.t.login('13800000002')
    const got = parsed<{ categoryinfolist: { categoryid: number; catetype: string; sort: number; catename: string }[] }>(
      await o.t.call('getCategory', { provice: '浙江省', city: '绍兴市', area: '诸暨市' }, { token: tok }),
    ).categoryinfolist
    expect(got.length).toBeGreaterThan(10)
    expect(got.find((c) => c.categoryid === 22)).toEqual({ categoryid: 22, catename: '日常保洁', catetype: '保洁服务', sort: 5 })
    // Sets compare without order or repeats: every sort value from 5 to 1 occurs and no other
    // does.
    expect(new Set(got.map((c) => c.sort))).toEqual(new Set([5, 4, 3, 2, 1]))
    for (const city of [['浙江省', '杭州市', '西湖区'], ['上海市', '上海市', '浦东新区']]) {
      const env = await o.t.call('getCategory', { provice: city[0], city: city[1], area: city[2] }, { token: tok })
      // Only success is checked here; the contents are compared for the first city alone.
      expect(env.c).toBe(1)
    }
    const none = await o.t.call('getCategory', { provice: '西藏自治区', city: '拉萨市', area: '城关区' }, { token: tok })
    expect(none).toMatchObject({ c: 0, m: '该城市暂未开通服务，请选择其他城市' })
  })
})

describe('object storage', () => {
  it('stores a picture under its key once per token, registers it and serves it', async () => {
    const o = await open()
    const { token: tok } = await newWorker(o)
    const up = await token(o.t, tok)
    const first = await upload(o.t, { key: '20261223103000123_7', token: up }, PNG)
    // the storage names the object itself: the asked key is the time of the shot, anyone could guess it
    expect(first).toEqual({ status: 200, body: { key: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    const key = first.body.key!
    // A different key with the same token is refused, so the limit lies on the token and not on
    // the file name.
    const again = await upload(o.t, { key: '20261223103000124_8', token: up }, PNG)
    expect(again).toEqual({ status: 401, body: { error: '上传凭证已使用过，请重新获取' } })
    // Just one file in the folder, under the name the storage chose; the refused second upload
    // left nothing behind.
    expect(readdirSync(o.uploads)).toEqual([key])
    // The asked key leads nowhere, so a phone has to use the key from the reply.
    expect((await o.t.app.inject({ method: 'GET', url: '/files/20261223103000123_7' })).statusCode).toBe(404)
    const reg = await o.t.call('uploadFilePath', { fileType: '0', key }, { token: tok })
    // Uploaded files get ids above 40000, clear of the default picture's 32771 used further down.
    expect(parsed<{ fileid: number }>(reg).fileid).toBeGreaterThan(40000)
    const served = await o.t.app.inject({ method: 'GET', url: `/files/${key}` })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // Each row breaks one rule. The 20 MB file begins like an accepted picture, so its size alone
  // refuses it. The last row shows that the asked key is still checked for a clash, although the
  // object gets another name.
  it.each<[string, Buffer, string, number, string]>([
    ['20 MB', Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]), 'k_1', 413, '文件不能超过10MB'],
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), 'k_2', 415, '只能上传图片（JPEG、PNG、GIF 或 WebP）'],
    ['an empty file', Buffer.alloc(0), 'k_3', 400, '文件是空的'],
    ['a key with a path', PNG, '../escape', 400, '文件名 key 不正确：只能是一个不含路径的名字'],
    ['a key in a folder', PNG, 'a/b', 400, '文件名 key 不正确：只能是一个不含路径的名字'],
    ['the default picture\'s key', PNG, '20230905104601744_85', 409, '同名文件已存在'],
  ])('refuses %s and stores nothing', async (_, file, key, status, error) => {
    const o = await open()
    const { token: tok } = await newWorker(o)
    const res = await upload(o.t, { key, token: await token(o.t, tok) }, file)
    expect(res).toEqual({ status, body: { error } })
    expect(readdirSync(o.uploads)).toEqual([])
    // Nothing is stored under k_1 in any row, so registering it must fail; in the first row that
    // is the very key just refused.
    expect((await o.t.call('uploadFilePath', { fileType: '0', key: 'k_1' }, { token: tok })).m).toBe('文件尚未上传')
  })

  it('refuses unknown and expired tokens', async () => {
    const o = await open()
    const { token: tok } = await newWorker(o)
    expect((await upload(o.t, { key: 'k_1', token: 'made-up' }, PNG)).status).toBe(401)
    const up = await token(o.t, tok)
    // Exactly ten minutes, so the limit itself already counts as expired.
    o.t.clock.advance(10 * 60_000)
    expect(await upload(o.t, { key: 'k_1', token: up }, PNG)).toEqual({ status: 401, body: { error: '上传凭证已过期，请重新获取' } })
  })

  it('registers only the worker\'s own uploads', async () => {
    const o = await open()
    const { token: mine } = await newWorker(o)
    const { key } = (await upload(o.t, { key: 'k_mine', token: await token(o.t, mine) }, PNG)).body
    // A seeded worker with a valid sign-in who knows the right key: only the ownership of the
    // upload is left to refuse the call.
    const { token: other } = await o.t.login('13800000002')
    expect((await o.t.call('uploadFilePath', { fileType: '0', key: key! }, { token: other })).m).toBe('只能登记自己上传的文件')
  })
})

describe('recognition, filing and the identity report', () => {
  // Brings a new worker to the point just before recognition: picture uploaded, then registered
  // under a file id. Id and file id are returned as text, as the calls below send them.
  async function withCard(card: Buffer) {
    const o = await open()
    const { token: tok, userinfo } = await newWorker(o)
    const key = (await upload(o.t, { key: 'card_1', token: await token(o.t, tok) }, card)).body.key!
    const fileid = parsed<{ fileid: number }>(await o.t.call('uploadFilePath', { fileType: '0', key }, { token: tok })).fileid
    const id = String(userinfo.userid)
    return { ...o, tok, id, key, fileid: String(fileid) }
  }

  // A complete application that passes when the picture was read. `over` is spread last, so a test
  // can replace one field and know that this field caused the refusal.
  const form = (o: { id: string; fileid: string }, over: Record<string, string> = {}) => ({
    city: '绍兴市', origin_place: '浙江省 绍兴市 诸暨市', sex: '女', real_name: '李春梅', idcard_num: '330681198505061234',
    homoe_address: '诸暨市暨阳街道 8 号', server_ids: '22,12', now_address: '浙江省 绍兴市 诸暨市',
    idcard_picids: o.fileid, userid: o.id, avatar: '', ...over,
  })

  it('reads the demo ID picture, files the data and reports the check', async () => {
    const o = await withCard(DEMO_CARD)
    // Recognition comes before filing because the report depends on it: data read from the picture
    // is reported as passed, while typed data waits.
    const read = await o.t.call('identification', { userid: o.id, idcard_url: o.fileid }, { token: o.tok })
    expect(parsed(read)).toEqual({ name: '李春梅', num: '330681198505061234', sex: '女', originPlace: '浙江省 绍兴市 诸暨市' })
    expect((await o.t.call('updateMustFillInfo', form(o), { token: o.tok })).c).toBe(1)
    const again = parsed<{ userinfo: Record<string, unknown> }>(await o.t.call('autoLogin', {}, { token: o.tok }))
    // The skills follow the order of `server_ids`: 22 is the cleaning category and 12 the
    // appliance repair.
    expect(again.userinfo).toMatchObject({ info_state: 1, real_name: '李春梅', city: '绍兴市', skillList: [{ cname: '日常保洁' }, { cname: '家电维修' }] })
    // `autoLogin` hands out an access token of its own, and the calls from here on use that one.
    const tok2 = String(again.userinfo.accesstoken)
    const report = parsed(await o.t.call('checkIdentity', { userid: o.id, type: 1 }, { token: tok2 }))
    // The number keeps its first six and last four digits; the eight between are masked.
    // `addtimes` is the test clock's day, not the real one.
    expect(report).toEqual({
      name: '李春梅', originPlace: '浙江省 绍兴市 诸暨市', idcard: '330681********1234', policeStr: '认证通过',
      promisingStr: '未发现失信记录', addtimes: '2026-12-23',
    })
    // Filing works once: the same valid form is refused when it is sent again.
    expect((await o.t.call('updateMustFillInfo', form(o), { token: tok2 })).m).toBe('入驻资料已提交，无需重复填写')
  })

  it('does not recognise other pictures or the default one; typed data waits for a manual check', async () => {
    const o = await withCard(PNG)
    expect((await o.t.call('identification', { userid: o.id, idcard_url: o.fileid }, { token: o.tok })).m).toBe('未能识别身份证信息，请重拍或手动填写')
    // 32771 is the default picture. It has its own refusal, since there is no point in asking for
    // a retake of it.
    expect((await o.t.call('identification', { userid: o.id, idcard_url: '32771' }, { token: o.tok })).m).toBe('默认图片无法识别，请手动填写身份信息')
    // Typed data may be filed over the default picture, and a number ending in X is accepted.
    expect((await o.t.call('updateMustFillInfo', form(o, { idcard_picids: '32771', real_name: '王芳', idcard_num: '33068119900101123X' }), { token: o.tok })).c).toBe(1)
    // Nothing was read from a picture to back the typed data, so the report shows a manual check
    // pending instead of a pass.
    expect(parsed(await o.t.call('checkIdentity', { userid: o.id, type: 1 }, { token: o.tok }))).toMatchObject({ name: '王芳', policeStr: '人工审核中' })
  })

  // Among the ID numbers, one has 17 characters, one holds 19850230 in digits 7 to 14, a 30
  // February that does not exist, and one already belongs to a seeded worker. "22,22" is refused
  // for the repeat and "22,999" for the category the city does not offer.
  it.each([
    [{ now_address: '浙江省' }, '请选择工作城市'],
    [{ city: '杭州市' }, '工作城市与所选地区不一致'],
    [{ sex: '未知' }, '请选择性别'],
    [{ real_name: 'Li' }, '请填写身份证上的真实姓名（2-20个汉字）'],
    [{ idcard_num: '33068119850506123' }, '身份证号码应为18位（最后一位可为X）'],
    [{ idcard_num: '330681198502301234' }, '身份证号码中的出生日期不正确'],
    [{ idcard_num: '330681198506223046' }, '该身份证号已被其他账号使用'],
    [{ homoe_address: ' ' }, '请填写家庭住址'],
    [{ server_ids: '' }, '请选择服务类型'],
    [{ server_ids: '22,22' }, '请选择服务类型'],
    [{ server_ids: '22,999' }, '所选服务类型在该城市暂未开通'],
    [{ idcard_picids: '1' }, '找不到身份证照片，请重新上传'],
    [{ avatar: '40999' }, '找不到形象照，请重新上传'],
  ])('refuses %j and changes nothing', async (over, m) => {
    const o = await withCard(DEMO_CARD)
    expect(await o.t.call('updateMustFillInfo', form(o, over), { token: o.tok })).toMatchObject({ c: 0, m })
    // Read straight from the table: the worker is still unfiled and the name empty, so no field
    // was written before the refusal.
    const row = o.t.app.sandbox.db.prepare('SELECT info_state, real_name FROM workers WHERE id = ?').get(Number(o.id))
    expect(row).toEqual({ info_state: 0, real_name: '' })
  })

  it('serves a filed ID photo only under the signed address its profile carries, and only for a while', async () => {
    const o = await withCard(DEMO_CARD)
    const get = (url: string) => o.t.app.inject({ method: 'GET', url })
    await o.t.call('identification', { userid: o.id, idcard_url: o.fileid }, { token: o.tok })
    // a portrait, uploaded and filed beside it, stays a plain public address
    const portrait = (await upload(o.t, { key: 'face_1', token: await token(o.t, o.tok) }, PNG)).body.key!
    const avatar = String(parsed<{ fileid: number }>(await o.t.call('uploadFilePath', { fileType: '0', key: portrait }, { token: o.tok })).fileid)
    expect((await o.t.call('updateMustFillInfo', form(o, { avatar }), { token: o.tok })).c).toBe(1)

    // The plain address that served the photo as an ordinary upload now answers 404, as if there
    // were no such file.
    expect((await get(`/files/${o.key}`)).statusCode).toBe(404)
    const info = parsed<{ piclist: string[]; avatarurl: string }>(await o.t.call('refreshInfo', { userid: o.id }, { token: o.tok }))
    expect(info.avatarurl).toBe(`/files/${portrait}`)
    expect((await get(info.avatarurl)).statusCode).toBe(200)
    const [card] = info.piclist
    // The address carries an expiry `e` and a token; the next checks alter one of them at a time.
    expect(card).toMatch(new RegExp(`^/files/${o.key}\\?e=\\d+&token=[\\w-]+$`))
    const opened = await get(card)
    // `private, no-store` tells browsers and proxies to keep no copy, which would otherwise
    // outlive the address.
    expect([opened.statusCode, opened.headers['content-type'], opened.headers['cache-control']]).toEqual([200, 'image/jpeg', 'private, no-store'])
    expect(opened.rawPayload.equals(DEMO_CARD)).toBe(true)

    // Moves the expiry on by 3600 and keeps the token. The refusal shows that the token covers the
    // expiry, so the life of an address cannot be stretched by editing it.
    const later = card.replace(/e=(\d+)/, (_, e) => `e=${Number(e) + 3600}`)
    expect((await get(later)).statusCode).toBe(404)
    // Swaps the first character for one sure to differ: A becomes B, anything else becomes A.
    expect((await get(card.replace(/token=(.)/, (_, c: string) => 'token=' + (c === 'A' ? 'B' : 'A')))).statusCode).toBe(404)
    // The address itself is unchanged here; only time has passed, so this tests the expiry alone.
    o.t.clock.advance(61 * 60_000)
    expect((await get(card)).statusCode).toBe(404)
    // the next reading of the profile hands out a fresh address
    const fresh = parsed<{ piclist: string[] }>(await o.t.call('refreshInfo', { userid: o.id }, { token: o.tok })).piclist[0]
    expect((await get(fresh)).statusCode).toBe(200)
  })

  it('keeps an ID photo private once offered for recognition, even when it was not read', async () => {
    const o = await withCard(PNG)
    // until then it is an ordinary upload under its random name
    expect((await o.t.app.inject({ method: 'GET', url: `/files/${o.key}` })).statusCode).toBe(200)
    await o.t.call('identification', { userid: o.id, idcard_url: o.fileid }, { token: o.tok })
    // The failed reading changed the file all the same: offering it as an ID picture is what
    // closes the plain address.
    expect((await o.t.app.inject({ method: 'GET', url: `/files/${o.key}` })).statusCode).toBe(404)
  })

  it('reports the seeded workers\' checks and refuses a worker not yet filed', async () => {
    const o = await open()
    const { token: seeded } = await o.t.login('13800000003')
    // This worker's number ends in 3046, the one the refusal cases above use as already taken.
    expect(parsed(await o.t.call('checkIdentity', { userid: 10003, type: 1 }, { token: seeded }))).toMatchObject({ name: '李春梅', idcard: '330681********3046', policeStr: '认证通过' })
    // This seeded worker can sign in but has filed nothing, so there is no report to show.
    const { token: fresh } = await o.t.login('13800000002')
    expect((await o.t.call('checkIdentity', { userid: 10002, type: 1 }, { token: fresh })).m).toBe('暂无身份认证报告，请先完成入驻资料填写')
  })
})
