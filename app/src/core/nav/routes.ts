/** The bar's colour: white, the strong orange with a white title, or clear over an orange head. */
export type BarTone = 'plain' | 'brand' | 'clear'

/**
 * One row of the table. R holds the exact path rather than plain string, which is what lets the
 * Route type be derived from the rows.
 */
export interface RouteDef<R extends string = string> {
  route: R
  /** what the screen is, in a few words (for people reading the table, logs and tests) */
  label: string
  /**
   * May be empty even with a system bar, as for pages/login/authCode, so code reading it cannot
   * count on text.
   */
  title: string
  pullDown: boolean
  bar: 'system' | 'custom'
  /**
   * Must agree with tabBar.tabs, which lists the same routes separately; the route test compares
   * the two.
   */
  tab?: boolean
  /**
   * Set on the opening screen and the four tabs; absent, not false, on the other rows.
   */
  isQuit?: boolean
  /** the system bar's colour; white when absent */
  tone?: BarTone
}

/**
 * Builds a row from positional arguments. The const type parameter keeps each path as a literal;
 * with a plain string, Route would accept any text. Flags are spread in last, so a flag that is
 * not given leaves no key on the row.
 */
const r = <const R extends string>(
  route: R, label: string, title: string, pullDown: boolean, bar: 'system' | 'custom',
  flags: { tab?: boolean; isQuit?: boolean; tone?: BarTone } = {},
): RouteDef<R> => ({
  route, label, title, pullDown, bar, ...flags,
})

/** Every screen, in registration order. */
export const routes = [
  r('pages/login/bannerPage', '开屏与自动登录', '', false, 'custom', { isQuit: true }),
  r('pages/login/login', '登录：输入手机号', '', false, 'custom'),
  r('pages/zez/order/order', '订单列表（标签页）', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/income/income', '我的收入（标签页）', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/task/task', '任务中心（标签页）', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/workbench/workbench', '工作台（标签页）', '', true, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/workbench/subPages/exam', '考试须知', '', false, 'custom'),
  r('pages/zez/workbench/subPages/mine', '个人中心', '', false, 'custom'),
  r('pages/zez/workbench/subPages/test', '考试中心', '', false, 'custom'),
  r('pages/zez/workbench/subPages/testTime', '考试答题', '', false, 'custom'),
  r('pages/zez/workbench/subPages/videoList', '培训视频', '', false, 'custom'),
  r('pages/login/authCode', '输入短信验证码', '', false, 'system'),
  r('pages/login/register', '注册：输入手机号', '', false, 'system'),
  r('pages/login/inputPassword', '输入密码登录', '', false, 'system'),
  r('pages/zez/order/subPages/orderDetail', '订单详情（服务中）', '订单详情', true, 'system'),
  r('pages/zez/order/subPages/orderDetail2', '订单详情（已结束）', '订单详情', true, 'system'),
  r('pages/zez/income/subPages/detailsList', '账单记录', '账单记录', true, 'system'),
  r('pages/zez/workbench/subPages/orderDetail0', '指派订单详情', '订单详情', true, 'system', { tone: 'brand' }),
  r('pages/login/setPassword', '设置密码', '', false, 'system'),
  r('pages/login/setMsg', '入驻信息填写', '信息填写', false, 'system', { tone: 'brand' }),
  r('pages/login/serveList', '选择服务类目', '', false, 'custom'),
  r('pages/zez/workbench/subPages/examResult', '考试成绩', '', false, 'custom'),
  r('pages/zez/workbench/subPages/errorExam', '错题回顾', '', false, 'custom'),
  r('pages/zez/workbench/subPages/msgList', '消息中心', '', false, 'custom'),
  r('pages/zez/workbench/subPages/systemList', '系统消息', '', false, 'custom'),
  r('pages/zez/task/subPages/ShareDaily', '每日海报', '每日海报', false, 'system'),
  r('pages/zez/task/subPages/shareHb', '邀请姐妹', '邀请姐妹拿现金', false, 'system', { tone: 'brand' }),
  r('pages/zez/task/subPages/answer', '每日答题', '', false, 'custom'),
  r('pages/zez/task/subPages/examResult', '答题结果', '', false, 'custom'),
  r('pages/zez/income/subPages/atmType', '选择提现方式', '提现', false, 'system'),
  r('pages/zez/income/subPages/bindID', '绑定支付宝账号', '绑定账号', false, 'system'),
  r('pages/zez/income/subPages/checkID', '确认绑定信息', '绑定账号', false, 'system'),
  r('pages/zez/income/subPages/aliplay', '确认提现', '提现', false, 'system'),
  r('pages/zez/workbench/subPages/refuse', '拒绝订单', '', false, 'custom'),
  r('pages/zez/workbench/subPages/personal', '个人信息', '个人信息', false, 'system'),
  r('pages/zez/workbench/subPages/changeData', '修改资料', '', false, 'custom'),
  r('pages/zez/workbench/subPages/set', '设置', '设置', false, 'system'),
  r('pages/zez/workbench/subPages/privacy', '隐私政策', '', false, 'system'),
  r('pages/zez/workbench/subPages/service', '服务协议', '', false, 'system'),
  r('pages/zez/workbench/subPages/problem', '常见问题', '', false, 'system'),
  r('pages/zez/workbench/subPages/idea', '意见反馈', '', false, 'custom'),
  r('pages/zez/workbench/subPages/aboutUs', '关于我们', '关于我们', false, 'system'),
  r('pages/zez/workbench/subPages/fontSize', '字体大小', '', false, 'custom'),
  r('pages/zez/workbench/subPages/promote', '晋升机制', '', false, 'system'),
  r('pages/zez/workbench/subPages/evaluate', '我的评价', '', false, 'custom'),
  r('pages/zez/workbench/subPages/idCheck', '身份验证', '', false, 'system'),
  r('pages/zez/workbench/subPages/pswCode', '找回密码：短信验证', '', false, 'system'),
  r('pages/zez/workbench/subPages/changePsw', '找回密码：新密码', '', false, 'system'),
  r('pages/zez/task/subPages/servelevel', '服务等级说明', '', false, 'system'),
  r('pages/zez/workbench/subPages/happy', '考试通过海报', '每日海报', false, 'system'),
  r('pages/zez/order/subPages/chargeback', '退单', '', false, 'custom'),
  r('pages/zez/workbench/subPages/setworktime', '接单时间', '接单时间选择', true, 'custom'),
] as const

/** A screen's route: only the routes of the table type-check. */
export type Route = (typeof routes)[number]['route']

/**
 * Built once when the module loads, for lookup by exact path. A path entered twice would keep only
 * its later row here, making the map smaller than the table. The cast brings rows of different
 * literal types under one type.
 */
export const routeByName: ReadonlyMap<string, RouteDef<Route>> = new Map(routes.map((d) => [d.route, d as RouteDef<Route>]))

/**
 * Narrows free text to Route by exact match: 'pages/login/login' passes, but a leading slash or a
 * query makes it fail, so split an address with parseUrl first.
 */
export function isRoute(text: string): text is Route {
  return routeByName.has(text)
}

/**
 * Typing route as Route means a tab pointing at a path outside the table does not compile.
 */
export interface TabDef {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The tabs stand in their own order, not the table's. "as const" keeps their paths literal for
 * TabRoute, while "satisfies" still checks each entry against TabDef.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#FF6300',
  height: 50,
  tabs: [
    { route: 'pages/zez/workbench/workbench', text: '工作台', icon: 'static/images/zez/work_desk_normal_1.png', selectedIcon: 'static/images/zez/work_desk_choose_1.png' },
    { route: 'pages/zez/order/order', text: '订单', icon: 'static/images/zez/my_order_normal_1.png', selectedIcon: 'static/images/zez/my_order_choose_1.png' },
    { route: 'pages/zez/income/income', text: '收入', icon: 'static/images/zez/my_income_normal_1.png', selectedIcon: 'static/images/zez/my_income_choose_1.png' },
    { route: 'pages/zez/task/task', text: '任务', icon: 'static/images/zez/my_task_no_1.png', selectedIcon: 'static/images/zez/my_task_1.png' },
  ] as const satisfies readonly TabDef[],
}

/**
 * Follows the tabs above, so adding or removing one there changes this type as well.
 */
export type TabRoute = (typeof tabBar.tabs)[number]['route']

/**
 * "satisfies" checks that the path is in the table yet keeps the constant's type as this one
 * literal.
 */
export const ENTRY_ROUTE = 'pages/login/bannerPage' satisfies Route
/** where every restart after the sign-in has ended lands */
export const SIGN_IN_ROUTE = 'pages/login/login' satisfies Route

/** Query values as a screen hands them over; absent ones are left out. */
export type Query = Readonly<Record<string, string | number | boolean | null | undefined>>

/**
 * The one place a route and its query become an address: every value is
 * encoded, so "张&三" or "a+b#c" arrive on the next screen unchanged.
 */
export function urlOf(route: Route, query: Query = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    // The loose comparison drops null and undefined only. Zero, false and empty text are kept: {
    // status: 0, phone: undefined, name: '' } gives "status=0&name=".
    if (v == null) continue
    // Names and values are both encoded. In "a+b#c" the plus becomes %2B, since parseUrl would
    // otherwise read it as a space; an unencoded "&" would start a new pair.
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  // With nothing to pass, the bare route is returned without a trailing "?". The result has no
  // leading slash.
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** "pages/login/register?type=0" → route and query (each value decoded once). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  // Removes a single leading slash, so both spellings of an address give the same route as the
  // table uses.
  const clean = url.replace(/^\//, '')
  // Splits at the first "?" only; a later one stays part of the query. Without any, i is -1 and
  // the query stays empty.
  const i = clean.indexOf('?')
  const route = i < 0 ? clean : clean.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    // URLSearchParams does the decoding, so decoding a value again would damage text containing
    // "%". A repeated name keeps its last value: "a=1&a=2" gives { a: '2' }.
    for (const [k, v] of new URLSearchParams(clean.slice(i + 1))) query[k] = v
  }
  // The route is plain text that has not been looked up; isRoute tells whether the table has it.
  // Numbers and booleans given to urlOf come back as strings.
  return { route, query }
}
