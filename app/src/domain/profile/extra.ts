// The worker's extra records and completion figures (getAuntExtraInfo's
// reply), and how each kind of record is shown.

import { list, rec, text } from '../read/read'
import type { RecordKind } from './editTypes'
import { isMonth } from './months'
import type { RecordInput } from './recordForms'

export interface RecordLine {
  label: string
  value: string
}

export interface ExtraRecord {
  /** the record's id; empty when the service sent none (it cannot be deleted then) */
  dataid: string
  typeId: RecordKind
  lines: RecordLine[]
  /** "2019-03至2021-06"; empty for contacts */
  period: string
  /** certificate picture address (skill and health certificates) */
  picture: string
  /** what its edit form starts with: the form's inputs, months "YYYY-MM" and the picture's file id */
  form: { values: Partial<Record<RecordInput['param'], string>>; stime: string; etime: string; picid: string }
}

export interface AuntExtra {
  ratio1: number
  ratio2: number
  records: Record<RecordKind, ExtraRecord[]>
  /** pictures of the identity documents; the first is the ID card */
  piclist: string[]
}

export interface RecordKindDef {
  typeId: RecordKind
  /** the list's name in the reply */
  list: string
  heading: string
  /** lines of a record the closed box shows */
  closedLines: number
  fields: readonly (readonly [key: string, label: string])[]
  /** the reply's field behind each input of the edit form */
  inputs: Partial<Record<RecordInput['param'], string>>
  dated: boolean
  pictured: boolean
}

/** The five kinds in the order the screen lists them. */
export const RECORD_KINDS: readonly RecordKindDef[] = [
  {
    typeId: 1, list: 'auntTrainList', heading: '培训经历', closedLines: 2, dated: true, pictured: false, fields: [['organ', '培训机构'], ['content', '培训内容']],
    inputs: { organ: 'organ', content: 'content' },
  },
  {
    typeId: 2, list: 'auntWorkList', heading: '从业经历', closedLines: 3, dated: true, pictured: false, fields: [['workaddress', '工作地点'], ['type', '业务类型'], ['content', '工作内容']],
    inputs: { workaddress: 'workaddress', type: 'type', content: 'content', wages: 'wages' },
  },
  {
    typeId: 3, list: 'skillAttestationList', heading: '技能认证', closedLines: 3, dated: true, pictured: true, fields: [['name', '证书名称'], ['num', '证书编号'], ['level', '证书等级']],
    inputs: { name: 'name', level: 'level', num: 'num', organ: 'organ' },
  },
  {
    typeId: 4, list: 'auntHealthyList', heading: '健康状况', closedLines: 2, dated: true, pictured: true, fields: [['healthyNum', '健康证编号'], ['examination', '体检项目']],
    inputs: { num: 'healthyNum', content: 'examination' },
  },
  {
    typeId: 5, list: 'auntFamilyList', heading: '家庭信息', closedLines: 1, dated: false, pictured: false, fields: [['relation', '双方关系'], ['sosname', '紧急联系人'], ['sosphone', '联系方式']],
    inputs: { name: 'sosname', num: 'sosphone', content: 'relation' },
  },
]

/** "完成度80%"; a figure that is not a percentage shows as 0. */
export function ratioText(n: number): string {
  return `完成度${n}%`
}

function ratioOf(v: unknown): number {
  const t = text(v).trim()
  if (!/^\d{1,3}(\.\d+)?$/.test(t)) return 0
  const whole = Number(t.split('.')[0])
  return Math.min(100, whole)
}

function recordOf(kind: RecordKindDef, raw: unknown): ExtraRecord | null {
  const o = rec(raw)
  if (!o) return null
  const t = (k: string) => text(o[k]).trim()
  const lines = kind.fields.map(([key, label]) => ({ label, value: t(key) }))
  const s = t('stimeStr')
  const e = t('etimeStr')
  // a month the form can hold, else none: the worker picks it again
  const month = (k: string) => [t(k), t(k + 'Str')].find(isMonth) ?? ''
  return {
    dataid: t('dataid'),
    typeId: kind.typeId,
    lines,
    period: kind.dated && (s || e) ? `${s}至${e}` : '',
    picture: kind.pictured ? t('picidUrl') : '',
    form: {
      values: Object.fromEntries(Object.entries(kind.inputs).map(([param, key]) => [param, t(key)])),
      stime: kind.dated ? month('stime') : '',
      etime: kind.dated ? month('etime') : '',
      picid: kind.pictured ? t('picid') : '',
    },
  }
}

function recordsOf(kind: RecordKindDef, v: unknown): ExtraRecord[] {
  return list((r) => recordOf(kind, r))(v) ?? []
}

const pictures = list((p) => (typeof p === 'string' && p !== '' ? p : null))

/** getAuntExtraInfo's parsed `r`; null when it carries no `auntExtraInfo` object. */
export function readAuntExtraInfo(r: unknown): AuntExtra | null {
  const o = rec(rec(r)?.auntExtraInfo)
  if (!o) return null
  const records = Object.fromEntries(RECORD_KINDS.map((k) => [k.typeId, recordsOf(k, o[k.list])])) as AuntExtra['records']
  const piclist = pictures(o.piclist) ?? []
  return { ratio1: ratioOf(o.ratio1), ratio2: ratioOf(o.ratio2), records, piclist }
}
