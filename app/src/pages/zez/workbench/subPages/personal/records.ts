import { reactive } from 'vue'
import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import { addTypeOf, type RecordKind } from '@/domain/profile/editTypes'
import { RECORD_KINDS, type ExtraRecord } from '@/domain/profile/extra'
import type { Remeasure } from './remeasure'

const headingOf = (k: RecordKind) => RECORD_KINDS.find((d) => d.typeId === k)?.heading ?? '记录'

/** The record boxes of the personal screen: opening them, adding, correcting and deleting records. */
export function createRecords(
  s: Pick<Services, 'api' | 'nav' | 'feedback'>,
  call: Call,
  remeasure: Remeasure,
  reload: () => Promise<void>,
) {
  const open = reactive<Record<RecordKind, boolean>>({ 1: false, 2: false, 3: false, 4: false, 5: false })

  function toggle(kind: RecordKind): void {
    open[kind] = !open[kind]
    remeasure.boxToggled()
  }

  function add(kind: RecordKind): void {
    s.nav.open('pages/zez/workbench/subPages/changeData', { type: addTypeOf(kind) })
  }

  /** The kind's form, filled with the record, saves over it. */
  function change(rec: ExtraRecord): void {
    if (!rec.dataid) return
    s.nav.open('pages/zez/workbench/subPages/changeData', { type: addTypeOf(rec.typeId), dataid: rec.dataid })
  }

  /** Asked first: a tap on "删除" beside a long record is easily a slip. */
  async function remove(rec: ExtraRecord): Promise<void> {
    if (!rec.dataid) return
    const sure = await s.feedback.modal({ title: '提示', content: `确定删除这条${headingOf(rec.typeId)}吗？`, confirmText: '删除', cancelText: '取消' })
    if (!sure) return
    const res = await call(() => s.api.zez.delAuntExtraInfo({ dataid: rec.dataid, typeId: rec.typeId }))
    if (res.ok) await reload()
  }

  return { open, toggle, add, change, remove }
}
