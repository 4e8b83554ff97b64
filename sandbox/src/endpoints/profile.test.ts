/*
 * Checks the endpoints behind a worker's profile: single fields, the portrait, the five kinds of
 * extra records, and the evaluations. Each server-backed case calls `open`, which starts its own
 * server with two workers signed in, so cases can change data without affecting one another.
 * Refusals are mostly proved by reading the profile or records before and after the call and
 * comparing the two. The second worker is there to show that nobody can read, change or use what
 * belongs to someone else.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Values } from '../../../protocol/index'
import { saveIdentityReport } from '../db/identity'
import { makePrivate, recordUpload, registerFile } from '../db/uploads'
import { PROFILE_LISTS } from '../profile/lists'
import { completion, overallScore } from '../profile/rules'
import { parsed, testServer } from '../testing'

/**
 * Filled by `open` and emptied after each test, so that no server outlives its case.
 */
const servers: Awaited<ReturnType<typeof testServer>>[] = []
afterEach(async () => {
  // splice(0) takes the servers out of the list as it returns them, so the next test does not
  // close them again.
  for (const t of servers.splice(0)) await t.app.close()
})

/**
 * Worker 10001 has the seeded records, while 10003 starts without training or work entries. The
 * helpers act for 10001 unless given another token.
 */
async function open() {
  const t = await testServer()
  servers.push(t)
  const db = t.app.sandbox.db
  const me = await t.login('13800000001')
  const other = await t.login('13800000003')
  // `form` picks which of an endpoint's forms the values belong to. Only saveAuntExtraInfo uses it
  // here.
  const call = (name: Parameters<typeof t.call>[0], values: Values, token = me.token, form?: string) => t.call(name, values, { token, form })
  /** a picture the worker uploaded and registered, as uploadFilePath leaves it */
  const fileOf = (workerId: number, key: string) => {
    // The bytes are the key's own text, so files with different keys differ in content.
    recordUpload(db, { key, worker_id: workerId, size: 3, mime: 'image/png', bytes: Buffer.from(key), created_at: 0 })
    return String(registerFile(db, key, workerId, '0', 0))
  }
  // The userid has to follow the token, since an id that does not match the account is refused. A
  // token other than the first worker's is taken to be 10003's.
  const profile = async (token = me.token) => parsed<Record<string, unknown>>(await t.call('refreshInfo', { userid: token === me.token ? 10001 : 10003 }, { token }))
  const extra = async (token = me.token) =>
    parsed<{ auntExtraInfo: Record<string, unknown> & { ratio1: number; ratio2: number } }>(
      await t.call('getAuntExtraInfo', { auntid: token === me.token ? 10001 : 10003 }, { token }),
    ).auntExtraInfo
  return { t, db, me, other, call, fileOf, profile, extra }
}

/**
 * Always names worker 10001. The case about a foreign id writes its values out by hand.
 */
const change = (key: number | string, value: string) => ({ userid: 10001, key, value })

describe('changeInfo', () => {
  // Each row gives the numeric key, a valid value, and the refreshInfo field where it must show
  // up.
  it.each([
    [5, '回族', 'nation'],
    [6, '3', 'work_year'],
    [9, '普通话 粤语', 'language'],
    [11, '诸暨市浣东街道东一路8号', 'now_address'],
    [12, '大专', 'culture'],
    [13, '诸暨市陶朱街道1号', 'home_address'],
    [14, '佛教', 'religion'],
    [15, '中共党员', 'political'],
    [16, '162', 'height'],
    [17, '55.5', 'weight'],
    [18, '未婚', 'marriage'],
    [22, '爱干净，做事有条理。', 'self_comment'],
  ])('key %s stores %j as %s, seen by the next refreshInfo', async (key, value, field) => {
    const o = await open()
    expect(await o.call('changeInfo', change(key, value))).toMatchObject({ c: 1 })
    // The value comes back as the same text, numbers included: '162', not 162.
    expect((await o.profile())[field]).toBe(value)
  })

  // Many rows sit just outside a limit: 0 for years of 1 to 5, 99 for a height from 100, 201 for a
  // weight up to 200, 101 and 301 characters for texts of 100 and 300. '1e2' would be 100 as a
  // number but is refused as written. Height takes whole numbers, while weight allows one decimal.
  // `__proto__` is a name plain objects inherit, so a careless key lookup would find something
  // there.
  it.each([
    [5, '火星族', '民族不在可选范围内'],
    [6, '8', '从业年限应为1到5'],
    [6, '0', '从业年限应为1到5'],
    [9, '普通话  粤语', '语言之间以一个空格分隔'],
    [9, '普通话 普通话', '语言不能重复'],
    [9, '普通话 克林贡语', '语言“克林贡语”不在可选范围内'],
    [11, '诸', '现居地址至少2个字'],
    [13, 'x'.repeat(101), '家庭住址最多100个字'],
    [12, '博士后', '文化程度不在可选范围内'],
    [14, '拜火教', '宗教信仰不在可选范围内'],
    [15, '无', '政治面貌不在可选范围内'],
    [16, '99', '身高应在100到230cm之间'],
    [16, '1e2', '身高应在100到230cm之间'],
    [16, '160.5', '身高应在100到230cm之间'],
    [17, '201', '体重应在30到200kg之间'],
    [17, '50.25', '体重应在30到200kg之间'],
    [18, '保密', '婚姻状态不在可选范围内'],
    [22, 'x'.repeat(301), '个人简介最多300个字'],
    [7, '1', '不支持修改该项资料（key 7）'],
    ['__proto__', '1', '不支持修改该项资料（key __proto_）'],
    [16, '   ', '修改内容不能为空'],
  ])('key %s refuses %j: %s, and nothing changes', async (key, value, m) => {
    const o = await open()
    // The whole profile is compared, so a change to some other field would show as well.
    const before = await o.profile()
    expect(await o.call('changeInfo', change(key, value))).toEqual({ c: 0, m })
    expect(await o.profile()).toEqual(before)
  })

  it('trims what it stores', async () => {
    const o = await open()
    // Only the spaces around the text go.
    await o.call('changeInfo', change(11, '  诸暨市东一路  '))
    expect((await o.profile()).now_address).toBe('诸暨市东一路')
  })

  it('the portrait takes one of the worker\'s own registered pictures and none of another\'s', async () => {
    const o = await open()
    // Both pictures are registered in the same way, so the owner is the one difference between
    // them.
    const mine = o.fileOf(10001, 'me_1')
    const theirs = o.fileOf(10003, 'them_1')
    expect(await o.call('changeInfo', change(24, theirs))).toEqual({ c: 0, m: '找不到这张头像图片，请重新上传' })
    // An id that does not exist gets the same message as another worker's picture.
    expect(await o.call('changeInfo', change(24, '99999'))).toEqual({ c: 0, m: '找不到这张头像图片，请重新上传' })
    // Read between the refusals and the success, to show that the refused ids left the portrait
    // empty.
    expect((await o.profile()).avatarurl).toBe('')
    expect(await o.call('changeInfo', change(24, mine))).toMatchObject({ c: 1 })
    expect((await o.profile()).avatarurl).toBe('/files/me_1')
    expect((await o.profile(o.other.token)).avatarurl).toBe('')
  })

  it('another worker\'s id is refused before anything is looked at', async () => {
    const o = await open()
    const before = await o.profile(o.other.token)
    // The values target the other worker while the call carries 10001's token.
    const res = await o.call('changeInfo', { userid: 10003, key: 12, value: '本科' })
    expect(res).toEqual({ c: 0, m: '参数 userid 与当前登录的账号不一致' })
    expect(await o.profile(o.other.token)).toEqual(before)
  })
})

describe('the lists and the extra information', () => {
  it('getAuntInfoSet answers the six lists, each entry with its name', async () => {
    const o = await open()
    const r = parsed<Record<string, { id: number; name: string }[]>>(await o.call('getAuntInfoSet', {}))
    // The numbering has gaps: there is no list1 and no list3. Key order is part of the comparison.
    expect(Object.keys(r)).toEqual(['list0', 'list2', 'list4', 'list5', 'list6', 'list7'])
    expect(r.list0).toHaveLength(56)
    expect(r.list7.map((e) => e.name)).toEqual(['未婚', '已婚', '离异', '丧偶'])
  })

  it('the seeded profile holds values the lists offer', async () => {
    const o = await open()
    const p = await o.profile()
    // The year is stored as text. The language field holds several names with one space between
    // them, so it is split before each is looked up.
    expect(p.work_year).toBe('5')
    expect(PROFILE_LISTS.list4).toContain(p.culture)
    expect(String(p.language).split(' ').every((l) => (PROFILE_LISTS.list2 as readonly string[]).includes(l))).toBe(true)
  })

  it('answers the demo worker\'s records by kind, the completion figures and the ID picture', async () => {
    const o = await open()
    // Record ids are given out by the database, so only their type is checked.
    const x = await o.extra()
    expect(x.auntTrainList).toEqual([
      { dataid: expect.any(Number), typeId: 1, organ: '诸暨市家政服务培训学校', content: '家居保洁与收纳整理', stime: '2016-03', etime: '2016-05', stimeStr: '2016-03', etimeStr: '2016-05' },
    ])
    // Wages come back as text with two decimals.
    expect((x.auntWorkList as { wages: string }[]).map((w) => w.wages)).toEqual(['5200.00', '6100.00'])
    expect(x.auntFamilyList).toEqual([{ dataid: expect.any(Number), typeId: 5, relation: '丈夫', sosname: '李建国', sosphone: '13905750001' }])
    expect([x.skillAttestationList, x.auntHealthyList]).toEqual([[], []])
    // The certificate and health lists are empty here, which keeps ratio2 below 100. The case that
    // saves all five kinds brings it to 100.
    expect([x.ratio1, x.ratio2]).toEqual([100, 88])
    expect(x.piclist).toEqual(['/files/20230905104601744_85'])
    // another worker sees only their own
    const theirs = await o.extra(o.other.token)
    // Worker 10003 is signed in on the same server and must not see the records listed above.
    expect([theirs.auntTrainList, theirs.auntWorkList]).toEqual([[], []])
  })

  it('a worker\'s own filed ID photo comes under a signed address', async () => {
    const o = await open()
    const id = o.fileOf(10003, 'card_10003')
    // Making the file private is what turns its address into a signed one. Public files, such as
    // the certificate picture further down, have a plain address.
    makePrivate(o.db, 'card_10003')
    // The report ties the photo to the worker, and that is how it gets into piclist.
    saveIdentityReport(o.db, {
      worker_id: 10003, name: '李春梅', origin_place: '安徽省六安市', idcard_num: '330681198506223046',
      police_str: '认证通过', promising_str: '未发现失信记录', idcard_file_id: Number(id), checked_at: 0,
    })
    // Expiry and token vary from run to run, so only the shape of the address is matched.
    expect((await o.extra(o.other.token)).piclist).toEqual([expect.stringMatching(/^\/files\/card_10003\?e=\d+&token=/)])
  })

  // Tests the pure rule without a server. Row two fills what ratio1 counts and leaves ratio2 at 0.
  // In row three an empty list and a blank text count for nothing, while height and the two kinds
  // of records lift ratio2 alone.
  it.each([
    [{}, {}, [0, 0]],
    [{ real_name: '王', sex: '女', origin_place: 'x', phone: '1', idcard_num: '3', skillList: [{ cname: 'a' }], now_address: 'y' }, {}, [100, 0]],
    [{ skillList: [], culture: '  ', height: '160' }, { 1: 1, 5: 2 }, [0, 19]],
  ])('completion of %j with records %j is %j', (profile, counts, ratios) => {
    const r = completion(profile, counts)
    expect([r.ratio1, r.ratio2]).toEqual(ratios)
  })
})

/**
 * A valid form of kind 1. Refusal cases override one field, so the refusal can only come from that
 * field.
 */
const training = { auntid: 10001, typeId: 1, organ: '培训学校', content: '育婴', stime: '2020-01', etime: '2020-06' }

describe('saveAuntExtraInfo and delAuntExtraInfo', () => {
  it('saves each of the five kinds and lists it back', async () => {
    const o = await open()
    // Kinds 3 and 4 need a picture, which must be registered to the same worker before the form is
    // sent.
    const cert = o.fileOf(10001, 'cert_1')
    const health = o.fileOf(10001, 'health_1')
    const forms: [string, Values][] = [
      ['1', training],
      ['2', { auntid: 10001, typeId: 2, wages: '4500.5', workaddress: '诸暨', type: '保洁', content: '日常保洁', stime: '2021-01', etime: '2021-12' }],
      ['3', { auntid: 10001, typeId: 3, name: '育婴师', level: '高级', num: 'YY01', organ: '人社局', picid: cert, stime: '2019-01', etime: '2029-01' }],
      ['4', { auntid: 10001, typeId: 4, num: 'JK01', content: '常规体检', picid: health, stime: '2026-01', etime: '2027-01' }],
      ['5', { auntid: 10001, typeId: 5, name: '李建军', num: '13905750002', content: '兄弟' }],
    ]
    // Sent one after another, and each must be accepted before the next goes out.
    for (const [form, values] of forms) expect(await o.call('saveAuntExtraInfo', values, o.me.token, form)).toMatchObject({ c: 1 })
    const x = await o.extra()
    // at(-1) because the new record stands after the seeded ones.
    expect((x.auntTrainList as unknown[]).at(-1)).toMatchObject({ organ: '培训学校', content: '育婴', stimeStr: '2020-01', etimeStr: '2020-06' })
    // 4500.5 comes back as 4500.50.
    expect((x.auntWorkList as unknown[]).at(-1)).toMatchObject({ wages: '4500.50', type: '保洁' })
    expect(x.skillAttestationList).toEqual([expect.objectContaining({ name: '育婴师', num: 'YY01', level: '高级', picidUrl: '/files/cert_1' })])
    expect(x.auntHealthyList).toEqual([expect.objectContaining({ healthyNum: 'JK01', examination: '常规体检', picidUrl: '/files/health_1' })])
    // Kind 5 reuses general form fields: name, num and content come back as sosname, sosphone and
    // relation.
    expect((x.auntFamilyList as unknown[]).at(-1)).toMatchObject({ relation: '兄弟', sosname: '李建军', sosphone: '13905750002' })
    expect(x.ratio2).toBe(100)
  })

  // One fault in each row; the other values are valid. 1.005 lies within the pay range and fails
  // for its third decimal.
  it.each<[string, Values, string, string]>([
    ['a missing field', { ...training, organ: '  ' }, '1', '请填写培训机构'],
    ['an end before the start', { ...training, stime: '2020-06', etime: '2020-01' }, '1', '结束日期不能早于开始日期'],
    ['a month before 1990', { ...training, stime: '1989-12' }, '1', '日期应在 1990-01 到 2036-12 之间'],
    ['a month that is no month', { ...training, etime: '2020-13' }, '1', '开始和结束日期应形如 2019-03'],
    ['a kind that does not fit its form', { ...training, typeId: 2 }, '1', '记录类型与所填内容不符'],
    ['pay of nothing', { auntid: 10001, typeId: 2, wages: '0', workaddress: '诸暨', type: '保洁', content: 'x', stime: '2021-01', etime: '2021-12' }, '2', '月薪应为1到100000元之间的金额'],
    ['pay in three decimals', { auntid: 10001, typeId: 2, wages: '1.005', workaddress: '诸暨', type: '保洁', content: 'x', stime: '2021-01', etime: '2021-12' }, '2', '月薪应为1到100000元之间的金额'],
    ['a contact phone that is no mobile number', { auntid: 10001, typeId: 5, name: '李', num: '12345', content: '兄弟' }, '5', '紧急联系人的手机号格式不正确'],
    ['no certificate picture', { auntid: 10001, typeId: 4, num: 'JK', content: '常规', picid: '', stime: '2026-01', etime: '2027-01' }, '4', '请上传证书图片'],
    ['a picture that does not exist', { auntid: 10001, typeId: 4, num: 'JK', content: '常规', picid: '424242', stime: '2026-01', etime: '2027-01' }, '4', '找不到这张证书图片，请重新上传'],
  ])('refuses %s, and saves nothing', async (_, values, form, m) => {
    const o = await open()
    // Covers the five lists and both ratios, so a record saved despite the refusal would show.
    const before = await o.extra()
    expect(await o.call('saveAuntExtraInfo', values, o.me.token, form)).toEqual({ c: 0, m })
    expect(await o.extra()).toEqual(before)
  })

  it('refuses another worker\'s picture and another worker\'s id; that worker keeps nothing new', async () => {
    const o = await open()
    // A real picture that its owner could use, so ownership is what makes the call fail.
    const theirs = o.fileOf(10003, 'their_cert')
    const res = await o.call('saveAuntExtraInfo', { auntid: 10001, typeId: 4, num: 'JK', content: '常规', picid: theirs, stime: '2026-01', etime: '2027-01' }, o.me.token, '4')
    expect(res).toEqual({ c: 0, m: '找不到这张证书图片，请重新上传' })
    // Here the form is valid and only the auntid is foreign.
    expect(await o.call('saveAuntExtraInfo', { ...training, auntid: 10003 }, o.me.token, '1')).toEqual({ c: 0, m: '参数 auntid 与当前登录的账号不一致' })
    const x = await o.extra(o.other.token)
    expect([x.auntTrainList, x.auntHealthyList]).toEqual([[], []])
  })

  it('keeps at most twenty records of a kind', async () => {
    const o = await open()
    // The worker starts with one seeded training record, so nineteen more reach the limit of
    // twenty and the next is refused.
    for (let i = 0; i < 19; i++) expect((await o.call('saveAuntExtraInfo', training, o.me.token, '1')).c).toBe(1)
    expect(await o.call('saveAuntExtraInfo', training, o.me.token, '1')).toEqual({ c: 0, m: '每类最多添加20条记录' })
  })

  it('corrects the worker\'s own record in place, keeping its id, and no other count changes', async () => {
    const o = await open()
    const before = (await o.extra()).auntWorkList as { dataid: number }[]
    const fixed = { auntid: 10001, typeId: 2, wages: '5800', workaddress: '诸暨市浣东街道', type: '家庭保洁', content: '日常保洁', stime: '2016-06', etime: '2020-12' }
    // Sending a dataid turns saving into correcting, and the reply says 修改成功.
    expect(await o.call('saveAuntExtraInfo', { ...fixed, dataid: before[0].dataid }, o.me.token, '2')).toEqual({ c: 1, m: '修改成功' })
    const after = (await o.extra()).auntWorkList as Record<string, unknown>[]
    expect(after).toHaveLength(before.length)
    // The record keeps its id and its place in the list, with the new values.
    expect(after[0]).toMatchObject({ dataid: before[0].dataid, workaddress: '诸暨市浣东街道', wages: '5800.00', stimeStr: '2016-06' })
  })

  // The values come from functions because record ids are known only once the server runs and the
  // records exist.
  it.each<[string, (o: Awaited<ReturnType<typeof open>>) => Promise<Values>, string]>([
    ['another worker\'s record', async (o) => {
      await o.call('saveAuntExtraInfo', { ...training, auntid: 10003 }, o.other.token, '1')
      // The form itself names 10001, so the account check passes and the foreign record id is what
      // gets refused.
      return { ...training, dataid: ((await o.extra(o.other.token)).auntTrainList as { dataid: number }[])[0].dataid }
    }, '该记录不存在或已删除，无法修改'],
    ['a record of another kind', async (o) => ({ ...training, dataid: ((await o.extra()).auntWorkList as { dataid: number }[])[0].dataid }), '该记录不存在或已删除，无法修改'],
    ['a record that is gone', async () => ({ ...training, dataid: 424242 }), '该记录不存在或已删除，无法修改'],
    ['an id that is no id', async () => ({ ...training, dataid: '7; DROP' }), '记录编号不正确'],
  ])('refuses to correct %s and changes nothing of anyone', async (_, values, m) => {
    const o = await open()
    // Called before the two snapshots, because building the values may itself save a record for
    // the other worker.
    const sent = await values(o)
    const mine = await o.extra()
    const theirs = await o.extra(o.other.token)
    expect(await o.call('saveAuntExtraInfo', sent, o.me.token, '1')).toEqual({ c: 0, m })
    // Both workers are compared: the record must not change for its owner, nor appear for the
    // sender.
    expect([await o.extra(), await o.extra(o.other.token)]).toEqual([mine, theirs])
  })

  it('deletes the worker\'s own record only', async () => {
    const o = await open()
    const mine = (await o.extra()).auntTrainList as { dataid: number }[]
    // Gives the other worker a record, so that there is a real foreign id to try.
    await o.call('saveAuntExtraInfo', { ...training, auntid: 10003 }, o.other.token, '1')
    const theirs = (await o.extra(o.other.token)).auntTrainList as { dataid: number }[]
    expect(await o.call('delAuntExtraInfo', { dataid: theirs[0].dataid, typeId: 1 })).toEqual({ c: 0, m: '该记录不存在或已删除' })
    // Read back as its owner, since the refusal alone does not prove that the record survived.
    expect(await o.extra(o.other.token)).toMatchObject({ auntTrainList: [{ dataid: theirs[0].dataid }] })
    // The id is the worker's own but the type does not match, so the record stays.
    expect(await o.call('delAuntExtraInfo', { dataid: mine[0].dataid, typeId: 2 })).toEqual({ c: 0, m: '该记录不存在或已删除' })
    expect(await o.call('delAuntExtraInfo', { dataid: 'x', typeId: 1 })).toEqual({ c: 0, m: '记录编号或类型不正确' })
    expect(await o.call('delAuntExtraInfo', { dataid: mine[0].dataid, typeId: 1 })).toMatchObject({ c: 1 })
    expect((await o.extra()).auntTrainList).toEqual([])
    // Deleting twice is refused with the same message as a foreign id.
    expect(await o.call('delAuntExtraInfo', { dataid: mine[0].dataid, typeId: 1 })).toEqual({ c: 0, m: '该记录不存在或已删除' })
  })
})

describe('getCommentList', () => {
  // The userid follows the token here too.
  const page = (o: Awaited<ReturnType<typeof open>>, n: number | string, token = o.me.token) =>
    o.call('getCommentList', { userid: token === o.me.token ? 10001 : 10003, user_type: '0', page: n }, token)

  it('pages the seeded evaluations ten at a time, newest first, with scores in halves', async () => {
    const o = await open()
    type P = { picurl: string; score: string; commentList: { name: string; score: number; time: string; server_type: string; label: string }[] }
    const [p1, p2, p3] = [parsed<P>(await page(o, 1)), parsed<P>(await page(o, 2)), parsed<P>(await page(o, 3))]
    // Seventeen evaluations: ten, then seven, then an empty page that is not an error.
    expect([p1.commentList.length, p2.commentList.length, p3.commentList.length]).toEqual([10, 7, 0])
    expect(p1.commentList[0]).toEqual({ avatarurl: '', name: '陈女士', score: 5, time: '2026-12-21', server_type: '日常保洁', label: expect.stringContaining('细心') })
    // Scores are counted in half points, so 9 halves read as 4.5.
    expect(p1.commentList[1]).toMatchObject({ name: '周', score: 4.5 })
    expect(p1.score).toBe('4.6')
    // The overall score covers all evaluations and not just the page, so an empty page still
    // carries it.
    expect(p3.score).toBe('4.6')
  })

  it('another worker sees none of them; bad pages are refused', async () => {
    const o = await open()
    // With no evaluations the score is '0', without a decimal.
    expect(parsed(await page(o, 1, o.other.token))).toEqual({ picurl: '', score: '0', commentList: [] })
    // Pages start at 1, and a fraction is refused instead of rounded.
    expect(await page(o, 0)).toEqual({ c: 0, m: '页码应为正整数' })
    expect(await page(o, '1.5')).toEqual({ c: 0, m: '页码应为正整数' })
  })

  // The total is in halves, so it is divided by the count and by two: 9 halves over 2 evaluations
  // is 2.25, shown as 2.3, and 158 over 17 is about 4.65, shown as 4.6. Zero evaluations must give
  // '0' and not a division by zero.
  it.each([[0, 0, '0'], [1, 10, '5.0'], [2, 9, '2.3'], [3, 28, '4.7'], [17, 158, '4.6']])('%i evaluations of %i halves average %s', (n, halves, text) => {
    expect(overallScore(n, halves)).toBe(text)
  })
})
