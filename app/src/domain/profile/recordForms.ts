// The add forms of the five kinds of extra record: their inputs in the order
// shown, the parameter each fills, and whether the form has dates and a
// picture.

import type { RecordKind } from './editTypes'

export interface RecordInput {
  /** the saveAuntExtraInfo parameter it fills */
  param: 'organ' | 'content' | 'workaddress' | 'type' | 'wages' | 'name' | 'level' | 'num'
  placeholder: string
  /** phone: digits of a mobile number; amount: yuan */
  kind: 'text' | 'amount' | 'phone'
  maxlength: number
}

export interface RecordForm {
  typeId: RecordKind
  inputs: readonly RecordInput[]
  dated: boolean
  /** the picture box, for certificates */
  picture: { label: string; hint: string } | null
}

const textInput = (param: RecordInput['param'], placeholder: string, maxlength = 50): RecordInput => ({ param, placeholder, kind: 'text', maxlength })

export const RECORD_FORMS: Record<RecordKind, RecordForm> = {
  1: { typeId: 1, dated: true, picture: null, inputs: [textInput('organ', '请填写培训机构'), textInput('content', '请填写培训内容', 200)] },
  2: {
    typeId: 2, dated: true, picture: null,
    inputs: [
      textInput('workaddress', '请填写工作地点', 100), textInput('type', '请填写业务类型'), textInput('content', '请填写工作内容', 200),
      { param: 'wages', placeholder: '请填写薪资待遇(月薪)', kind: 'amount', maxlength: 9 },
    ],
  },
  3: {
    typeId: 3, dated: true, picture: { label: '上传证书', hint: '请上传清晰的证书图片' },
    inputs: [textInput('name', '请填写证书名称'), textInput('level', '请填写证书等级', 20), textInput('num', '请填写证书编号'), textInput('organ', '请填写发证机构')],
  },
  4: {
    typeId: 4, dated: true, picture: { label: '上传健康证', hint: '请上传清晰的健康证图片' },
    inputs: [textInput('num', '请填写健康证编号'), textInput('content', '请填写体检项目', 200)],
  },
  5: {
    typeId: 5, dated: false, picture: null,
    inputs: [
      textInput('name', '请填写紧急联系人姓名', 20),
      { param: 'num', placeholder: '请填写紧急联系人联系方式', kind: 'phone', maxlength: 11 },
      textInput('content', '请填写双方关系', 20),
    ],
  },
}
