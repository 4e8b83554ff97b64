import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import type { ShareScene } from '@/platform/types'

/** The exam-pass poster, packaged with the app. */
export const POSTER = '/static/images/zez/workbench/exam_poster.png'
export const SHARE_FAILED = '分享失败'
export const LINK_COPIED = '已复制海报链接，可粘贴发送给好友'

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
      if (outcome === 'failed') void s.feedback.toast(SHARE_FAILED)
      else if (outcome === 'copied') void s.feedback.toast(LINK_COPIED)
    } finally {
      sharing = false
    }
  }

  return {
    toChat: () => share('WXSceneSession'),
    toMoments: () => share('WXSceneTimeline'),
  }
}
