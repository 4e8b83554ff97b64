import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { createPager } from '@/components/list/pager'
import { readCommentPage, type CommentPage } from '@/domain/evaluate/evaluate'
import { readProfile } from '@/domain/profile/profile'

/** The worker's overall rating and the customers' evaluations, ten a page. */
export function createEvaluateModel(s: Pick<Services, 'api' | 'feedback' | 'session' | 'clock'>, life: ScreenLife) {
  const state = reactive({
    picurl: '',
    score: '0.0',
    real_name: readProfile(s.session.userinfo()).real_name,
  })

  // every page carries the portrait and the overall score as they are now
  function header(p: CommentPage): void {
    state.picurl = p.picurl
    state.score = p.score
  }

  const pager = createPager(s, life, {
    fetch: (page) => s.api.zez.getCommentList({ userid: s.session.userid(), user_type: s.session.userType(), page }),
    read: readCommentPage,
    records: (p) => p.comments,
    onPage: header,
  })

  life.onLoad(() => void pager.refresh())

  return { state, pager }
}
