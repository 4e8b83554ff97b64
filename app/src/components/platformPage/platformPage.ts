import type { Settings } from '@/core/settings'

export type PlatformView = 'userserviceagreement' | 'privacyAunt'

const TITLES: Record<PlatformView, string> = {
  userserviceagreement: '服务人员协议',
  privacyAunt: '隐私政策',
}

/** A page of the platform's site, as the agreement and privacy screens show it. */
export function platformPage(settings: Pick<Settings, 'webBase'>, view: PlatformView) {
  return {
    title: TITLES[view],
    // the site is a setting; the paths are fixed
    url: `${settings.webBase}/other?${new URLSearchParams({ view })}`,
  }
}
