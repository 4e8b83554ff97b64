import type { Call } from '@/core/call'
import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import { workbenchReplies } from '@/domain/workbench/replies'

/** Push registration attempts after the first one while the id stays empty. */
export const PUSH_RETRIES = 31

/** What the workbench does once when it loads: register the phone for push, and offer an update. */
export function createStartup(s: Pick<Services, 'api' | 'feedback' | 'platform' | 'settings' | 'session' | 'push'>, life: Lifetime, quiet: Call, state: { tot: number }) {
  /** Registers the phone for push; an empty id is asked for again at once, 31 times at most. */
  async function registerAuntPush(): Promise<void> {
    for (;;) {
      const id = await s.push.start()
      if (life.disposed) return
      if (id) {
        const res = await quiet(() => s.api.zez.registerAuntPush({ pushkey: id, devicetype: s.session.deviceType() ?? '' }), {
          indicator: false,
          exclusive: false,
          toast: false,
        })
        if (res.ok) void s.feedback.toast('注册推送信息成功', { position: 'bottom' })
        else if (res.reason === 'failed') void s.feedback.toast(res.message, { position: 'bottom' })
        return
      }
      if (state.tot >= PUSH_RETRIES) return
      state.tot++
    }
  }

  /** Silent: only a reply that offers a version shows the notice; the service decides from the app's identity. */
  async function checkversion(): Promise<void> {
    const res = await quiet(() => s.api.user.checkversion(), { read: workbenchReplies.checkversion, indicator: false, exclusive: false, toast: false })
    if (!res.ok) return
    await s.feedback.modal({ title: '更新信息', content: res.value.newcontent, confirmText: '确定更新', showCancel: false })
    s.platform.market.open(s.session.isIos() ? s.settings.marketIos : s.settings.marketAndroid)
  }

  return { registerAuntPush, checkversion }
}
