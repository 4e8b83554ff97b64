import { reactive } from 'vue'
import { looseEq } from '@protocol'
import { createCall } from '@/core/call'
import { isNetworkFailure } from '@/core/network/network'
import { openOffline } from '@/components/signIn/offlineStart'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { WORKBENCH_ROUTE } from '@/domain/signin/signin'
import { signInReplies } from '@/domain/signin/replies'

export const WORKBENCH = WORKBENCH_ROUTE
export const LOGIN = 'pages/login/login'

export function createBannerModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session' | 'network'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  // the picture has its own path: a slow one never holds up the sign-in
  const quiet = createCall(s.feedback, life)
  const state = reactive({ imgUrl: '', countNum: 3 })
  let stopTimer: (() => void) | null = null

  function clearTimer(): void {
    stopTimer?.()
    stopTimer = null
  }

  async function loadBanner(): Promise<void> {
    // silent: without a picture the splash shows its own
    const res = await quiet(() => s.api.user.getAccessBanner(), { read: signInReplies.getAccessBanner, indicator: false, toast: false })
    if (res.ok) state.imgUrl = res.value.bannerUrls
  }

  function tick(): void {
    if (state.countNum !== 1) {
      state.countNum--
      return
    }
    clearTimer()
    void proceed()
  }

  async function proceed(): Promise<void> {
    const rec = s.session.record()
    if (!rec || !looseEq(rec.userinfo.info_state, 1)) {
      s.nav.replace(LOGIN)
      return
    }
    const res = await call(() => s.api.user.autoLogin(), { read: signInReplies.autoLogin, unreadable: BAD_RECORD, toast: false })
    if (res.ok && s.session.storeSignIn(res.env.r)) {
      s.nav.switchTab(WORKBENCH)
      return
    }
    if (!res.ok && (res.reason === 'gone' || res.reason === 'busy')) return
    // no network: her orders from the phone, and the sign-in again once the network is back
    if (!res.ok && res.reason === 'failed' && isNetworkFailure(res.env)) return openOffline(s, (m) => m || BAD_RECORD)
    await s.feedback.toast('message' in res ? res.message : BAD_RECORD, { duration: 1000 })
    if (!life.disposed) s.nav.replace(LOGIN)
  }

  function skip(): void {
    // the overlay takes every tap while the sign-in runs
    if (life.busy.value) return
    clearTimer()
    void proceed()
  }

  life.onLoad(() => {
    void loadBanner()
    // the screen the splash hands over to comes while it counts down
    const rec = s.session.record()
    s.nav.prefetch?.(rec && looseEq(rec.userinfo.info_state, 1) ? WORKBENCH : LOGIN)
  })
  life.onShow(() => {
    if (!stopTimer && state.countNum > 0 && !life.busy.value) stopTimer = life.setInterval(tick, 1000)
  })
  life.onHide(clearTimer)

  return { state, skip }
}
