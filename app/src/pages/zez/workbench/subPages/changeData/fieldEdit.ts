import { computed, reactive } from 'vue'
import type { Call } from '@/core/call'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import type { EditType } from '@/domain/profile/editTypes'
import { choicesFor } from '@/domain/profile/lists'
import { joinLanguages, splitLanguages } from '@/domain/profile/profile'
import { clean, HEIGHT, measureProblem, WEIGHT } from '@/domain/profile/values'
import { text } from '@/domain/read/read'
import { profileReplies } from '@/domain/profile/replies'
import { saveEdit } from './saveEdit'

export type FieldType = Extract<EditType, { key: number }>

/** the longest texts the service keeps */
export const TEXT_MAX: Record<string, number> = { now_address: 100, home_address: 100, self_comment: 300 }
export const CHOOSE_ONE = '请选择一项'
export const CHOOSE_SOME = '请至少选择一项'

/**
 * One profile field: its editor starts on the stored value and keeps the
 * edits to itself until "确定" has been saved.
 */
export function createFieldEditor(s: Pick<Services, 'api' | 'nav' | 'feedback' | 'session'>, call: Call, t: FieldType) {
  const store = useWorkbenchStore()
  const stored = text(s.session.userinfo()?.[t.field])
  const state = reactive({
    text: t.editor === 'text' || t.editor === 'number' ? stored : '',
    chosen: t.editor === 'choice' ? stored.trim() : '',
    chosenMany: t.editor === 'multi' ? splitLanguages(stored) : ([] as string[]),
  })
  const choices = computed(() => (t.editor === 'choice' || t.editor === 'multi' ? choicesFor(t.list, store.listObj) : []))

  // opened without the lists (a fresh start on this screen): fetch them quietly
  if ((t.editor === 'choice' && t.list !== 'years') || t.editor === 'multi') {
    if (!store.listObj) {
      void call(() => s.api.zez.getAuntInfoSet(), { read: profileReplies.getAuntInfoSet, indicator: false, exclusive: false }).then((res) => {
        if (res.ok) store.SET_LISTOBJ(res.value)
      })
    }
  }

  function value(): string {
    if (t.editor === 'choice') return state.chosen
    // only names the list offers: a stored name the list no longer has is not sent back
    if (t.editor === 'multi') return joinLanguages(state.chosenMany.filter((n) => choices.value.some((c) => c.value === n)))
    return clean(state.text)
  }

  /** The worker's message for a value that cannot be saved; null when it can. */
  function problem(v: string): string | null {
    if (!v) return t.editor === 'choice' ? CHOOSE_ONE : t.editor === 'multi' ? CHOOSE_SOME : t.placeholder
    if (t.editor === 'number') return measureProblem(v, t.field === 'height' ? HEIGHT : WEIGHT)
    const max = TEXT_MAX[t.field]
    if (max && [...v].length > max) return `最多可填写${max}个字`
    return null
  }

  async function save(): Promise<void> {
    const v = value()
    await saveEdit(s, call, problem(v), () => s.api.zez.changeInfo({ userid: s.session.userid(), value: v, key: t.key }))
  }

  return { type: t, state, choices, save }
}

export type FieldEditor = ReturnType<typeof createFieldEditor>
