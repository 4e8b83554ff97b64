import type { Nav } from '@/core/nav/stack'
import { landingOf, ONBOARDING_ROUTE } from '@/domain/signin/signin'

/** After every sign-in: onboarding replaces the screen, the workbench drops the sign-in screens. */
export function landAfterSignIn(nav: Nav, userinfo: { info_state?: unknown } | null | undefined): void {
  const to = landingOf(userinfo)
  if (to === ONBOARDING_ROUTE) nav.replace(to)
  else nav.switchTab(to)
}
