/*
 * Builds the browser's Platform, one implementation for each capability, from the settings and the
 * page's own objects. Storage, consent and push share a single key-value store, so what one writes
 * the others can read. Push, location, photo, share, clipboard and keep are lazy wrappers whose
 * modules load at first use; the rest are created at once.
 */
import { settings } from '@/core/settings'
import type { Platform } from '../types'
import { webCamera, webDialer, webMap, webMarket } from './apps'
import { webAudio } from './audio'
import { webConsent } from './consent'
import { webCredentials } from './credentials'
import { webLifecycle } from './lifecycle'
import { lazyKeep, lazyLocation, lazyPhoto, lazyPush, lazyShareAndClipboard } from './lazy'
import { webNetwork } from './network'
import { webSpeech } from './speech'
import { webStorage } from './storage'
import { webSystem } from './system'
import { webTextSize } from './textSize'
import { webWechat } from './wechat'

function pushUrl(): string {
  const base = settings.serviceBase || window.location.origin
  return base.replace(/^http/, 'ws') + '/push'
}

function notify(title: string, content: string): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(title, { body: content })
  } else {
    // Without the Notification API or its permission, the same title and content go out as a
    // window event for the page to show.
    window.dispatchEvent(new CustomEvent('app-notification', { detail: { title, content } }))
  }
}

/**
 * An HTTP error status gives null, but a failed request still rejects, so the caller has to handle
 * both.
 */
async function fetchImage(url: string): Promise<Blob | null> {
  const r = await fetch(url)
  return r.ok ? r.blob() : null
}

// the sandbox build's labelled stand-in for the WeChat app
const wechatDemo = settings.wechatDemo
  ? { confirm: (t: string) => window.confirm(t), openid: () => 'demo-openid-' + Math.random().toString(36).slice(2, 10) }
  : undefined

export function createWebPlatform(): Platform {
  const storage = webStorage()
  // no first screen shares or copies: the sheet and the clipboard come with the first use
  const { share, clipboard } = lazyShareAndClipboard(() =>
    import('./share').then((m) => {
      // One clipboard instance serves both the clipboard capability and the share service, which
      // receives it as a dependency.
      const clipboard = m.webClipboard(navigator, document)
      return { clipboard, share: m.webShare({ navigator, clipboard, fetchImage, base: document.baseURI }) }
    }),
  )
  return {
    system: webSystem({ appVersion: settings.versionName, presentAs: settings.presentAs }),
    storage,
    credentials: webCredentials(),
    lifecycle: webLifecycle(),
    audio: webAudio(),
    push: lazyPush(() => import('./push').then((m) => m.webPush({ url: pushUrl(), appKey: settings.pushAppKey, kv: storage, notify }))),
    consent: webConsent(storage),
    location: lazyLocation(),
    speech: webSpeech(),
    map: webMap(),
    dialer: webDialer(),
    camera: webCamera(document, navigator.permissions),
    photo: lazyPhoto(),
    wechat: webWechat({ demo: wechatDemo }),
    share,
    clipboard,
    market: webMarket(),
    textSize: webTextSize(),
    network: webNetwork(),
    keep: lazyKeep(),
  }
}
