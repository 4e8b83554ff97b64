import { looseEq } from '@protocol'
import type { BusEvents } from '@/core/bus'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { userinfo } from '@/core/signin'
import { counted } from './live'

const voiceOn = () => looseEq(userinfo()?.voice_state, 0)

function spokenText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Speaks `speak` events while the workbench lives. Texts are spoken only in
 * the foreground; push records in the background too. A new announcement
 * cuts off the one in progress; nothing is queued.
 */
export function installAnnouncer(s: Pick<Services, 'bus' | 'platform' | 'settings' | 'app'>, life: Lifetime): boolean {
  const speech = s.platform.speech
  if (!speech.available()) return false
  speech.init(s.settings.ttsAppId)

  const say = (text: string) => {
    // the switch in the settings takes effect at the next event
    if (!text || !voiceOn()) return
    try {
      speech.stop()
      speech.speak(text)
    } catch (e) {
      // an engine that fails must not break the feed load or the step that announced
      console.warn('speech failed', e)
    }
  }

  const onSpeak = (p: BusEvents['speak']) => {
    if (typeof p === 'string') {
      if (s.app.inBackground()) return
      say(p)
    } else if (p && typeof p === 'object') {
      say(spokenText(looseEq(p.t, 5) ? p.m : p.d))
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
  return true
}
