import { examConsole } from './exam'
import { faultsConsole } from './faults'
import { findConsole } from './find'
import { incomeConsole } from './income'
import { messagesConsole } from './messages'
import { orderMovesConsole } from './order'
import { ordersConsole } from './orders'
import { profileConsole } from './profile'
import { pushConsole } from './push'
import { smsConsole } from './sms'
import { taskConsole } from './task'
import type { ConsoleModule } from './types'
import { versionConsole } from './version'
import { dispatchConsole } from './workbench'
import { workersConsole } from './workers'

/**
 * Every part of the console, in page order within tools and within lists.
 * An area adds its own module here: one line.
 */
export const consoleModules: readonly ConsoleModule[] = [
  dispatchConsole,
  findConsole,
  orderMovesConsole,
  pushConsole,
  workersConsole,
  ordersConsole,
  smsConsole,
  versionConsole,
  examConsole,
  incomeConsole,
  messagesConsole,
  profileConsole,
  taskConsole,
  faultsConsole,
]
