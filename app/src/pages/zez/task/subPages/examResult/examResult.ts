import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'

/** The quiz result, from the query the quiz replaced itself with; the values are shown as received. */
export function createExamResultModel(s: Pick<Services, 'nav'>, life: ScreenLife) {
  const state = reactive({ award: '', exp: '', count: '' })
  life.onLoad((query) => {
    state.award = query.award ?? ''
    state.exp = query.exp ?? ''
    state.count = query.count || '0'
  })
  return { state, back: () => s.nav.back() }
}
