import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import type { ShareScene } from '@/platform/types'
import { shareToast } from '@/domain/task/share'

/** The exam-pass poster, packaged with the app. */
export const POSTER = '/static/images/zez/workbench/exam_poster.png'

/** Shares the poster as a picture to a WeChat chat or to Moments; nothing is reported to the service. */
export function createHappyModel(s: Pick<Services, 'platform' | 'feedback'>, life: ScreenLife, opts: { posterUrl: string }) {
  let sharing = false

  async function share(scene: ShareScene): Promise<void> {
    // one share sheet at a time
    if (sharing) return
    sharing = true
    try {
      const outcome = await s.platform.share.share({ kind: 'image', imageUrl: opts.posterUrl, title: '我通过了禾芮家服务考试' }, scene)
      if (life.disposed) return
      // the same words as the daily poster and the invitation: a cancelled share did not happen either
      const note = shareToast(outcome)
      if (note) void s.feedback.toast(note)
    } finally {
      sharing = false
    }
  }

  return {
    toChat: () => share('WXSceneSession'),
    toMoments: () => share('WXSceneTimeline'),
  }
}
