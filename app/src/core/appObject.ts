import { looseEq } from '@protocol'
import type { AudioPlayer, AudioService, Lifecycle } from '@/platform/types'
import type { Bus } from './bus'
import { userinfo } from './signin'

export const NEW_ORDER_SOUND = '/static/new_order.mp3'

export interface AppObject {
  /** the background audio slot holds a player while the app is in the background */
  inBackground(): boolean
}

/**
 * The process-wide part of the app: the new-order sound while in the
 * background, and `isToShow` when a signed-in worker comes back.
 */
export function startAppObject(deps: { bus: Bus; lifecycle: Lifecycle; audio: AudioService; soundUrl?: string }): AppObject {
  let slot: AudioPlayer | null = null
  deps.bus.on('audio', () => {
    if (!slot) return
    slot.src = deps.soundUrl ?? NEW_ORDER_SOUND
    slot.play()
  })
  const toForeground = () => {
    slot = null
    const u = userinfo()
    if (u && !looseEq(u.info_state, 0)) deps.bus.emit('isToShow')
  }
  const toBackground = () => {
    if (!slot) slot = deps.audio.createBackgroundPlayer()
  }
  deps.lifecycle.onForeground(toForeground)
  deps.lifecycle.onBackground(toBackground)
  if (deps.lifecycle.isForeground()) toForeground()
  else toBackground()
  return { inBackground: () => slot !== null }
}
