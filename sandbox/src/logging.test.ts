/*
 * Runs a test server with its log sent to memory and checks the text that comes out. The first
 * test fixes the shape of the request lines and proves that credentials, phone numbers and queries
 * stay out of them. The second checks the starred lines for SMS codes and pushes. Both compare
 * against a fixed clock, so the times are exact while durations are matched loosely.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../protocol/index'
import { testServer } from './testing'

function capture() {
  let log = ''
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk)
      done()
    },
  })
  // text and lines are functions because `log` keeps growing: each call reads what has been
  // written so far.
  return { stream, text: () => log, lines: () => log.split('\n').filter(Boolean) }
}

describe('request log', () => {
  it('writes one short line per request: method, endpoint, worker, outcome, time; no token, digest or query', async () => {
    const out = capture()
    const t = await testServer({ logStream: out.stream })
    const { token } = await t.login()
    await t.call('refreshInfo', { userid: 10001 }, { token })
    await t.call('workTime', { auntid: 10001, auntWorkingHoursList: [] }, { token })
    await t.call('login', { phone: '13800000001', password: 'wrong-pass' })
    // Unknown addresses carry a real token in the query, so these lines show that the path is
    // logged without it.
    await t.app.inject({ method: 'POST', url: `/auntapi/user/nowhere?accesstoken=${token}` })
    await t.app.inject({ method: 'GET', url: `/nowhere?accesstoken=${token}` })
    await t.app.close()

    const lines = out.lines()
    // 10:30:00 in Shanghai is the test clock's 02:30 UTC
    expect(lines).toEqual([
      expect.stringMatching(/^10:30:00 {2}POST login +- +c=1 +\d+ ms$/),
      expect.stringMatching(/^10:30:00 {2}POST refreshInfo +10001 +c=1 +\d+ ms$/),
      expect.stringMatching(/^10:30:00 {2}POST workTime +10001 +c=\d +\d+ ms$/),
      expect.stringMatching(/^10:30:00 {2}POST login +- +c=0 +\d+ ms$/),
      expect.stringMatching(/^10:30:00 {2}POST \/auntapi\/user\/nowhere +- +404 +\d+ ms$/),
      expect.stringMatching(/^10:30:00 {2}GET {2}\/nowhere +- +404 +\d+ ms$/),
    ])
    for (const secret of [token, passwordDigest('123456'), passwordDigest('wrong-pass'), 'accesstoken', 'accesskey', '13800000001']) {
      expect(out.text(), secret).not.toContain(secret)
    }
    // A "?" would betray a query and a "{" a JSON body or record.
    expect(out.text()).not.toMatch(/[?{]/)
  })

  it('marks SMS codes and pushes so that they stand out among the requests', async () => {
    const out = capture()
    const t = await testServer({ logStream: out.stream })
    await t.call('getVCode', { phone: '13912345678', user_type: '0', type: '0' })
    t.phone(10001)
    await t.app.inject({ method: 'POST', url: '/console/api/workers/10001/push', payload: { t: '5', m: '请注意安全' } })
    // The expected line must contain the code that was issued, so it is taken from the newest row.
    const code = (t.app.sandbox.db.prepare('SELECT code FROM sms_codes ORDER BY id DESC LIMIT 1').get() as { code: string }).code
    await t.app.close()
    // Ordinary request lines share the log, so only the presence of these two is required. The
    // patterns have no start anchor because the time comes first.
    expect(out.lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`★ 短信 13912345678 注册验证码 ${code}，5分钟内有效$`)),
        expect.stringMatching(/★ 推送 消息 → 10001 {2}t=5 请注意安全 {2}送达 1$/),
      ]),
    )
  })
})
