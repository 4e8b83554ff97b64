import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { platformPage } from '@/components/platformPage/platformPage'

/** 服务人员协议: the platform's page. */
export function createServiceModel(s: Pick<Services, 'settings'>, life: ScreenLife) {
  const page = platformPage(s.settings, 'userserviceagreement')
  life.setTitle(page.title)
  return page
}
