import { createPinia, type Pinia } from 'pinia'
import { createApi } from './api'
import { startAppObject } from './appObject'
import { bus } from './bus'
import { detectDevice } from './device'
import { createVantFeedback, idle, type Feedback } from './feedback'
import { ENTRY_ROUTE, SIGN_IN_ROUTE } from './nav/routes'
import { NavStack } from './nav/stack'
import { firstScreen, prefetchScreen } from './nav/screens'
import { createNetwork } from './network/network'
import { lazyOfflineKeep } from './offline/lazy'
import { lazyPushRoutine } from './pushLazy'
import { createRequest } from './request'
import type { Services } from './services'
import { createSession } from './session'
import { settings } from './settings'
import { resetStores } from './store/reset'
import { accesstoken, who } from './signin'
import { getItem, keys, useKeyValueStore } from './storage'
import { startTextScale } from './textScale'
import { deviceType } from './device'
import type { HistoryPort } from './nav/stack'
import type { Platform } from '@/platform/types'

export interface BootOptions {
  platform: Platform
  fetch: typeof fetch
  feedback?: Feedback
  history?: HistoryPort
}

/** How long after the first screen Vant's feedback is fetched ahead of its first use (plus `idle`'s own wait). */
const AFTER_FIRST_SCREEN_MS = 5000

/** Builds the application object and its services, once per process. */
export function boot(opts: BootOptions): { services: Services; nav: NavStack; pinia: Pinia } {
  const { platform } = opts
  useKeyValueStore(platform.storage)
  // before anything is drawn, so the first screen already has its text size
  const textScale = startTextScale(platform.textSize)
  // Vant's toast and dialog come a while after the first screen is up: on a slow line, after the
  // first screens' own code (the splash's next screen is fetched while it counts down)
  const feedback = opts.feedback ?? createVantFeedback({ prefetch: (start) => void firstScreen.then(() => setTimeout(() => idle(start), AFTER_FIRST_SCREEN_MS)) })
  const pinia = createPinia()
  const network = createNetwork(platform.network)
  const offline = lazyOfflineKeep(() =>
    import('./offline/keep').then((m) => m.createOfflineKeep({ keep: platform.keep, userid: () => who().userid, now: () => Date.now() })),
  )
  const nav = new NavStack({
    history: opts.history,
    exit: () => platform.system.exit(),
    // a build names no unknown route by mistake, but a stale link may: show the interim screen
    onUnknown: import.meta.env.PROD ? () => {} : undefined,
    onRestart: (route) => {
      feedback.resetLoading()
      if (route === SIGN_IN_ROUTE) {
        resetStores(pinia)
        // what one worker kept for reading offline never shows to the next
        void offline.clear()
      }
    },
    prefetch: prefetchScreen,
  })
  const request = createRequest({
    fetch: opts.fetch,
    timeoutMs: settings.requestTimeoutMs,
    onSessionEnd: (code) => nav.restartAt(SIGN_IN_ROUTE, { type: code }),
  })
  const clock = { now: () => new Date() }
  const api = createApi({
    request,
    base: settings.serviceBase,
    access: () => ({ appid: getItem(keys.appid), appkey: getItem(keys.appkey), accesstoken: accesstoken() }),
    defaults: () => ({ ...who(), devicetype: deviceType.value ?? '' }),
    now: () => clock.now(),
    around: (name, values, send) => offline.around(name, values, () => network.guard(name, send)),
  })
  const app = startAppObject({ bus, lifecycle: platform.lifecycle, audio: platform.audio })
  void detectDevice(platform.system, { android: settings.appkeyAndroid, ios: settings.appkeyIos })
  const session = createSession(platform.credentials)
  const push = lazyPushRoutine(() => import('./push').then((m) => m.createPushRoutine({ bus, feedback, platform, session })))
  const services: Services = { api, nav, feedback, bus, platform, settings, clock, app, session, textScale, push, network, offline }
  return { services, nav, pinia }
}

export { ENTRY_ROUTE }
