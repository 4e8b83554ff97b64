import mitt, { type Emitter } from 'mitt'
import type { PushExtras } from '@/platform/types'

export type BusEvents = {
  audio: void
  getList: string | undefined
  isToShow: void
  speak: string | PushExtras
  stopSpeak: void
  userCheck: void
}

export type Bus = Emitter<BusEvents>

// mitt calls listeners synchronously in registration order
export const bus: Bus = mitt<BusEvents>()
