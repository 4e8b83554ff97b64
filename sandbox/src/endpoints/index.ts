import type { EndpointName } from '../../../protocol/index'
import type { EndpointMap } from '../context'
import { examEndpoints } from './exam'
import { incomeEndpoints } from './income'
import { messageEndpoints } from './messages'
import { onboardingEndpoints } from './onboarding'
import { orderEndpoints } from './order'
import { orderDetailEndpoints } from './orderDetail'
import { profileEndpoints } from './profile'
import { settingsEndpoints } from './settings'
import { taskEndpoints } from './task'
import { userEndpoints } from './user'
import { workbenchEndpoints } from './workbench'
import { worktimeEndpoints } from './worktime'

/**
 * Every area's endpoints. A new area is one more module in this list; a
 * name claimed by two maps stops the server at start-up.
 */
export const endpointMaps: readonly EndpointMap[] = [
  userEndpoints, workbenchEndpoints, orderDetailEndpoints, orderEndpoints, onboardingEndpoints, incomeEndpoints, examEndpoints, worktimeEndpoints,
  profileEndpoints,
  taskEndpoints,
  settingsEndpoints, messageEndpoints,
]

/**
 * Endpoints a phone calls before it has a sign-in (or to recover one): they
 * take any token, empty included, and never answer 105 or 107. Every other
 * signed endpoint needs a sign-in in force.
 */
export const publicEndpoints: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'login',
  'checkPhone',
  'getVCode',
  'checkVCode',
  'userRegister',
  'getAccessBanner',
  'checkversion',
  // the forgotten-password path starts from the sign-in screens
  'changePassword',
])

export function mergeMaps(maps: readonly EndpointMap[]): EndpointMap {
  const all: EndpointMap = {}
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map) as [EndpointName, EndpointMap[EndpointName]][]) {
      if (all[name]) throw new Error(`endpoint ${name} is handled by two modules`)
      all[name] = handler
    }
  }
  return all
}
