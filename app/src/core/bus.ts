import mitt, { type Emitter } from 'mitt'
import type { PushExtras } from '@/platform/types'

/**
 * A fixed text about something that happened at `since` (clock ms), such as a
 * feed load or a step whose reply came late: it never cuts off the
 * announcement of a newer event. A bare text counts as happening now.
 */
export interface Announcement {
  text: string
  since: number
}

export type BusEvents = {
  audio: void
  getList: string | undefined
  isToShow: void
  speak: string | PushExtras | Announcement
  stopSpeak: void
  userCheck: void
}

export type Bus = Emitter<BusEvents>

// mitt calls listeners synchronously in registration order
export const bus: Bus = mitt<BusEvents>()
