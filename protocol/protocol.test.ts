/*
 * Pins down what goes over the wire, from query text, signature and password digest up to whole
 * calls, and how replies are read back. Calls are built with one fixed context and their addresses
 * or bodies are taken apart again, so names, order and signature can be compared without a server.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildCall, catalogue, endpointsOf, formatAccessTime, joinedNames, parseR, passwordDigest, readEnvelope, signature, toStr } from './index'

/**
 * Node's own MD5, kept apart from the library behind passwordDigest, so a fault there cannot
 * cancel itself out in the expected values.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Months count from zero, so 8 is September. The date is built from local parts and written back
 * as local time, which gives '2023-09-05 10:46:01' in whatever zone the tests run.
 */
const ctx = { appid: 'qelmaaunt_android_6.4.6', appkey: 'k'.repeat(32), accesstoken: 'tok', now: new Date(2023, 8, 5, 10, 46, 1) }

function query(url: string): [string, string][] {
  // URL needs a full address, hence the dummy host. The pairs come back decoded and in the order
  // sent, which lets the tests check order as well as content.
  return [...new URL('http://x' + url).searchParams]
}

describe('query text', () => {
  // The quote row matters because encodeURIComponent alone leaves ' ( ) * ! as they are, while
  // here they must be escaped. An empty record gives no "?" at all.
  it.each([
    [{}, ''],
    [{ a: 1 }, '?a=1'],
    [{ a: 'x&y=z#w' }, '?a=x%26y%3Dz%23w'],
    [{ a: 'a+b c' }, '?a=a%2Bb%20c'],
    [{ a: "it's (ok)*!" }, '?a=it%27s%20%28ok%29%2A%21'],
    [{ 地址: '诸暨市' }, '?%E5%9C%B0%E5%9D%80=%E8%AF%B8%E6%9A%A8%E5%B8%82'],
    [{ a: '-._~', b: 2.5 }, '?a=-._~&b=2.5'],
  ])('%j → %s', (rec, text) => {
    expect(toStr(rec)).toBe(text)
  })

  it('hands every reserved character to the service whole', () => {
    const value = 'a&b#c+d e=f?g/h%i'
    expect(query(toStr({ v: value }))).toEqual([['v', value]])
  })
})

describe('signature', () => {
  it('writes local time with leading zeros', () => {
    expect(formatAccessTime(new Date(2023, 8, 5, 10, 46, 1))).toBe('2023-09-05 10:46:01')
    expect(formatAccessTime(new Date(2024, 0, 1, 0, 0, 9))).toBe('2024-01-01 00:00:09')
  })

  // Names are sorted by character code and joined with no separator: "_" comes before "i", so
  // user_type precedes userid, and "ty" precedes the longer "type". A locale-aware sort could
  // order them differently and break the signature.
  it.each([
    [['phone', 'password'], 'passwordphone'],
    [['userid', 'user_type', 'orderid', 'type'], 'orderidtypeuser_typeuserid'],
    [['userid', 'orderid', 'price', 'userType'], 'orderidpriceuserTypeuserid'],
    [['userid', 'userType'], 'userTypeuserid'],
    [['userid', 'user_type'], 'user_typeuserid'],
    [['type', 'ty'], 'tytype'],
    [[], ''],
  ])('joins %j as %s', (names, joined) => {
    expect(joinedNames(names)).toBe(joined)
  })

  it('signs time, appid, key and names, never values', () => {
    const t = '2023-09-05 10:46:01'
    expect(signature(t, 'app', 'key', ['phone', 'password'])).toBe(md5(t + 'app' + 'key' + 'passwordphone'))
    expect(signature(t, 'app', 'key')).toBe(md5(t + 'appkey'))
  })
})

describe('password digest', () => {
  it('is MD5 three times over the hex text, UTF-8 for other characters', () => {
    for (const p of ['123456', '密码abc', '']) expect(passwordDigest(p)).toBe(md5(md5(md5(p))))
  })
})

describe('calls', () => {
  it('sends access parameters first, then own ones in catalogue order, signing exactly those', () => {
    // The values come in the opposite order and with a spare key, so the result shows that the
    // catalogue decides both order and selection.
    const c = buildCall('login', { password: '123456', phone: '13800000001', extra: 'ignored' }, ctx)
    const q = query(c.url)
    expect(c.url.startsWith('/auntapi/user/login?')).toBe(true)
    expect(q.map(([k]) => k)).toEqual(['appid', 'accesstime', 'accesskey', 'accesstoken', 'phone', 'password'])
    expect(q[5][1]).toBe(passwordDigest('123456'))
    // Index 2 is accesskey. The names travel as phone, password but are signed in sorted order, as
    // 'passwordphone'.
    expect(q[2][1]).toBe(md5('2023-09-05 10:46:01' + ctx.appid + ctx.appkey + 'passwordphone'))
    expect(c.body).toBeUndefined()
  })

  // A user_type of 0 is a real value and is sent; only a missing or empty optional parameter drops
  // out, from the address and the signature alike.
  it.each([
    ['orderList', { userid: 1, user_type: 0 }, undefined, ['userid', 'user_type']],
    ['orderList', { userid: 1, user_type: 0, longitude: 120.1, latitude: 29.7 }, undefined, ['userid', 'user_type', 'longitude', 'latitude']],
    ['end', { userid: 1, orderid: 9 }, undefined, ['userid', 'orderid']],
    ['end', { userid: 1, orderid: 9, price: 30 }, undefined, ['userid', 'orderid', 'price']],
    ['saveVisitCount', { userid: 1, fromsrc: 'android', usertype: 1, pagenum: 81 }, 'share', ['userid', 'fromsrc', 'usertype', 'pagenum']],
    ['saveVisitCount', { userid: 1, fromsrc: 'android', usertype: 1, pagenum: 96 }, 'privacy', ['userid', 'usertype', 'pagenum', 'fromsrc']],
    ['saveAuntExtraInfo', { auntid: 1, num: 2, content: 'c', name: 'n', typeId: 5 }, '5', ['auntid', 'num', 'content', 'name', 'typeId']],
    ['testingCenter', { userid: 1 }, undefined, []],
  ] as const)('%s %j sends %j', (name, values, form, names) => {
    const c = buildCall(name, values, ctx, form)
    expect(c.names).toEqual(names)
    // The first four pairs are the access parameters, so slicing them off leaves the endpoint's
    // own.
    expect(query(c.url).map(([k]) => k).slice(4)).toEqual(names)
    expect(query(c.url)[2][1]).toBe(signature('2023-09-05 10:46:01', ctx.appid, ctx.appkey, names))
  })

  it('calls bare endpoints with no query at all', () => {
    expect(buildCall('logOffState', { userid: 1 }, ctx)).toEqual({ url: '/auntapi/user/logOffState', names: [] })
  })

  it('puts workTime in a JSON body and submit in a form body', () => {
    const list = [{ startTime: 1, endTime: 2, state: 1 }]
    const w = buildCall('workTime', { auntid: 7, auntWorkingHoursList: list }, ctx)
    expect(w.url).toBe('/auntapi/user/workTime')
    const body = JSON.parse(w.body!)
    expect(Object.keys(body)).toEqual(['appid', 'accesstime', 'accesskey', 'accesstoken', 'auntid', 'auntWorkingHoursList'])
    // The list arrives as a real array; in a query or form call it would have been turned into
    // JSON text.
    expect(body.auntWorkingHoursList).toEqual(list)
    expect(w.headers?.['content-type']).toBe('application/json')

    const s = buildCall('submit', { answer_json: '[{"answer":"A","dataid":1}]', auntid: 7 }, ctx)
    expect(s.url).toBe('/auntapi/user/submit')
    expect([...new URLSearchParams(s.body)].map(([k]) => k)).toEqual(['appid', 'accesstime', 'accesskey', 'accesstoken', 'answer_json', 'auntid'])
    expect(s.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('refuses a form the endpoint does not have', () => {
    expect(() => buildCall('saveVisitCount', {}, ctx, 'nope')).toThrow()
  })

  it('has 20 user and 59 zez endpoints under the five prefixes', () => {
    // Adding or removing an endpoint means changing these counts too.
    expect(endpointsOf('user')).toHaveLength(20)
    expect(endpointsOf('zez')).toHaveLength(59)
    for (const d of Object.values(catalogue)) expect(d.path).toMatch(/^\/(auntapi\/(user|home|order)|api\/(system|file))\//)
  })
})

describe('envelope', () => {
  // toMatchObject ignores extra fields, so the failure rows check only the code, not the message.
  // '[1,2]' is valid JSON but has no "c", so it fails like the HTML page does.
  it.each([
    ['{"c":1,"m":"ok","r":"{}"}', { c: 1, m: 'ok', r: '{}' }],
    ['{"c":"1"}', { c: '1', m: '' }],
    ['<html>502</html>', { c: 0 }],
    ['', { c: 0 }],
    ['[1,2]', { c: 0 }],
  ])('reads %s', (text, expected) => {
    expect(readEnvelope(text)).toMatchObject(expected)
  })

  // A success code is not enough: without r the result is a failure. An r that is already an
  // object is passed through unparsed.
  it.each([
    [{ c: 1, r: '{"a":1}' }, { ok: true, value: { a: 1 } }],
    [{ c: 1, r: '{bad' }, { ok: false }],
    [{ c: 1 }, { ok: false }],
    [{ c: 1, r: { a: 2 } }, { ok: true, value: { a: 2 } }],
  ])('parses r of %j', (env, expected) => {
    expect(parseR(env)).toMatchObject(expected)
  })
})
