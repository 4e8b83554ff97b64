import { settings } from '@/core/settings'
import type { Platform } from '../types'
import { webCamera, webDialer, webMap, webMarket, webWechat } from './apps'
import { webAudio } from './audio'
import { webConsent } from './consent'
import { webCredentials } from './credentials'
import { webLifecycle } from './lifecycle'
import { lazyLocation, lazyPhoto } from './lazy'
import { webPush } from './push'
import { webSpeech } from './speech'
import { webStorage } from './storage'
import { webSystem } from './system'
import { webTextSize } from './textSize'

function pushUrl(): string {
  const base = settings.serviceBase || window.location.origin
  return base.replace(/^http/, 'ws') + '/push'
}

function notify(title: string, content: string): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(title, { body: content })
  } else {
    window.dispatchEvent(new CustomEvent('app-notification', { detail: { title, content } }))
  }
}

export function createWebPlatform(): Platform {
  const storage = webStorage()
  return {
    system: webSystem({ appVersion: settings.versionName, presentAs: settings.presentAs }),
    storage,
    credentials: webCredentials(),
    lifecycle: webLifecycle(),
    audio: webAudio(),
    push: webPush({ url: pushUrl(), appKey: settings.pushAppKey, kv: storage, notify }),
    consent: webConsent(storage),
    location: lazyLocation(),
    speech: webSpeech(),
    map: webMap(),
    dialer: webDialer(),
    camera: webCamera(),
    photo: lazyPhoto(),
    wechat: webWechat(),
    market: webMarket(),
    textSize: webTextSize(),
  }
}
