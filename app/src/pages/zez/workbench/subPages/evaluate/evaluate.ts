import { reactive } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { readCommentPage, type Comment, type CommentPage } from '@/domain/evaluate/evaluate'
import { readProfile } from '@/domain/profile/profile'

/** the pull-to-refresh indicator ends after this, whatever the reply */
export const REFRESH_MS = 1000

/** The worker's overall rating and the customers' evaluations, ten a page. */
export function createEvaluateModel(s: Pick<Services, 'api' | 'feedback' | 'session'>, life: ScreenLife) {
  const call = createCall(s.feedback, life)
  const state = reactive({
    /** the last page loaded */
    page: 1,
    picurl: '',
    score: '0.0',
    real_name: readProfile(s.session.userinfo()).real_name,
    list: [] as Comment[],
    /** a page is on its way (the list asks for no other then) */
    loading: false,
    /** an empty page came: there is nothing after it */
    finished: false,
    /** the last further page failed: the list offers to ask for it again */
    error: false,
    refreshing: false,
  })

  life.onLoad(() => void reload())

  async function fetchPage(page: number) {
    state.loading = true
    const res = await call(
      () => s.api.zez.getCommentList({ userid: s.session.userid(), user_type: s.session.userType(), page }),
      { read: readCommentPage },
    )
    if (res.ok || res.reason !== 'gone') state.loading = false
    return res
  }

  function header(p: CommentPage): void {
    state.picurl = p.picurl
    state.score = p.score
  }

  /** The first page, replacing the list; a failure keeps what is shown. */
  async function reload(): Promise<void> {
    const res = await fetchPage(1)
    if (!res.ok) return
    state.page = 1
    header(res.value)
    state.list = res.value.comments
    state.finished = res.value.comments.length === 0
    state.error = false
  }

  /** The next page, at the end of the list; failed or empty, the page stays where it was. */
  async function loadMore(): Promise<void> {
    if (state.loading || state.finished) return
    state.page += 1
    const res = await fetchPage(state.page)
    if (!res.ok) {
      if (res.reason === 'gone') return
      state.page = Math.max(1, state.page - 1)
      state.error = res.reason !== 'busy'
      return
    }
    header(res.value)
    if (!res.value.comments.length) {
      state.page = Math.max(1, state.page - 1)
      state.finished = true
      return
    }
    state.list = [...state.list, ...res.value.comments]
  }

  function refresh(): void {
    state.refreshing = true
    life.setTimeout(() => (state.refreshing = false), REFRESH_MS)
    void reload()
  }

  return { state, reload, loadMore, refresh }
}
