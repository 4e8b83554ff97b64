import { createApi } from './api'
import { startAppObject } from './appObject'
import { bus } from './bus'
import { detectDevice } from './device'
import { createVantFeedback, type Feedback } from './feedback'
import { ENTRY_ROUTE } from './nav/routes'
import { NavStack } from './nav/stack'
import { createRequest } from './request'
import type { Services } from './services'
import { settings } from './settings'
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

/** Builds the application object and its services, once per process. */
export function boot(opts: BootOptions): { services: Services; nav: NavStack } {
  const { platform } = opts
  useKeyValueStore(platform.storage)
  // before anything is drawn, so the first screen already has its text size
  const textScale = startTextScale(platform.textSize)
  const feedback = opts.feedback ?? createVantFeedback()
  const nav = new NavStack({ history: opts.history, exit: () => platform.system.exit() })
  const request = createRequest({
    fetch: opts.fetch,
    timeoutMs: settings.requestTimeoutMs,
    hideLoading: () => feedback.hideLoading(),
    onSessionEnd: (code) => nav.restartAt(`pages/login/login?type=${code}`),
  })
  const clock = { now: () => new Date() }
  const api = createApi({
    request,
    base: settings.serviceBase,
    access: () => ({ appid: getItem(keys.appid), appkey: getItem(keys.appkey), accesstoken: accesstoken() }),
    defaults: () => ({ ...who(), devicetype: deviceType.value ?? '' }),
    now: () => clock.now(),
  })
  const app = startAppObject({ bus, lifecycle: platform.lifecycle, audio: platform.audio })
  void detectDevice(platform.system, { android: settings.appkeyAndroid, ios: settings.appkeyIos })
  const services: Services = { api, nav, feedback, bus, platform, settings, clock, app, textScale }
  return { services, nav }
}

export { ENTRY_ROUTE }
