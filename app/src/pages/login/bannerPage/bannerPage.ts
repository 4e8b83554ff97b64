import { reactive } from 'vue'
import { isSuccess, looseEq, parseR } from '@protocol'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { readRecord, storeSignIn } from '@/core/signin'
import { BAD_RECORD } from '@/core/messages'

export const WORKBENCH = 'pages/zez/workbench/workbench'
export const LOGIN = 'pages/login/login'

export function createBannerModel(s: Pick<Services, 'api' | 'nav' | 'feedback'>, life: ScreenLife) {
  const state = reactive({ imgUrl: '', countNum: 3, overlayShow: false })
  let stopTimer: (() => void) | null = null

  function clearTimer(): void {
    stopTimer?.()
    stopTimer = null
  }

  async function loadBanner(): Promise<void> {
    const env = await s.api.user.getAccessBanner()
    if (!isSuccess(env)) return
    const r = parseR<{ bannerUrls?: unknown }>(env)
    if (r.ok && typeof r.value?.bannerUrls === 'string') state.imgUrl = r.value.bannerUrls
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
    const rec = readRecord()
    if (!rec || !looseEq(rec.userinfo.info_state, 1)) {
      s.nav.replace(LOGIN)
      return
    }
    s.feedback.showLoading()
    state.overlayShow = true
    const env = await s.api.user.autoLogin()
    if (life.disposed) return
    state.overlayShow = false
    s.feedback.hideLoading()
    if (isSuccess(env) && storeSignIn(env.r)) {
      s.nav.switchTab(WORKBENCH)
      return
    }
    await s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''), { duration: 1000 })
    if (!life.disposed) s.nav.replace(LOGIN)
  }

  function skip(): void {
    // the overlay takes every tap while the sign-in runs
    if (state.overlayShow) return
    clearTimer()
    void proceed()
  }

  life.onLoad(() => void loadBanner())
  life.onShow(() => {
    if (!stopTimer && state.countNum > 0 && !state.overlayShow) stopTimer = life.setInterval(tick, 1000)
  })
  life.onHide(clearTimer)

  return { state, skip }
}
