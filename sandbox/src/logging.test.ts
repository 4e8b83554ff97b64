import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../protocol/index'
import { testServer } from './testing'

describe('request log', () => {
  it('writes method and path only: no token, password digest or query', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        done()
      },
    })
    const t = await testServer({ logStream: stream })
    const { token } = await t.login()
    await t.call('refreshInfo', { userid: 10001 }, { token })
    await t.call('workTime', { auntid: 10001, auntWorkingHoursList: [] }, { token })
    await t.call('login', { phone: '13800000001', password: 'wrong-pass' })
    await t.app.inject({ method: 'POST', url: `/auntapi/user/nowhere?accesstoken=${token}` })
    await t.app.inject({ method: 'GET', url: `/nowhere?accesstoken=${token}` })
    await t.app.close()

    expect(log).toContain('"path":"/auntapi/user/login"')
    expect(log).toContain('"path":"/auntapi/user/nowhere"')
    for (const secret of [token, passwordDigest('123456'), passwordDigest('wrong-pass'), 'accesstoken', 'accesskey', '13800000001']) {
      expect(log, secret).not.toContain(secret)
    }
    expect(log).not.toMatch(/\?/)
  })
})
