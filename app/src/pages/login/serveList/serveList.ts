import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useUserStore, type Chosen } from '@/core/store/user'
import { groupCategories, isChosen, toggleChoice, type CategoryGroup } from '@/domain/categories'

/** The categories offered in the work city; the choice goes back to the onboarding screen through the store. */
export function createServeListModel(s: Pick<Services, 'nav' | 'feedback'>, life: ScreenLife) {
  const store = useUserStore()
  const state = reactive({ selectArr: [] as Chosen[], newArr: [] as CategoryGroup[] })

  life.onLoad(() => {
    // a working copy: leaving without "确定" changes nothing
    state.selectArr = store.selectList.map((c) => ({ ...c }))
    state.newArr = groupCategories(store.categoryinfolist)
  })

  function tap(c: Chosen): void {
    state.selectArr = toggleChoice(state.selectArr, c)
  }

  function chosen(c: Chosen): boolean {
    return isChosen(state.selectArr, c.categoryid)
  }

  function confirm(): void {
    if (!state.selectArr.length) {
      void s.feedback.toast('请至少选择一个服务类型！')
      return
    }
    store.SET_SELECTLIST(state.selectArr)
    s.nav.back()
  }

  function back(): void {
    s.nav.back()
  }

  return { state, tap, chosen, confirm, back }
}
