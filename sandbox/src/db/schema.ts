import { steps as core } from './steps/core'
import { steps as exam } from './steps/exam'
import { steps as files } from './steps/files'
import { steps as income } from './steps/income'
import { steps as orders } from './steps/orders'
import { steps as profile } from './steps/profile'
import { steps as settings } from './steps/settings'
import { steps as signin } from './steps/signin'
import { steps as task } from './steps/task'
import type { Step } from './steps/step'

/**
 * Every area's schema steps, applied in this order. A new area is one more
 * file under steps/ and one more line here.
 */
export const areas: readonly (readonly Step[])[] = [core, files, income, exam, profile, task, settings, signin, orders]

export const allSteps: readonly Step[] = areas.flat()
