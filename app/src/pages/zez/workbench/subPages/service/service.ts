import type { Services } from '@/core/services'
import { platformPage } from '@/components/platformPage/platformPage'

/** 服务人员协议: the platform's page. */
export function createServiceModel(s: Pick<Services, 'settings'>) {
  return platformPage(s.settings, 'userserviceagreement')
}
