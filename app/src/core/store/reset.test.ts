/*
 * Checks that the reset of the store modules misses no store and no field. The fillers give each
 * field a value that differs from its first state, and JSON snapshots of a filled and then reset
 * Pinia are compared with one of an unused Pinia. The first test ties the registry, the modules in
 * the folder and the fillers together, so the second can rely on `appStores()` and `fill` covering
 * the same stores. The Pinia under test must be active, because the fillers call the stores
 * without an argument.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { expect, it } from 'vitest'
import type { ExamRecord } from '@/domain/exam/paper'
import type { OrderDetailReply, OfferDetailReply } from '@/domain/order/record'
import type { AuntExtra } from '@/domain/profile/extra'
import type { ListObj } from '@/domain/profile/lists'
import type { BalanceSummary } from '@/domain/income/summary'
import type { MessageListReply } from '@/domain/messages/list'
import type { VideoListReply } from '@/domain/exam/videos'
import { useIncomeStore } from './income'
import { useOrderStore } from './order'
import { appStores } from './registry'
import { resetStores } from './reset'
import { useTaskStore } from './task'
import { useUserStore } from './user'
import { useWorkbenchStore } from './workbench'

type StoreId = 'order' | 'workbench' | 'income' | 'task' | 'user'

/** A worker's data in every field of every store; a store or a field missing here fails the test. */
const fill: Record<StoreId, () => void> = {
  order: () => useOrderStore().SET_DETAIL({ orderInfo: { orderid: 1, state: 2 } } as unknown as OrderDetailReply),
  workbench: () => {
    const w = useWorkbenchStore()
    w.SET_VIDEOLIST({ videoList: [{ dataid: 1 }] } as unknown as VideoListReply)
    w.SET_DETAIL({ orderInfo: { orderid: 2 } } as unknown as OfferDetailReply)
    w.SET_EXAM({ examList: [{ dataid: 1 }] } as unknown as ExamRecord)
    w.SET_WRONGLIST([{ dataid: 1 }] as never)
    w.SET_MESSAGELIST({ messagelist: [{ title: '系统消息' }] } as unknown as MessageListReply)
    w.SET_LISTREASON(1, [{ name: '太远' }])
    w.SET_LISTOBJ({ list0: [{ name: '汉族' }] } as unknown as ListObj)
    w.SET_AUNTINFO({ ratio1: 80 } as unknown as AuntExtra)
  },
  income: () => {
    const i = useIncomeStore()
    // `cashdetial` must be 1 or -1 here: any other record is filtered out, and `detailsList` would
    // stay at its first state.
    i.SET_DETAILSLIST({ balanceList: [{ cashdetial: 1, id: 'a' }] })
    i.SET_BALANCEDATA({ balance: '12.00' } as unknown as BalanceSummary)
  },
  task: () => useTaskStore().SET_EXAM({ examList: [{ dataid: 1 }] }),
  user: () => {
    const u = useUserStore()
    u.SET_SELECTLIST([{ catename: '日常保洁', categoryid: 22 }])
    u.SET_CATEGORYINFO([{ catetype: 1, sort: 2, catename: '日常保洁', categoryid: 22 }])
  },
}

/**
 * The JSON round trip makes a detached copy, so a snapshot taken earlier does not change with the
 * stores.
 */
const states = (pinia: Pinia) => JSON.parse(JSON.stringify(pinia.state.value)) as Record<string, Record<string, unknown>>

it('lists every store module of core/store once', () => {
  // Eager loading runs the `appStore` call of each store module, even one not imported above. Test
  // files stay out, since loading them would register their tests here.
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
  const defined = Object.values(modules).flatMap((m) => Object.values(m).flatMap((x) => (typeof x === 'function' && '$id' in x ? [String(x.$id)] : [])))
  const listed = appStores().map((s) => s.$id)
  expect([...listed].sort()).toEqual([...new Set(defined)].sort())
  expect(new Set(listed).size).toBe(listed.length)
  expect(Object.keys(fill).sort()).toEqual([...listed].sort())
})

it('empties every field of every store that a worker filled', () => {
  const fresh = createPinia()
  setActivePinia(fresh)
  // Calling a store creates its state in the active Pinia; without this `first` would be empty and
  // the loop below would check nothing.
  for (const use of appStores()) use()
  const first = states(fresh)

  const pinia = createPinia()
  setActivePinia(pinia)
  for (const f of Object.values(fill)) f()
  const filled = states(pinia)
  // the fixture fills each field, so a reset that skips any store or field shows
  for (const [id, state] of Object.entries(first)) for (const key of Object.keys(state)) expect(filled[id][key], `${id}.${key}`).not.toEqual(state[key])

  resetStores(pinia)
  expect(states(pinia)).toEqual(first)
})

it('leaves a store never used unmade', () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Null is already the first value; the call matters because it creates the order store, the only
  // one the reset may then touch.
  useOrderStore().SET_DETAIL(null)
  resetStores(pinia)
  expect(Object.keys(pinia.state.value)).toEqual(['order'])
})
