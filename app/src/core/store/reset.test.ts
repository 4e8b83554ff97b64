import { createPinia, setActivePinia } from 'pinia'
import { expect, it } from 'vitest'
import { useIncomeStore } from './income'
import { useOrderStore } from './order'
import { resetStores } from './reset'
import { useTaskStore } from './task'
import { useWorkbenchStore } from './workbench'

it('empties every module that a worker filled', () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  useOrderStore().SET_DETAIL({ orderInfo: { orderid: 1, state: 2 } })
  useIncomeStore().SET_DETAILSLIST({ balanceList: [{ cashdetial: 1, id: 'a' }] })
  useTaskStore().SET_EXAM({ examList: [{ dataid: 1 }] })
  useWorkbenchStore().SET_LISTREASON(1, [{ name: '太远' }])
  resetStores(pinia)
  expect(useOrderStore().orderDetail).toBeNull()
  expect(useIncomeStore().detailsList).toEqual([])
  expect(useTaskStore().exam).toEqual([])
  expect(useWorkbenchStore().listReason).toEqual({ 1: [], 2: [] })
})
