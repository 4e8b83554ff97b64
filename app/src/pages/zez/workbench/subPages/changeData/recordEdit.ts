import { reactive } from 'vue'
import { createPhotoFlow, type PhotoHost } from '@/components/photo/photoFlow'
import type { Call } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import type { RecordKind } from '@/domain/profile/editTypes'
import type { ExtraRecord } from '@/domain/profile/extra'
import { EARLIEST_MS, endsBeforeStart, isMonth, latestMonth, monthStart, pickerValue } from '@/domain/profile/months'
import { RECORD_FORMS } from '@/domain/profile/recordForms'
import { clean, isMobile, wagesProblem } from '@/domain/profile/values'
import { saveEdit } from './saveEdit'

export const INCOMPLETE = '请填写完所有内容'
export const BAD_PHONE = '手机号不合规！'
export const START_FIRST = '请先选择开始日期'
export const END_BEFORE_START = '结束日期不能早于开始日期'

/**
 * An extra record of one kind: its inputs, months and certificate picture;
 * a new one, or one of the worker's filled in to be corrected.
 */
export function createRecordEditor(
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'settings' | 'clock' | 'session'>,
  life: ScreenLife,
  call: Call,
  typeId: RecordKind,
  existing?: ExtraRecord,
) {
  const form = RECORD_FORMS[typeId]
  const host = reactive<PhotoHost>({ firstShow: false, sysm: '', sytext: '' })
  const flow = createPhotoFlow(s, life, host)
  const was = existing?.form
  const state = reactive({
    values: Object.fromEntries(form.inputs.map((i) => [i.param, was?.values[i.param] ?? ''])) as Record<string, string>,
    stime: was?.stime ?? '',
    etime: was?.etime ?? '',
    /** the month field the picker is open for */
    picking: null as 'stime' | 'etime' | null,
    minDate: new Date(EARLIEST_MS),
    maxDate: latestMonth(s.clock.now()),
    picid: was?.picid ?? '',
    picture: was?.picid ? existing!.picture : '',
  })

  function pickStart(): void {
    state.minDate = new Date(EARLIEST_MS)
    state.picking = 'stime'
  }

  /** The end picker starts at the start month, so an end before it cannot be picked. */
  function pickEnd(): void {
    const start = monthStart(state.stime)
    if (!start) {
      void s.feedback.toast(START_FIRST)
      return
    }
    state.minDate = start
    state.picking = 'etime'
  }

  function confirmMonth(year: string, month: string): void {
    const t = `${year}-${month.padStart(2, '0')}`
    const field = state.picking
    state.picking = null
    if (field && isMonth(t)) state[field] = t
  }

  /**
   * Where the open picker stands: the month chosen, else this month for a
   * start (a long scroll from 1990 otherwise) and the start month for an end.
   */
  function pickerAt(): string[] {
    if (state.picking === 'etime') return pickerValue(state.etime, state.minDate)
    return pickerValue(state.stime, s.clock.now())
  }

  function cancelMonth(): void {
    state.picking = null
  }

  function choosePicture(): void {
    // a closed or refused picker changes nothing (the flow says a refusal)
    flow.takePicture('证书', (up) => {
      state.picid = up.fileid
      state.picture = up.path
    })
  }

  function cleaned(): Record<string, string> {
    return Object.fromEntries(form.inputs.map((i) => [i.param, clean(state.values[i.param])]))
  }

  /** The first reason the record cannot be saved, in the order the worker is told. */
  function problem(v: Record<string, string>): string | null {
    const missing = form.inputs.some((i) => !v[i.param]) || (form.dated && (!state.stime || !state.etime)) || (form.picture && !state.picid)
    if (missing) return INCOMPLETE
    for (const i of form.inputs) {
      if (i.kind === 'phone' && !isMobile(v[i.param])) return BAD_PHONE
      if (i.kind === 'amount') {
        const bad = wagesProblem(v[i.param])
        if (bad) return bad
      }
    }
    // the start can be changed after the end was picked
    if (form.dated && endsBeforeStart(state.stime, state.etime)) return END_BEFORE_START
    return null
  }

  async function save(): Promise<void> {
    const v = cleaned()
    const values = {
      auntid: s.session.userid(),
      typeId,
      ...v,
      ...(form.dated ? { stime: state.stime, etime: state.etime } : {}),
      ...(form.picture ? { picid: state.picid } : {}),
      ...(existing ? { dataid: existing.dataid } : {}),
    }
    await saveEdit(s, call, problem(v), () => s.api.zez.saveAuntExtraInfo(values, typeId))
  }

  return { form, state, host, flow, pickStart, pickEnd, pickerAt, confirmMonth, cancelMonth, choosePicture, save }
}

export type RecordEditor = ReturnType<typeof createRecordEditor>
