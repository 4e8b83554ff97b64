import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { Api } from './api'
import type { AppObject } from './appObject'
import type { Bus } from './bus'
import type { Feedback } from './feedback'
import type { Nav } from './nav/stack'
import type { Network } from './network/network'
import type { OfflineKeep } from './offline/keep'
import type { PushRoutine } from './push'
import type { Session } from './session'
import type { Settings } from './settings'
import type { TextScale } from './textScale'

export interface Clock {
  now(): Date
}

/** What a screen model may use; tests pass fakes of each. */
export interface Services {
  api: Api
  nav: Nav
  feedback: Feedback
  bus: Bus
  platform: Platform
  settings: Settings
  clock: Clock
  app: AppObject
  /** the sign-in record, stored flags and device type */
  session: Session
  /** the large-text mode */
  textScale: TextScale
  /** online or not, for the whole app */
  network: Network
  /** her jobs kept on the phone for reading offline */
  offline: OfflineKeep
  /** push registration, the worker's alias and custom messages onto the bus */
  push: PushRoutine
}

export const SERVICES: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const s = inject(SERVICES)
  if (!s) throw new Error('services not provided')
  return s
}
