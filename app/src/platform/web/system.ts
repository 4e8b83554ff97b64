import type { SystemInfo, SystemService } from '../types'

export function osOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return ''
}

export function webSystem(opts: { win?: Window; appVersion: string; presentAs?: string }): SystemService {
  const win = opts.win ?? window
  return {
    async getInfo(): Promise<SystemInfo> {
      const ua = win.navigator.userAgent
      // a desktop browser can present itself as a phone for the demo
      const platform = osOf(ua) || opts.presentAs || 'web'
      const ver = /(?:Android|OS) ([\d._]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
      return {
        platform,
        appVersion: opts.appVersion,
        osVersion: ver,
        // read when asked: reading them lays the page out, and most callers want only the system
        get windowWidth() {
          return win.innerWidth
        },
        get windowHeight() {
          return win.innerHeight
        },
        statusBarHeight: 0,
      }
    },
    exit() {
      win.close()
      // a tab that was not opened by a script cannot close itself
      win.location.replace('about:blank')
    },
  }
}
