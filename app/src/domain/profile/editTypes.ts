// What the edit screen does for each of its eighteen `type` values: the
// title, the editor, and the service's field code (`key` for changeInfo) or
// record kind (`typeId` for saveAuntExtraInfo).

import type { ListName } from './lists'

/** The profile fields the edit screen changes, as the sign-in record names them. */
export type ProfileField =
  | 'now_address' | 'culture' | 'work_year' | 'religion' | 'home_address' | 'nation'
  | 'language' | 'political' | 'height' | 'weight' | 'marriage' | 'self_comment'

export type RecordKind = 1 | 2 | 3 | 4 | 5

interface Base {
  type: number
  /** the navigation bar's title: what is being edited or chosen */
  title: string
}

export type EditType =
  | (Base & { editor: 'idcard' })
  | (Base & { editor: 'text'; key: number; field: ProfileField; placeholder: string; long?: boolean })
  | (Base & { editor: 'number'; key: number; field: 'height' | 'weight'; placeholder: string })
  | (Base & { editor: 'choice'; key: number; field: ProfileField; list: ListName | 'years' })
  | (Base & { editor: 'multi'; key: number; field: 'language'; list: ListName })
  | (Base & { editor: 'record'; typeId: RecordKind })

/** The portrait's field code (changeInfo `key`). */
export const AVATAR_KEY = 24

const types: EditType[] = [
  { type: 1, title: '身份证', editor: 'idcard' },
  { type: 2, title: '现居地址', editor: 'text', key: 11, field: 'now_address', placeholder: '请输入居住地址' },
  { type: 3, title: '文化程度', editor: 'choice', key: 12, field: 'culture', list: 'list4' },
  { type: 4, title: '从业年限', editor: 'choice', key: 6, field: 'work_year', list: 'years' },
  { type: 5, title: '宗教信仰', editor: 'choice', key: 14, field: 'religion', list: 'list5' },
  { type: 6, title: '家庭住址', editor: 'text', key: 13, field: 'home_address', placeholder: '请输入家庭住址' },
  { type: 7, title: '民族', editor: 'choice', key: 5, field: 'nation', list: 'list0' },
  { type: 8, title: '语言能力', editor: 'multi', key: 9, field: 'language', list: 'list2' },
  { type: 9, title: '政治面貌', editor: 'choice', key: 15, field: 'political', list: 'list6' },
  { type: 10, title: '身高', editor: 'number', key: 16, field: 'height', placeholder: '请输入身高 (单位cm)' },
  { type: 11, title: '体重', editor: 'number', key: 17, field: 'weight', placeholder: '请输入体重 (单位kg)' },
  { type: 12, title: '婚姻状态', editor: 'choice', key: 18, field: 'marriage', list: 'list7' },
  { type: 13, title: '培训经历', editor: 'record', typeId: 1 },
  { type: 14, title: '从业经历', editor: 'record', typeId: 2 },
  { type: 15, title: '技能认证', editor: 'record', typeId: 3 },
  { type: 16, title: '健康状况', editor: 'record', typeId: 4 },
  { type: 17, title: '家庭信息', editor: 'record', typeId: 5 },
  { type: 18, title: '个人简介', editor: 'text', key: 22, field: 'self_comment', placeholder: '请输入个人简介', long: true },
]

const byType = new Map(types.map((t) => [t.type, t]))

/** The edit type of a `type` query value; null for anything else. */
export function editTypeOf(type: unknown): EditType | null {
  const t = typeof type === 'number' ? type : typeof type === 'string' && /^\d{1,2}$/.test(type) ? Number(type) : NaN
  return byType.get(t) ?? null
}

/** The `type` that adds a record of a kind (13 … 17). */
export const addTypeOf = (typeId: RecordKind): number => typeId + 12
