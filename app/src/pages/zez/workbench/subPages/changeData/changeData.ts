import { computed, shallowRef } from 'vue'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { editTypeOf, type EditType } from '@/domain/profile/editTypes'
import { readProfile } from '@/domain/profile/profile'
import { createFieldEditor, type FieldEditor } from './fieldEdit'
import { createRecordEditor, type RecordEditor } from './recordEdit'

export type Editor =
  | { kind: 'idcard'; idcard: string; picture: string }
  | { kind: 'field'; field: FieldEditor }
  | { kind: 'record'; record: RecordEditor }

/** Said when the record to correct is no longer among the worker's records. */
export const RECORD_GONE = '找不到这条记录，请返回后重试'

/**
 * Edits one profile field or adds one extra record, as the `type` query says
 * (1–18); with a `dataid` too, corrects that record of the worker's.
 */
export function createChangeDataModel(
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'settings' | 'clock' | 'session'>,
  life: ScreenLife,
) {
  const call = createCall(s.feedback, life)
  const type = shallowRef<EditType | null>(null)
  const editor = shallowRef<Editor | null>(null)
  /** a record being corrected rather than added */
  const editing = shallowRef(false)

  life.onLoad((query) => {
    const t = editTypeOf(query.type)
    type.value = t
    if (!t) return
    if (t.editor === 'idcard') {
      const p = readProfile(s.session.userinfo())
      // the profile's first picture, else the one the extra information carries
      editor.value = { kind: 'idcard', idcard: p.idcard, picture: p.idPicture || (useWorkbenchStore().auntInfo?.piclist[0] ?? '') }
    } else if (t.editor === 'record') {
      const dataid = query.dataid ?? ''
      // the record as the personal screen last read it
      const rec = dataid ? useWorkbenchStore().auntInfo?.records[t.typeId].find((r) => r.dataid === dataid) : undefined
      if (dataid && !rec) return void s.feedback.toast(RECORD_GONE)
      editing.value = !!rec
      editor.value = { kind: 'record', record: createRecordEditor(s, life, call, t.typeId, rec) }
    } else {
      editor.value = { kind: 'field', field: createFieldEditor(s, call, t) }
    }
  })

  const title = computed(() => (editing.value ? '修改' : '') + (type.value?.title ?? ''))
  /** every type but the ID card saves with "确定" */
  const canSave = computed(() => !!editor.value && editor.value.kind !== 'idcard')

  function save(): void {
    const e = editor.value
    if (e?.kind === 'field') void e.field.save()
    else if (e?.kind === 'record') void e.record.save()
  }

  return { type, editor, title, canSave, save, back: () => s.nav.back() }
}
