/*
 * Drives the invitation model through its load query, then checks that a choice records a visit
 * first and shares the link only if that record is accepted. The share outcome decides the toast,
 * and the dialog flag moves apart from the share.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deviceType } from '@/core/device'
import { keys, setItem } from '@/core/storage'
import { createHarness, fail, ok, signInR } from '@test/harness'
import { createShareHbModel } from './shareHb'

function open(query: Record<string, string> = { dtg: '2', tg: '0', invitation_code: 'HR10001' }) {
  const h = createHarness()
  setItem(keys.userInfo, signInR())
  const life = h.life()
  const m = createShareHbModel(h.services, life)
  life.load(query)
  life.show()
  return { h, m }
}
// deviceType is module state shared by the tests, so a value set by one would otherwise carry over
// into the next.
afterEach(() => void (deviceType.value = null))

describe('the invitation screen', () => {
  it.each([
    [{ dtg: '0', tg: '0' }, false],
    [{ dtg: '2', tg: '0' }, true],
    [{}, false],
  ])('query %j shows invitations: %s', (q, invited) => {
    expect(open(q).m.invited.value).toBe(invited)
  })

  // The choice alone fixes page and scene, while the device alone fixes fromsrc; a null device
  // sends an empty string.
  it.each([
    [1, 81, 'WXSceneSession', 1, 'android'],
    [2, 79, 'WXSceneTimeline', 2, 'ios'],
    [1, 81, 'WXSceneSession', null, ''],
  ] as const)('choice %s records page %s before the link is shared (%s)', async (choice, pagenum, scene, device, fromsrc) => {
    deviceType.value = device
    const t = open()
    t.h.reply('saveVisitCount', ok())
    await t.m.fx(choice)
    // The model passes only fromsrc, usertype and pagenum; the userid is added below it, and
    // numbers go out as text.
    expect(t.h.callsOf('saveVisitCount').map((c) => c.params)).toEqual([[['userid', '11'], ['fromsrc', fromsrc], ['usertype', '1'], ['pagenum', String(pagenum)]]])
    expect(t.h.fake.rec.shares).toEqual([{
      scene,
      content: {
        kind: 'link', url: '/other?view=invitateAunt&invitateCode=HR10001', title: '邀请姐妹拿现金', summary: '禾芮家服务端',
        imageUrl: 'static/images/zez/task/login_icon_red.png',
      },
    }])
    expect(t.h.toasts).toEqual([])
  })

  it('a refused visit record shows its message and the share does not start', async () => {
    const t = open()
    t.h.reply('saveVisitCount', fail('访问记录失败'))
    await t.m.fx(2)
    expect(t.h.fake.rec.shares).toEqual([])
    expect(t.h.toasts.map((x) => x.text)).toEqual(['访问记录失败'])
  })

  // A cancelled share gets the same text as a failed one.
  it.each([['copied', '链接已复制'], ['failed', '分享失败'], ['cancelled', '分享失败']] as const)('a share that ended %s says %s', async (outcome, text) => {
    const t = open()
    t.h.reply('saveVisitCount', ok())
    t.h.fake.state.shareOutcomes.push(outcome)
    await t.m.fx(1)
    expect(t.h.toasts.map((x) => x.text)).toEqual([text])
  })

  // fx leaves state.show alone, so only close() takes the dialog away.
  it('the choice dialog opens, stays open after a choice, and closes with cancel', async () => {
    const t = open()
    t.h.reply('saveVisitCount', ok())
    t.m.open()
    await t.m.fx(1)
    expect(t.m.state.show).toBe(true)
    t.m.close()
    expect(t.m.state.show).toBe(false)
  })
})
