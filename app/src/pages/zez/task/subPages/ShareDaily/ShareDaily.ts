import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { shareToast } from '@/domain/task/share'
import type { ShareScene } from '@/platform/types'

/** The daily poster: shared to a chat or to Moments, and reported to the service only when it was shared. */
export function createShareDailyModel(s: Pick<Services, 'api' | 'feedback' | 'platform'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ ImgUrl: '', sharing: false })

  life.onLoad((query) => {
    state.ImgUrl = query.url ?? ''
  })

  async function wxShare(scene: ShareScene): Promise<void> {
    if (!state.ImgUrl || state.sharing) return
    state.sharing = true
    const outcome = await s.platform.share.share({ kind: 'image', imageUrl: state.ImgUrl, title: '每日海报' }, scene)
    state.sharing = false
    if (life.disposed) return
    // only a share the sheet reported counts; a copied address is not a share
    const note = shareToast(outcome)
    if (note) return void s.feedback.toast(note)
    await call(() => s.api.zez.share({ dataid: 1 }))
  }

  return { state, wxShare }
}
