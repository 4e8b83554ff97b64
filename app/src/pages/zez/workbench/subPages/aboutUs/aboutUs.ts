import type { Services } from '@/core/services'
import { versionOf } from '@/domain/settings/settings'

/** 关于我们: the version from the stored application identity and the ownership line. */
export function createAboutUsModel(s: Pick<Services, 'session' | 'settings'>) {
  return {
    product: '禾芮家服',
    version: versionOf(s.session.get('appid')),
    ownership: s.settings.ownershipLine,
  }
}
