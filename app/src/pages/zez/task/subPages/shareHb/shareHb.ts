import { computed, reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { fromsrcOf, hasInvitations, INVITE_CHOICES, invitationLink } from '@/domain/task/invitation'
import { shareToast } from '@/domain/task/share'
import { invitateCode } from '@/utils/helpers'

/** The packaged red icon that goes with the invitation link. */
export const INVITE_ICON = 'static/images/zez/task/login_icon_red.png'

/** The invitation screen: the worker's counts, and the invitation link shared after its visit is recorded. */
export function createShareHbModel(s: Pick<Services, 'api' | 'feedback' | 'platform' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({ dtg: '', tg: '', invitation_code: '', show: false })

  life.onLoad((query) => {
    state.dtg = query.dtg ?? ''
    state.tg = query.tg ?? ''
    state.invitation_code = query.invitation_code ?? ''
  })

  const invited = computed(() => hasInvitations(state.dtg, state.tg))

  /** choice 1: a WeChat chat, 2: Moments; the choice only names the page the visit records */
  async function fx(choice: 1 | 2): Promise<void> {
    const c = INVITE_CHOICES[choice]
    const res = await call(() => s.api.zez.saveVisitCount({ fromsrc: fromsrcOf(s.session.deviceType()), usertype: 1, pagenum: c.pagenum }, 'share'))
    if (!res.ok) return
    const outcome = await s.platform.share.share(
      { kind: 'link', url: invitationLink(invitateCode(), state.invitation_code), title: '邀请姐妹拿现金', summary: '禾芮家服务端', imageUrl: INVITE_ICON },
      c.scene,
    )
    const note = shareToast(outcome)
    if (note && !life.disposed) void s.feedback.toast(note)
  }

  return {
    state,
    invited,
    fx,
    open: () => void (state.show = true),
    close: () => void (state.show = false),
  }
}
