/*
 * Checks the category screen against a real pinia user store: the model edits its own choice, and
 * the store takes it over only on confirm. open fills the store with the offered and chosen
 * categories before the screen loads.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/core/store/user'
import { createHarness } from '@test/harness'
import { createServeListModel } from './serveList'

// a fresh store per case, so a choice does not leak into the next
beforeEach(() => setActivePinia(createPinia()))

function open(offered: unknown[] = [], chosen = [{ catename: 'A', categoryid: 1 }]) {
  const h = createHarness()
  const store = useUserStore()
  store.SET_CATEGORYINFO({ categoryinfolist: offered })
  store.SET_SELECTLIST(chosen)
  const life = h.life()
  const m = createServeListModel(h.services, life)
  life.load({})
  return { h, m, store }
}

describe('category screen', () => {
  const A = { catename: 'A', categoryid: 1 }
  const B = { catename: 'B', categoryid: 2 }

  it('works on a copy: the back arrow keeps the previous choice', () => {
    const { h, m, store } = open([{ ...A, sort: 1, catetype: 'x' }, { ...B, sort: 1, catetype: 'x' }])
    m.tap(B)
    m.back()
    expect(store.selectList).toEqual([A])
    expect(h.ops).toEqual([['back', 1]])
  })

  it('确定 stores the choice in the order chosen and goes back', () => {
    const { h, m, store } = open([], [])
    m.tap(A)
    m.tap(B)
    // A is taken off here and put back at the end by the next tap: [1, 2], then [2], then [2, 1].
    m.tap(A)
    m.tap(A)
    m.confirm()
    expect(store.selectList.map((c) => c.categoryid)).toEqual([2, 1])
    expect(h.ops).toEqual([['back', 1]])
  })

  it('with nothing offered there are no groups and 确定 only asks for a choice', () => {
    const { h, m, store } = open([], [])
    expect(m.state.newArr).toEqual([])
    m.confirm()
    expect(h.toasts.map((t) => t.text)).toEqual(['请至少选择一个服务类型！'])
    expect(h.ops).toEqual([])
    expect(store.selectList).toEqual([])
  })
})
