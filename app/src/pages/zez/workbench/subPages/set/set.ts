import { reactive } from 'vue'
import { isSuccess, looseEq, parseR } from '@protocol'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { textOf } from '@/domain/text'
import { createLeave } from './leave'
import { createSwitches } from './switches'

type Deps = Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session' | 'settings' | 'push'>

/** 设置: the two switches, the information pages, the hotline, sign-out and deletion. */
export function createSetModel(s: Deps, life: ScreenLife) {
  const call = createCall(s.feedback, life)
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
    // a bare address, asked in the background: only c 1 with r 1 shows the entry
    const env = await s.api.user.logOffState()
    if (life.disposed || !isSuccess(env)) return
    const r = parseR<unknown>(env)
    state.zxbtn = r.ok && looseEq(r.value, 1)
  }

  function changePassword(): void {
    const u = s.session.userinfo()
    if (!u) return
    s.nav.open('pages/zez/workbench/subPages/pswCode', { phone: textOf(u.phone) })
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
