export interface RouteDef {
  route: string
  title: string
  pullDown: boolean
  bar: 'system' | 'custom'
  tab?: boolean
  isQuit?: boolean
}

const r = (route: string, title: string, pullDown: boolean, bar: 'system' | 'custom', flags: { tab?: boolean; isQuit?: boolean } = {}): RouteDef => ({
  route, title, pullDown, bar, ...flags,
})

/** Every screen, in registration order. */
export const routes: readonly RouteDef[] = [
  r('pages/login/bannerPage', '', false, 'custom', { isQuit: true }),
  r('pages/login/login', '', false, 'custom'),
  r('pages/zez/order/order', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/income/income', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/task/task', '', false, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/workbench/workbench', '', true, 'custom', { tab: true, isQuit: true }),
  r('pages/zez/workbench/subPages/exam', '', false, 'custom'),
  r('pages/zez/workbench/subPages/mine', '', false, 'custom'),
  r('pages/zez/workbench/subPages/test', '', false, 'custom'),
  r('pages/zez/workbench/subPages/testTime', '', false, 'custom'),
  r('pages/zez/workbench/subPages/videoList', '', false, 'custom'),
  r('pages/login/authCode', '', false, 'system'),
  r('pages/login/register', '', false, 'system'),
  r('pages/login/inputPassword', '', false, 'system'),
  r('pages/zez/order/subPages/orderDetail', '订单详情', true, 'system'),
  r('pages/zez/order/subPages/orderDetail2', '订单详情', true, 'system'),
  r('pages/zez/income/subPages/detailsList', '账单记录', true, 'system'),
  r('pages/zez/workbench/subPages/orderDetail0', '订单详情', true, 'system'),
  r('pages/login/setPassword', '', false, 'system'),
  r('pages/login/setMsg', '信息填写', false, 'system'),
  r('pages/login/serveList', '', false, 'custom'),
  r('pages/zez/workbench/subPages/examResult', '', false, 'custom'),
  r('pages/zez/workbench/subPages/errorExam', '', false, 'custom'),
  r('pages/zez/workbench/subPages/msgList', '', false, 'custom'),
  r('pages/zez/workbench/subPages/systemList', '', false, 'custom'),
  r('pages/zez/task/subPages/ShareDaily', '每日海报', false, 'system'),
  r('pages/zez/task/subPages/shareHb', '邀请姐妹拿现金', false, 'system'),
  r('pages/zez/task/subPages/answer', '', false, 'custom'),
  r('pages/zez/task/subPages/examResult', '', false, 'custom'),
  r('pages/zez/income/subPages/atmType', '提现', false, 'system'),
  r('pages/zez/income/subPages/bindID', '绑定账号', false, 'system'),
  r('pages/zez/income/subPages/checkID', '绑定账号', false, 'system'),
  r('pages/zez/income/subPages/aliplay', '提现', false, 'system'),
  r('pages/zez/workbench/subPages/refuse', '', false, 'custom'),
  r('pages/zez/workbench/subPages/personal', '个人信息', false, 'system'),
  r('pages/zez/workbench/subPages/changeData', '', false, 'custom'),
  r('pages/zez/workbench/subPages/set', '设置', false, 'system'),
  r('pages/zez/workbench/subPages/privacy', '', false, 'system'),
  r('pages/zez/workbench/subPages/service', '', false, 'system'),
  r('pages/zez/workbench/subPages/problem', '', false, 'system'),
  r('pages/zez/workbench/subPages/idea', '', false, 'custom'),
  r('pages/zez/workbench/subPages/aboutUs', '关于我们', false, 'system'),
  r('pages/zez/workbench/subPages/fontSize', '', false, 'custom'),
  r('pages/zez/workbench/subPages/promote', '', false, 'system'),
  r('pages/zez/workbench/subPages/evaluate', '', false, 'custom'),
  r('pages/zez/workbench/subPages/idCheck', '', false, 'system'),
  r('pages/zez/workbench/subPages/pswCode', '', false, 'system'),
  r('pages/zez/workbench/subPages/changePsw', '', false, 'system'),
  r('pages/zez/task/subPages/servelevel', '', false, 'system'),
  r('pages/zez/workbench/subPages/happy', '每日海报', false, 'system'),
  r('pages/zez/order/subPages/chargeback', '', false, 'custom'),
  r('pages/zez/workbench/subPages/setworktime', '接单时间选择', true, 'custom'),
]

export const routeByName: ReadonlyMap<string, RouteDef> = new Map(routes.map((d) => [d.route, d]))

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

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

export const ENTRY_ROUTE = 'pages/login/bannerPage'

/** "pages/login/register?type=0" → route and query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const clean = url.replace(/^\//, '')
  const i = clean.indexOf('?')
  const route = i < 0 ? clean : clean.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const [k, v] of new URLSearchParams(clean.slice(i + 1))) query[k] = v
  }
  return { route, query }
}
