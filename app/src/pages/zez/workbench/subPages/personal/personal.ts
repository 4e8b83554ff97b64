import { reactive } from 'vue'
import { createPhotoFlow, type PhotoHost } from '@/components/photo/photoFlow'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { AVATAR_KEY } from '@/domain/profile/editTypes'
import type { AuntExtra } from '@/domain/profile/extra'
import { readProfile, type Profile } from '@/domain/profile/profile'
import { profileReplies } from '@/domain/profile/replies'
import { createRecords } from './records'
import { createRemeasure } from './remeasure'

export const UPDATED = '用户信息更新成功'

/**
 * Personal information: the profile in two sections with their completion,
 * the portrait, and the extra records. Everything is read again each time
 * the screen comes to the front, so a return from the edit screen shows
 * what was saved.
 */
export function createPersonalModel(
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'settings' | 'clock' | 'session'>,
  life: ScreenLife,
) {
  const call = createCall(s.feedback, life)
  const store = useWorkbenchStore()
  const host = reactive<PhotoHost>({ firstShow: false, sysm: '', sytext: '' })
  const flow = createPhotoFlow(s, life, host)
  const remeasure = createRemeasure(life)
  const state = reactive({
    profile: readProfile(s.session.userinfo()) as Profile,
    extra: store.auntInfo as AuntExtra | null,
    /** the sections open: both at start */
    sections: ['basic', 'other'] as string[],
  })
  const records = createRecords(s, call, remeasure, loadExtra)

  life.onShow(() => void load())

  function showProfile(): void {
    state.profile = readProfile(s.session.userinfo())
  }

  /**
   * The profile is re-read with refreshInfo rather than a fresh sign-in: a
   * sign-in replaces the token, and a call the workbench has under way with
   * the old one would then sign the worker out.
   */
  async function load(): Promise<void> {
    showProfile()
    const got = await call(() => s.api.user.refreshInfo({ userid: s.session.userid() }), { read: profileReplies.refreshInfo })
    if (!got.ok) return
    s.session.mergeRefresh(got.value)
    showProfile()
    await loadExtra()
  }

  /** A failed read keeps the records on screen: an empty list would say they are gone. */
  async function loadExtra(): Promise<void> {
    const res = await call(() => s.api.zez.getAuntExtraInfo({ auntid: s.session.userid() }), { read: profileReplies.getAuntExtraInfo })
    if (!res.ok) return
    store.SET_AUNTINFO(res.value)
    state.extra = res.value
    void s.feedback.toast(UPDATED, { position: 'bottom', duration: 1000 })
    remeasure.listsChanged()
  }

  function changeAvatar(): void {
    // a closed or refused picker changes nothing (the flow says a refusal)
    flow.takePicture('头像', async (up) => {
      const res = await call(() => s.api.zez.changeInfo({ userid: s.session.userid(), value: up.fileid, key: AVATAR_KEY }))
      if (res.ok) await load()
    })
  }

  function edit(type: number): void {
    s.nav.open('pages/zez/workbench/subPages/changeData', { type })
  }

  return { state, host, flow, remeasure, records, load, changeAvatar, edit }
}
