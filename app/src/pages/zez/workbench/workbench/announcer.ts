import { ref, type Ref } from 'vue'
import { looseEq } from '@protocol'
import type { Announcement, BusEvents } from '@/core/bus'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { rec, text } from '@/domain/read/read'
import { counted } from './live'

/** how long after an announcement "再听一遍" is offered */
export const REPLAY_MS = 3 * 60_000

export interface Announcer {
  /** the last text spoken, while it may still be heard again */
  replayable: Readonly<Ref<string>>
  /** speaks the last announcement once more */
  replay(): void
}

const isAnnouncement = (p: BusEvents['speak']): p is Announcement => rec(p) !== null && 'text' in (p as object)

/**
 * Speaks `speak` events while the workbench lives. Texts are spoken only in
 * the foreground; push records in the background too. A new announcement
 * cuts off the one in progress, unless it tells of an older event than the
 * last one spoken (a feed reply that came late); nothing is queued.
 */
export function installAnnouncer(s: Pick<Services, 'bus' | 'platform' | 'settings' | 'app' | 'session' | 'clock'>, life: Lifetime): Announcer | null {
  const speech = s.platform.speech
  if (!speech.available()) return null
  speech.init(s.settings.ttsAppId)
  // when the event behind the last spoken announcement happened
  let latest = -Infinity
  const replayable = ref('')
  let forget: () => void = () => {}

  const utter = (words: string) => {
    try {
      speech.stop()
      speech.speak(words)
    } catch (e) {
      // an engine that fails must not break the feed load or the step that announced
      console.warn('speech failed', e)
    }
  }

  const say = (words: string, since: number) => {
    // the switch in the settings takes effect at the next event
    if (!words || !looseEq(s.session.userinfo()?.voice_state, 0)) return
    if (since < latest) return
    latest = since
    utter(words)
    // heard once in a hurry: she may ask for it again for a few minutes
    replayable.value = words
    forget()
    forget = life.setTimeout(() => (replayable.value = ''), REPLAY_MS)
  }

  const onSpeak = (p: BusEvents['speak']) => {
    const now = s.clock.now().getTime()
    if (typeof p === 'string' || isAnnouncement(p)) {
      if (s.app.inBackground()) return
      if (typeof p === 'string') say(p, now)
      else say(p.text, p.since)
    } else if (rec(p)) {
      say(text(looseEq(p.t, 5) ? p.m : p.d), now)
    }
  }
  const onStop = () => speech.stop()

  s.bus.on('speak', onSpeak)
  s.bus.on('stopSpeak', onStop)
  const uncount = counted('announcers')
  life.add(() => {
    s.bus.off('speak', onSpeak)
    s.bus.off('stopSpeak', onStop)
    uncount()
  })
  return {
    replayable,
    replay: () => {
      if (replayable.value) utter(replayable.value)
    },
  }
}
