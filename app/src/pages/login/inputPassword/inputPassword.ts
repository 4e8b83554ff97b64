/*
 * Holds the state of the password screen. Loading takes the phone from the route and may fill in a
 * kept password; next checks the typed value and hands it to signInWithPassword, through a call
 * bound to this screen's life.
 */
import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { passwordReady, signInWithPassword } from '@/components/signIn/signIn'
import { WORKBENCH_ROUTE } from '@/domain/signin/signin'

export function createInputPasswordModel(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ value: '', phone: '', visible: false })

  // while the worker types, the workbench's code comes, so the sign-in lands on it without waiting
  life.onShow(() => s.nav.prefetch?.(WORKBENCH_ROUTE))

  life.onLoad(async (query) => {
    state.phone = query.phone ?? ''
    const stored = s.session.userinfo()?.phone
    // Prefill only for the number of the stored record, compared as text because it may be a
    // number there; an empty phone never reaches the credential store.
    if (stored == null || String(stored) !== state.phone || !state.phone) return
    const saved = await s.platform.credentials.get(state.phone)
    // the worker may have started typing meanwhile
    if (saved && !state.value && !life.disposed) state.value = saved
  })

  async function next(): Promise<void> {
    // a second tap during a running sign-in is dropped
    if (life.busy.value) return
    if (!passwordReady(s.feedback, state.value)) return
    await signInWithPassword(call, s, state.phone, state.value)
  }

  function toggle(): void {
    state.visible = !state.visible
  }

  function switchAccount(): void {
    s.nav.back()
  }

  function forgot(): void {
    s.nav.open('pages/zez/workbench/subPages/pswCode', { phone: state.phone })
  }

  return { state, next, toggle, switchAccount, forgot }
}
