/*
 * Tests sharing the daily poster: the picture goes to the share sheet first, and the service is
 * told only when the sheet reports a real share. The fake platform records each share and can be
 * given an outcome beforehand, so the tests compare what reached the sheet with what reached the
 * service.
 */
import { describe, expect, it } from 'vitest'
import { keys, setItem } from '@/core/storage'
import { createHarness, fail, flush, ok, signInR } from '@test/harness'
import { createShareDailyModel } from './ShareDaily'

const POSTER = '/files/daily_poster.png?day=2026-12-23&code=HR10001'

function open(url: string | undefined = POSTER) {
  const h = createHarness()
  // The worker is stored before the model is used, which is where the auntid '11' of the report
  // comes from.
  setItem(keys.userInfo, signInR())
  const life = h.life()
  const m = createShareDailyModel(h.services, life)
  life.load(url === undefined ? {} : { url })
  life.show()
  return { h, m, life }
}
const texts = (h: ReturnType<typeof createHarness>) => h.toasts.map((t) => t.text)

describe('the daily poster', () => {
  it('shares the picture to the chosen scene and then reports the share with dataid 1', async () => {
    const t = open()
    t.h.reply('share', ok())
    await t.m.wxShare('WXSceneTimeline')
    expect(t.h.fake.rec.shares).toEqual([{ content: { kind: 'image', imageUrl: POSTER, title: '每日海报' }, scene: 'WXSceneTimeline' }])
    expect(t.h.callsOf('share').map((c) => c.params)).toEqual([[['auntid', '11'], ['dataid', '1']]])
    // Only the report runs with the loading indicator; the wait for the sheet shows none.
    expect(t.h.log.loadingShown).toBe(1)
    expect(texts(t.h)).toEqual([])
  })

  it.each([
    ['copied', ['链接已复制']],
    ['cancelled', ['分享失败']],
    ['failed', ['分享失败']],
  ] as const)('a share that ended %s is never reported', async (outcome, toasts) => {
    const t = open()
    // The outcome is queued before the tap, and the fake sheet ends with it.
    t.h.fake.state.shareOutcomes.push(outcome)
    await t.m.wxShare('WXSceneSession')
    expect(t.h.callsOf('share')).toEqual([])
    expect(texts(t.h)).toEqual(toasts)
  })

  it('a refused report shows the service\'s message', async () => {
    const t = open()
    t.h.reply('share', fail('今日已分享'))
    await t.m.wxShare('WXSceneSession')
    expect(texts(t.h)).toEqual(['今日已分享'])
  })

  it('with an empty address there is nothing to share', async () => {
    const t = open('')
    expect(t.m.state.ImgUrl).toBe('')
    await t.m.wxShare('WXSceneSession')
    // `wxShare` returns before it opens the sheet.
    expect(t.h.fake.rec.shares).toEqual([])
  })

  it('a second tap while the sheet is open shares once', async () => {
    const t = open()
    t.h.reply('share', ok())
    // Deliberately not awaited: the call sets `sharing` before its first wait, so the second tap
    // finds the flag up and returns at once.
    const first = t.m.wxShare('WXSceneSession')
    await t.m.wxShare('WXSceneSession')
    await first
    await flush()
    expect(t.h.fake.rec.shares).toHaveLength(1)
    expect(t.h.callsOf('share')).toHaveLength(1)
  })
})
