/*
 * Opens the identity report with one queued reply and checks the request made on load and what the
 * screen then holds. The stored user type decides the type sent, and a reply that cannot be used
 * must leave the report blank.
 */
import { describe, expect, it } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createIdCheckModel } from './idCheck'

const REPORT = { name: '李春梅', originPlace: '浙江省 绍兴市 诸暨市', idcard: '3306**********1234', policeStr: '一致', promisingStr: '无', addtimes: '2026-12-20' }

async function open(kind: string, reply = ok(REPORT)) {
  const h = createHarness()
  setItem(keys.userInfo, signInR({ userid: 11 }))
  setItem(keys.userType, kind)
  h.reply('checkIdentity', reply)
  const life = h.life()
  const m = createIdCheckModel(h.services, life)
  life.load({})
  await flush()
  return { h, m }
}

describe('identity report', () => {
  // The two codes run opposite ways: a stored 0 is sent as 1, and a stored 1 as 0.
  it.each([
    ['0', '1'],
    ['1', '0'],
  ])('userType %s asks with type %s and shows the report', async (kind, type) => {
    const { h, m } = await open(kind)
    expect(h.callsOf('checkIdentity')[0].params).toEqual([['userid', '11'], ['type', type]])
    expect(m.state.report).toEqual(REPORT)
  })

  // The second reply succeeds as a call but carries a list, so it is turned down when read, with a
  // general message instead of the service's own.
  it.each([
    ['a refusal', fail('暂无认证报告'), '暂无认证报告'],
    ['a report that is not a record', ok(['李春梅']), '服务返回的数据有误，请稍后再试'],
  ])('%s shows its message and empty rows', async (_, reply, said) => {
    const { h, m } = await open('0', reply)
    expect(h.toasts.map((t) => t.text)).toEqual([said])
    expect(Object.values(m.state.report).every((v) => v === '')).toBe(true)
    expect(h.log.loading).toBe(false)
  })
})
