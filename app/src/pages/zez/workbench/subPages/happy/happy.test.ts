/*
 * Checks both share buttons against each outcome the platform can report in these cases. The
 * outcome is queued before the tap, and afterwards the recorded share, the toasts and the service
 * calls are compared.
 */
import { describe, expect, it } from 'vitest'
import type { ShareOutcome } from '@/platform/types'
import { createHarness } from '@test/harness'
import { createHappyModel } from './happy'

const POSTER_URL = 'http://127.0.0.1:8080/static/images/zez/workbench/exam_poster.png'

describe('sharing the exam-pass poster', () => {
  // Columns are the case name, the button, the queued outcome, the expected scene and the toasts.
  // A successful share says nothing, while a cancelled one uses the same words as a failed one.
  it.each<[string, 'toChat' | 'toMoments', ShareOutcome, string, string[]]>([
    ['to a chat', 'toChat', 'shared', 'WXSceneSession', []],
    ['to Moments', 'toMoments', 'shared', 'WXSceneTimeline', []],
    ['that failed', 'toChat', 'failed', 'WXSceneSession', ['分享失败']],
    ['that fell back to copying', 'toMoments', 'copied', 'WXSceneTimeline', ['链接已复制']],
    // as the daily poster and the invitation say it
    ['that the worker cancelled', 'toChat', 'cancelled', 'WXSceneSession', ['分享失败']],
  ])('%s', async (_, button, outcome, scene, said) => {
    const h = createHarness()
    h.fake.state.shareOutcomes.push(outcome)
    const m = createHappyModel(h.services, h.life(), { posterUrl: POSTER_URL })
    await m[button]()
    expect(h.fake.rec.shares).toEqual([{ content: { kind: 'image', imageUrl: POSTER_URL, title: '我通过了禾芮家服务考试' }, scene }])
    expect(h.toasts.map((t) => t.text)).toEqual(said)
    expect(h.calls).toEqual([])
  })
})
