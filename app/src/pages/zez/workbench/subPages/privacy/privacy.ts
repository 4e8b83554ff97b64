import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { fromsrcOf } from '@/domain/settings/settings'
import { platformPage } from '@/components/platformPage/platformPage'

/** 隐私政策: the platform's page; each opening is counted by the service. */
export function createPrivacyModel(s: Pick<Services, 'api' | 'settings' | 'session'>, life: ScreenLife) {
  life.onLoad(() => {
    // the reply tells the worker nothing
    void s.api.zez.saveVisitCount(
      { userid: s.session.userid(), usertype: 1, pagenum: 96, fromsrc: fromsrcOf(s.session.deviceType()) },
      'privacy',
    )
  })
  const page = platformPage(s.settings, 'privacyAunt')
  // the system bar carries the page's name
  life.setTitle(page.title)
  return page
}
