import { reactive } from 'vue'
import type { Call } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { settingsReplies } from '@/domain/settings/replies'
import { flagOf, notificationsOn, voiceOn } from '@/domain/settings/settings'

export const NO_PUSH_KEY = '获取pushkey失败！请重新进入'
/** a push service that never answers counts as no key after this long */
export const PUSH_KEY_WAIT_MS = 10000

type Deps = Pick<Services, 'api' | 'feedback' | 'session' | 'push'>

/**
 * The two switches of the settings screen. Each shows what the service
 * accepted: a toggle the service refuses is put back.
 */
export function createSwitches(s: Deps, life: ScreenLife, call: Call) {
  const state = reactive({
    /** order notifications: 'loading' until the service said; 'disabled' for the rest of this visit */
    push: 'loading' as 'loading' | 'ready' | 'disabled',
    pushOn: false,
    pushkey: '',
    voiceOn: false,
  })

  const devicetype = () => s.session.deviceType() ?? ''

  /** the registration id, or '' when the push service gives none in time */
  function pushKey(): Promise<string> {
    return new Promise((resolve) => {
      const stop = life.setTimeout(() => resolve(''), PUSH_KEY_WAIT_MS)
      const done = (key: string) => {
        stop()
        resolve(key)
      }
      s.push.start().then(done, () => done(''))
    })
  }

  async function loadPush(): Promise<void> {
    const key = await pushKey()
    if (life.disposed) return
    if (!key) {
      state.push = 'disabled'
      void s.feedback.toast(NO_PUSH_KEY)
      return
    }
    state.pushkey = key
    const res = await call(() => s.api.zez.getAuntPushSet({ push_key: key, devicetype: devicetype() }), {
      read: settingsReplies.getAuntPushSet,
      exclusive: false,
    })
    if (res.ok) {
      state.pushOn = notificationsOn(res.value.isaccept)
      state.push = 'ready'
    } else if (res.reason !== 'gone') {
      state.push = 'disabled'
    }
  }

  async function togglePush(on: boolean): Promise<void> {
    if (state.push !== 'ready' || on === state.pushOn) return
    state.pushOn = on
    const res = await call(() => s.api.zez.setAuntPush({ push_key: state.pushkey, devicetype: devicetype(), isaccept: flagOf(on) }))
    if (!res.ok && res.reason !== 'gone') state.pushOn = !on
  }

  function loadVoice(): void {
    state.voiceOn = voiceOn(s.session.userinfo()?.voice_state)
  }

  async function toggleVoice(on: boolean): Promise<void> {
    if (on === state.voiceOn) return
    state.voiceOn = on
    const sent = flagOf(on)
    const res = await call(() => s.api.zez.updateSet({ voice_state: sent }), { read: settingsReplies.updateSet })
    if (!res.ok) {
      if (res.reason !== 'gone') state.voiceOn = !on
      return
    }
    // the service's flag when it says one, otherwise the one it accepted
    s.session.storeVoiceState(res.value.voice_state ?? sent)
    // the announcer reads the stored value at every event; the switch shows the same
    loadVoice()
  }

  return { state, loadPush, togglePush, loadVoice, toggleVoice }
}
