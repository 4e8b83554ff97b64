/*
 * Exercises the store actions with well-formed, empty and missing payloads, along with the numeric
 * sort helper. The stores differ in what a payload without data does: bill records and offered
 * categories are emptied, while reasons, the quiz, the choice lists and the extra records keep
 * their last value. The store tests fill a field first, so that a kept or an emptied value can be
 * told from the first state.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { readAuntExtraInfo } from '@/domain/profile/extra'
import { readListObj } from '@/domain/profile/lists'
import { soartArr } from '@/utils/helpers'
import { useIncomeStore } from './income'
import { useTaskStore } from './task'
import { useUserStore } from './user'
import { useWorkbenchStore } from './workbench'

beforeEach(() => setActivePinia(createPinia()))

describe('store mutations', () => {
  it('keeps only money in and out as bill records, and empties them when a first page is empty', () => {
    const s = useIncomeStore()
    // 0 and 2 are dropped; the text '-1' counts as money out because the comparison is loose,
    // which leaves a, c and e.
    const list = [{ cashdetial: 1, id: 'a' }, { cashdetial: 0, id: 'b' }, { cashdetial: -1, id: 'c' }, { cashdetial: 2, id: 'd' }, { cashdetial: '-1', id: 'e' }]
    s.SET_DETAILSLIST({ balanceList: list })
    expect(s.detailsList.map((b) => b.id)).toEqual(['a', 'c', 'e'])
    for (const empty of [{ balanceList: [] }, {}, undefined, { balanceList: 'x' }]) {
      // Filled again for each shape, since the list is already empty after the round before.
      s.SET_DETAILSLIST({ balanceList: list })
      s.SET_DETAILSLIST(empty)
      expect(s.detailsList).toEqual([])
    }
  })

  it('keeps the reasons of each kind apart, and keeps them and the quiz when a reply has none', () => {
    const w = useWorkbenchStore()
    w.SET_LISTREASON(1, [{ name: '太远' }])
    w.SET_LISTREASON(2, [{ name: '无法按时上门' }])
    w.SET_LISTREASON(1, [])
    w.SET_LISTREASON(2, [])
    expect(w.listReason).toEqual({ 1: [{ name: '太远' }], 2: [{ name: '无法按时上门' }] })

    const t = useTaskStore()
    t.SET_EXAM({ examList: [{ dataid: 1 }] })
    t.SET_EXAM({ examList: [] })
    t.SET_EXAM(null)
    expect(t.exam).toEqual([{ dataid: 1 }])
  })

  it('sets listObj and auntInfo only when given', () => {
    const w = useWorkbenchStore()
    const lists = readListObj({ list0: [{ name: '汉族' }] })
    const extra = readAuntExtraInfo({ auntExtraInfo: { ratio1: 80 } })
    w.SET_LISTOBJ(lists)
    w.SET_LISTOBJ()
    w.SET_LISTOBJ(null)
    w.SET_AUNTINFO(extra)
    w.SET_AUNTINFO(undefined)
    w.SET_AUNTINFO(null)
    expect([w.listObj, w.auntInfo]).toEqual([lists, extra])
  })

  it('takes the offered categories from a getCategory reply and empties them with no payload', () => {
    const u = useUserStore()
    const cat = { catetype: 1, sort: 2, catename: '日常保洁', categoryid: 22 }
    u.SET_CATEGORYINFO([cat])
    expect(u.categoryinfolist).toEqual([cat])
    // The same category twice gives two entries: the store removes no duplicates.
    u.SET_CATEGORYINFO({ categoryinfolist: [cat, cat] })
    expect(u.categoryinfolist).toHaveLength(2)
    u.SET_CATEGORYINFO()
    expect(u.categoryinfolist).toEqual([])
  })

  it('sorts by a numeric field, largest first', () => {
    // Compared as numbers, '10' comes before 3; compared as text it would come after it.
    expect([{ sort: 3 }, { sort: '10' }, { sort: 1 }].sort(soartArr('sort')).map((x) => Number(x.sort))).toEqual([10, 3, 1])
  })
})
