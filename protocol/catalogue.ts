// The service's endpoints as data: the one place that decides each call's
// address, the order of its own parameters (which are also its signed names)
// and how the parameters travel. A trailing "?" marks a parameter that is left
// out (and so not signed) when the caller has no value for it.

export type BodyKind = 'query' | 'json' | 'form' | 'bare'
/**
 * Splits the catalogue for endpointsOf. buildCall never reads the group, so moving an endpoint to
 * the other one changes neither its address nor its signature.
 */
export type Group = 'user' | 'zez'

/**
 * One endpoint as buildCall reads it: body picks the way the parameters travel, then paramList
 * picks the names. Where forms is present, paramList takes the list under the caller's form key or
 * throws, and never falls back to params; entries with forms therefore keep params as an empty
 * list.
 */
export interface EndpointDef {
  readonly group: Group
  /**
   * Begins with a slash and carries no host and no query text: buildCall appends the "?..." part
   * itself for query calls, and endpointByPath compares the whole text.
   */
  readonly path: string
  /** own parameters in the order they are sent; absent for endpoints with forms */
  readonly params: readonly string[]
  /** alternative parameter lists, chosen by the caller (e.g. saveVisitCount, saveAuntExtraInfo) */
  readonly forms?: Readonly<Record<string, readonly string[]>>
  /**
   * With 'query' the access and own parameters go in the address, with 'form' in a urlencoded
   * body, and with 'json' in a JSON body where an array stays an array instead of becoming JSON
   * text. 'bare' returns before any name is looked at, so such a call has no access parameters and
   * no signature, and names listed in its params would be ignored.
   */
  readonly body: BodyKind
}

/**
 * Shorthand for the common case, a call whose parameters travel in the address. The const type
 * parameters keep the group and the exact tuple of names in the type, so ['page', 'complete'] is
 * not widened to a plain list of strings. Leaving params out gives an empty list, and the call
 * then sends the access parameters alone.
 */
const q = <const G extends Group, const P extends readonly string[] = readonly []>(group: G, path: string, params?: P) =>
  ({ group, path, params: (params ?? []) as P, body: 'query' }) as const

/**
 * Each listed name is at once the key looked up in the caller's values, the name sent and the name
 * signed, so its spelling is part of the protocol: user_type, usertype and userType are three
 * different parameters, and correcting an odd one such as homoe_address would change both the
 * request and its signature. A name without "?" is sent and signed even when the caller has no
 * value, as empty text. For orderList without a position, only userid and user_type go out; for
 * changeInfo without a value, "value=" still does.
 */
export const catalogue = {
  // --- user: sign-in, registration and the sign-in record
  login: q('user', '/auntapi/user/login', ['phone', 'password']),
  autoLogin: q('user', '/auntapi/user/autoLogin'),
  checkPhone: q('user', '/auntapi/user/checkPhoneExist', ['phone', 'user_type']),
  getVCode: q('user', '/auntapi/user/getVCode', ['phone', 'user_type', 'type']),
  checkVCode: q('user', '/auntapi/user/checkVCode', ['phone', 'user_type', 'type', 'vcode']),
  userRegister: q('user', '/auntapi/user/userRegister', ['phone', 'password', 'vcode']),
  getAccessBanner: q('user', '/auntapi/user/getAccessBanner'),
  refreshInfo: q('user', '/auntapi/user/refreshInfo', ['userid']),
  logout: q('user', '/auntapi/user/logout', ['userid', 'user_type']),
  logOffAunt: q('user', '/auntapi/user/logOffAunt', ['auntid']),
  logOffState: { group: 'user', path: '/auntapi/user/logOffState', params: [], body: 'bare' } as const,
  checkversion: q('user', '/api/system/checkversion'),
  // --- user: files and onboarding
  getUploadToken: q('user', '/api/file/getUploadToken'),
  uploadFilePath: q('user', '/api/file/uploadFilePath', ['fileType', 'key']),
  identification: q('user', '/auntapi/user/identification', ['userid', 'idcard_url']),
  getCategory: q('user', '/auntapi/user/getCategory', ['provice', 'city', 'area']),
  updateMustFillInfo: q('user', '/auntapi/user/updateMustFillInfo', [
    'city', 'origin_place', 'sex', 'real_name', 'idcard_num', 'homoe_address',
    'server_ids', 'now_address', 'idcard_picids', 'userid', 'avatar',
  ]),
  // --- user: working hours
  checkWorkTime: q('user', '/auntapi/user/checkWorkTime', ['auntid']),
  workTime: { group: 'user', path: '/auntapi/user/workTime', params: ['auntid', 'auntWorkingHoursList'], body: 'json' },
  privacyAgreement: { group: 'user', path: '/auntapi/user/privacyAgreement', params: [], body: 'bare' },

  // --- zez: duty, feed, location and push
  setState: q('zez', '/auntapi/home/setState', ['userid', 'user_type', 'state']),
  orderList: q('zez', '/auntapi/home/orderList', ['userid', 'user_type', 'longitude?', 'latitude?']),
  acceptOrder: q('zez', '/auntapi/home/acceptOrder', ['userid', 'user_type', 'orderid', 'aunt_m_count', 'aunt_w_count', 'orderid_user']),
  heartBeat: q('zez', '/auntapi/user/heartBeat', ['userid', 'user_type', 'longitude', 'latitude']),
  registerAuntPush: q('zez', '/api/system/registerAuntPush', ['userid', 'user_type', 'pushkey', 'devicetype']),
  getReasonAunt: q('zez', '/api/system/getReasonAunt', ['type']),
  refuseOrder: q('zez', '/auntapi/home/refuseOrder', ['userid', 'user_type', 'reason', 'orderid', 'orderid_user', 'content']),
  pullTheNewData: q('zez', '/auntapi/user/pullTheNewData', ['auntid']),
  // --- zez: order records and service steps
  orderDetailNew: q('zez', '/auntapi/order/orderDetailNew', ['userid', 'user_type', 'orderid', 'type']),
  orderListNew: q('zez', '/auntapi/order/orderListNew', ['userid', 'user_type', 'page', 'complete']),
  out: q('zez', '/auntapi/order/out', ['userid', 'orderid']),
  start: q('zez', '/auntapi/order/start', ['userid', 'orderid']),
  pause: q('zez', '/auntapi/order/pause', ['userid', 'orderid', 'aunt_m_count', 'aunt_w_count']),
  resume: q('zez', '/auntapi/order/resume', ['userid', 'orderid', 'aunt_m_count', 'aunt_w_count']),
  end: q('zez', '/auntapi/order/end', ['userid', 'orderid', 'price?']),
  uploadMaintainMark: q('zez', '/auntapi/order/uploadMaintainMark', ['userid', 'orderid', 'maintain_mark']),
  changeOtherPrice: q('zez', '/auntapi/order/changeOtherPrice', ['userid', 'orderid', 'price']),
  modifyPrice: q('zez', '/auntapi/order/modifyPrice', ['userid', 'orderid', 'price', 'userType']),
  rechargeOrder: q('zez', '/auntapi/order/rechargeOrder', ['orderid', 'monthMoney', 'startTime', 'endTime']),
  getPackageReduseTime: q('zez', '/api/system/getPackageReduseTime', ['type', 'orderid']),
  endHKpackage: q('zez', '/auntapi/order/endHKpackage', ['userid', 'orderid']),
  restart: q('zez', '/auntapi/order/restart', ['userid', 'orderid']),
  startInterview: q('zez', '/auntapi/order/startInterview', ['userid', 'userType', 'orderid']),
  failInterview: q('zez', '/auntapi/order/failInterview', ['userid', 'orderid']),
  cancelOrder: q('zez', '/auntapi/order/cancelOrder', ['userid', 'user_type', 'reason', 'orderid', 'content']),
  // --- zez: messages
  refreshMessage: q('zez', '/auntapi/user/refreshMessage', ['userid', 'user_type']),
  messageList: q('zez', '/auntapi/user/messageList', ['userid', 'user_type']),
  messageDetail: q('zez', '/auntapi/user/messageDetail', ['userid', 'user_type', 'messageid', 'page']),
  setReaded: q('zez', '/auntapi/user/setReaded', ['userid', 'user_type', 'mids']),
  delMessage: q('zez', '/auntapi/user/delMessage', ['userid', 'user_type', 'mids']),
  // --- zez: income and withdrawal
  getBalanceRecord: q('zez', '/auntapi/user/getBalanceRecord', ['userid', 'user_type', 'page']),
  canCashToday: q('zez', '/auntapi/user/canCashToday', ['userid', 'user_type']),
  checkPassword: q('zez', '/auntapi/user/checkPassword', ['userid', 'user_type', 'password']),
  setAliInfo: q('zez', '/auntapi/user/setAliInfo', ['userid', 'user_type', 'type', 'name', 'account']),
  cash: q('zez', '/auntapi/user/cash', ['userid', 'user_type', 'recordids', 'type', 'count', 'wx_id?']),
  // --- zez: tasks, sharing and quiz
  getMissionList: q('zez', '/auntapi/user/getMissionList', ['auntid']),
  awardList: q('zez', '/auntapi/user/awardList', ['auntid']),
  drawAwardOrExp: q('zez', '/auntapi/user/drawAwardOrExp', ['auntid', 'dataid']),
  share: q('zez', '/auntapi/user/share', ['auntid', 'dataid?']),
  dailyTesting: q('zez', '/auntapi/user/dailyTesting', ['auntid']),
  endTesting: q('zez', '/auntapi/user/endTesting', ['auntid', 'count']),
  saveVisitCount: {
    group: 'zez', path: '/api/system/saveVisitCount', params: [], body: 'query',
    forms: {
      // the invitation share
      share: ['userid', 'fromsrc', 'usertype', 'pagenum'],
      // the privacy page sends the same four in its own order
      privacy: ['userid', 'usertype', 'pagenum', 'fromsrc'],
    },
  },
  // --- zez: training and exams
  getVideoList: q('zez', '/auntapi/user/getVideoList', ['video_type']),
  testingCenter: q('zez', '/auntapi/user/testingCenter'),
  submit: { group: 'zez', path: '/auntapi/user/submit', params: ['answer_json', 'auntid'], body: 'form' },
  // --- zez: profile and settings
  getAuntInfoSet: q('zez', '/auntapi/user/getAuntInfoSet'),
  getAuntExtraInfo: q('zez', '/auntapi/user/getAuntExtraInfo', ['auntid']),
  changeInfo: q('zez', '/auntapi/user/changeInfo', ['userid', 'value', 'key']),
  saveAuntExtraInfo: {
    group: 'zez', path: '/auntapi/user/saveAuntExtraInfo', params: [], body: 'query',
    // one form per record kind, keyed by its typeId; a correction names the record's dataid
    forms: {
      1: ['auntid', 'organ', 'etime', 'stime', 'typeId', 'content', 'dataid?'],
      2: ['auntid', 'wages', 'etime', 'stime', 'workaddress', 'typeId', 'type', 'content', 'dataid?'],
      3: ['auntid', 'organ', 'level', 'num', 'stime', 'etime', 'name', 'typeId', 'picid', 'dataid?'],
      4: ['auntid', 'num', 'stime', 'etime', 'content', 'typeId', 'picid', 'dataid?'],
      5: ['auntid', 'num', 'content', 'name', 'typeId', 'dataid?'],
    },
  },
  delAuntExtraInfo: q('zez', '/auntapi/user/delAuntExtraInfo', ['dataid', 'typeId']),
  getAuntPushSet: q('zez', '/api/system/getAuntPushSet', ['push_key', 'devicetype']),
  setAuntPush: q('zez', '/api/system/setAuntPush', ['push_key', 'devicetype', 'isaccept']),
  updateSet: q('zez', '/auntapi/user/updateSet', ['userid', 'voice_state']),
  changePassword: q('zez', '/auntapi/user/changePassword', ['phone', 'newpsw', 'vcode', 'user_type']),
  checkIdentity: q('zez', '/auntapi/user/checkIdentity', ['userid', 'type']),
  feedBack: q('zez', '/auntapi/user/feedBack', ['userid', 'content', 'user_type']),
  getCommentList: q('zez', '/auntapi/user/getCommentList', ['userid', 'user_type', 'page']),
  // --- in the catalogue, never called
  getOrderLateTime: q('zez', '/api/system/getOrderLateTime'),
  getWebHtml: q('zez', '/api/system/getWebHtml'),
} as const satisfies Record<string, EndpointDef>

/**
 * The exact shape of the table, not the looser Record of EndpointDef: satisfies checks each entry
 * against EndpointDef without widening it, so the keys stay known to the compiler.
 */
export type Catalogue = typeof catalogue
/**
 * Follows the table by itself: a new entry becomes a valid name for buildCall at once, and a
 * misspelt or removed one fails to compile at its callers.
 */
export type EndpointName = keyof Catalogue

/** Values that travel as a password digest rather than as typed. */
export const digestedParams: ReadonlySet<string> = new Set(['password', 'newpsw'])

/**
 * Fixed values, none of which is added to a call automatically: buildCall sends only what the
 * caller passes, even for idcard_picids, which has the same name as a parameter of
 * updateMustFillInfo. invitatePath already holds its "?" and ends in an open "invitateCode=", so
 * the code is appended directly and anything further needs "&".
 */
export const constants = {
  invitatePath: '/other?view=invitateAunt&invitateCode=',
  idcard_picids: 32771,
  codeImgPath: '/20230905104601744_85',
} as const

/**
 * Lists names in the order they are written in the table, so endpointsOf('user') begins with
 * 'login'. Endpoints marked as never called are included, which matters to anyone counting the
 * result.
 */
export function endpointsOf(group: Group): EndpointName[] {
  // Object.keys is typed as plain strings; the cast holds because the catalogue is a literal whose
  // own keys are exactly the endpoint names.
  return (Object.keys(catalogue) as EndpointName[]).filter((n) => catalogue[n].group === group)
}

/** The endpoint whose path is this one, for the service side. */
export function endpointByPath(path: string): EndpointName | undefined {
  // The match is exact and stops at the first entry: '/auntapi/user/checkPhoneExist' gives
  // 'checkPhone', while the same path with query text or a trailing slash gives undefined. Callers
  // must strip the query first and handle undefined for an unknown path. The key need not equal
  // the last part of the path, so it cannot be worked out from the address.
  return (Object.keys(catalogue) as EndpointName[]).find((n) => catalogue[n].path === path)
}
