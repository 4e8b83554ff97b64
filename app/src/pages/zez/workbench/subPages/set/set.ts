import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { text } from '@/domain/read/read'
import { settingsReplies } from '@/domain/settings/replies'
import { createLeave } from './leave'
import { createSwitches } from './switches'

type Deps = Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session' | 'settings' | 'push'>

/** 设置: the two switches, the information pages, the hotline, sign-out and deletion. */
export function createSetModel(s: Deps, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  // the background read has its own path: it must never turn away the worker's taps
  const quiet = createCall(s.feedback, life)
  const switches = createSwitches(s, life, call)
  const leave = createLeave(s, call)
  const state = reactive({
    /** the service offers account deletion */
    zxbtn: false,
  })

  life.onLoad(() => {
    switches.loadVoice()
    void switches.loadPush()
    void loadLogOffState()
  })

  async function loadLogOffState(): Promise<void> {
    // a bare address, asked in the background and silently: only c 1 with r 1 shows the entry
    const res = await quiet(() => s.api.user.logOffState(), { read: settingsReplies.logOffState, indicator: false, toast: false })
    if (res.ok) state.zxbtn = res.value.offered
  }

  function changePassword(): void {
    const u = s.session.userinfo()
    if (!u) return
    s.nav.open('pages/zez/workbench/subPages/pswCode', { phone: text(u.phone) })
  }

  const open = {
    aboutUs: () => s.nav.open('pages/zez/workbench/subPages/aboutUs'),
    idea: () => s.nav.open('pages/zez/workbench/subPages/idea'),
    problem: () => s.nav.open('pages/zez/workbench/subPages/problem'),
    service: () => s.nav.open('pages/zez/workbench/subPages/service'),
    privacy: () => s.nav.open('pages/zez/workbench/subPages/privacy'),
    fontSize: () => s.nav.open('pages/zez/workbench/subPages/fontSize'),
  }

  function callService(): void {
    s.platform.dialer.call(s.settings.servicePhone)
  }

  return {
    state,
    switches: switches.state,
    togglePush: switches.togglePush,
    toggleVoice: switches.toggleVoice,
    changePassword,
    open,
    callService,
    servicePhone: s.settings.servicePhone,
    logout: leave.logout,
    logOff: leave.logOff,
  }
}
