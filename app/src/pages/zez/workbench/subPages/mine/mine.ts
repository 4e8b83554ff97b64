/*
 * Keeps the signed-in user's portrait and name in reactive state and leads on to the screens
 * reached from there. A refresh first copies the profile the session already holds, so there is
 * something to show while the request runs, then hands the reply to the session and copies again.
 * The choice lists for the personal screen travel through the workbench store, so they are stored
 * before that screen opens.
 */
import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { readProfile } from '@/domain/profile/profile'
import { profileReplies } from '@/domain/profile/replies'

export const REFRESH_FAILED = '更新用户信息失败'

/** The personal centre: portrait and name, refreshed from the service each time it is shown. */
export function createMineModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const state = reactive({ avatarurl: '', real_name: '' })

  function showRecord(): void {
    const p = readProfile(s.session.userinfo())
    state.avatarurl = p.avatarurl
    state.real_name = p.real_name
  }

  life.onShow(() => void refresh())

  async function refresh(): Promise<void> {
    showRecord()
    // The shared toast is off because this screen reports 'failed' and 'unreadable' with its own
    // text below; other reasons stay silent.
    const res = await call(() => s.api.user.refreshInfo({ userid: s.session.userid() }), { read: profileReplies.refreshInfo, toast: false })
    if (res.ok) s.session.mergeRefresh(res.value)
    else if (res.reason === 'failed' || res.reason === 'unreadable') void s.feedback.toast(REFRESH_FAILED)
    // After 'gone' the state is left untouched.
    if (res.ok || res.reason !== 'gone') showRecord()
  }

  /** "个人信息": the editor's choice lists first, then the screen. */
  async function gotoUserMsg(): Promise<void> {
    const res = await call(() => s.api.zez.getAuntInfoSet(), { read: profileReplies.getAuntInfoSet })
    if (!res.ok) return
    store.SET_LISTOBJ(res.value)
    s.nav.open('pages/zez/workbench/subPages/personal')
  }

  return {
    state,
    refresh,
    gotoUserMsg,
    lookEvaluate: () => s.nav.open('pages/zez/workbench/subPages/evaluate'),
    lookPromote: () => s.nav.open('pages/zez/workbench/subPages/promote'),
    lookSet: () => s.nav.open('pages/zez/workbench/subPages/set'),
  }
}
