/*
 * Drives the settings area in a browser page and checks the effects on the screen, in local
 * storage and through the sandbox's console endpoints. The helpers build on one another: opening
 * settings goes through the personal centre, which has to be reached from the workbench, and
 * signing out begins by opening settings. Tests keep no shared variables, but inside a test the
 * order counts, because the stack of open screens decides what a step back reveals. The closing
 * loop repeats one tour of the screens at several sizes and measures accessibility, touch areas
 * and layout.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, expectLaidOut, smallTargets } from './axe'
import { expect, expectToast, MINE, NEAR_CENTRE, pushReady, SETTINGS as SET, signIn, snapSettled as snap, spoken, test, topScreen, WB, type Sandbox } from './fixtures'

/**
 * Joined directly to a bare screen name: SUB + 'idea' gives 'pages/zez/workbench/subPages/idea'.
 * The trailing slash belongs to the prefix, so callers add none.
 */
const SUB = 'pages/zez/workbench/subPages/'

/** The personal centre, from the workbench. */
async function openMine(page: Page): Promise<ReturnType<typeof topScreen>> {
  // The workbench has to be on top already; a caller that is deeper in the app must go back to it
  // first, or this wait fails.
  await expect(topScreen(page, WB)).toBeVisible()
  await topScreen(page, WB).getByRole('button', { name: /个人中心/ }).tap()
  await expect(topScreen(page, MINE)).toBeVisible()
  return topScreen(page, MINE)
}

/** 设置, as the worker reaches it: workbench → 个人中心 → 设置. */
async function openSettings(page: Page): Promise<ReturnType<typeof topScreen>> {
  // The exact match matters because getByText otherwise accepts substrings, and a second line
  // containing these characters would make the tap ambiguous and fail it.
  await (await openMine(page)).getByText('设置', { exact: true }).tap()
  await expect(topScreen(page, SET)).toBeVisible()
  return topScreen(page, SET)
}

/** The call a tap on the screen started has ended: the frame lifts its overlay. */
const settled = (screen: ReturnType<typeof topScreen>) => expect(screen.locator('[data-busy]')).toHaveCount(0)
/** The stored sign-in record's voice_state, which the announcer reads at every event. */
const storedVoice = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').userinfo?.voice_state)

/**
 * Gives a lazy locator, looked up again at each use, so it stays usable after the screen redraws
 * the switch.
 */
const pushSwitch = (set: ReturnType<typeof topScreen>) => set.getByRole('switch', { name: '订单通知' })
const voiceSwitch = (set: ReturnType<typeof topScreen>) => set.getByRole('switch', { name: '语言播报' })

/** App keys left in the phone's storage (the platform's own flags aside). */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('platform:')).sort())

// Applies to the tests of this file unless a block overrides it, as the size loop does with its
// own viewport. The position needs the permission beside it, or the browser would not hand it to
// the page.
test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'], viewport: { width: 360, height: 780 } })

test.describe('the switches', () => {
  // One continuous story: each stage starts from the switch positions the stage before it left, so
  // the stages can't be reordered or run alone.
  test('the voice and notification switches take effect on the workbench and on the push channel', async ({ page, sandbox }) => {
    await signIn(page)
    const set = await openSettings(page)
    await expect(pushSwitch(set)).toHaveAttribute('aria-checked', 'true')
    await expect(voiceSwitch(set)).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'settings-01')

    // voice off: a pushed announcement is not spoken
    await voiceSwitch(set).tap()
    await expect(voiceSwitch(set)).toHaveAttribute('aria-checked', 'false')
    await settled(set)
    // The stored number runs opposite to the switch: 1 while the voice is off, 0 once it is on
    // again. It is polled because the write need not coincide with the overlay lifting.
    await expect.poll(() => storedVoice(page)).toBe(1)
    const quiet = await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '5', m: '静音时不应播报' })
    // A delivery above zero shows the message did reach the phone, so its absence from the spoken
    // texts later is down to the switch and not to a lost push.
    expect(quiet.delivered).toBeGreaterThan(0)
    // voice on again: the next one is
    await voiceSwitch(set).tap()
    await expect(voiceSwitch(set)).toHaveAttribute('aria-checked', 'true')
    await settled(set)
    await expect.poll(() => storedVoice(page)).toBe(0)
    expect((await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '5', m: '恢复播报' })).delivered).toBe(1)
    // The later announcement is awaited before the earlier one is checked for absence. Checked
    // right after its own push, the silence would pass simply because nothing had had time to be
    // spoken.
    await expect.poll(() => spoken(page)).toContain('恢复播报')
    expect(await spoken(page)).not.toContain('静音时不应播报')

    // notifications off: no new-order push reaches this phone; other messages still do
    await pushSwitch(set).tap()
    await expect(pushSwitch(set)).toHaveAttribute('aria-checked', 'false')
    await settled(set)
    // A count of 0 alone could also mean a dropped channel. The type 5 push straight after it
    // still counts 1, which shows that only the type 1 message was held back.
    expect((await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '1', d: '新订单' })).delivered).toBe(0)
    expect((await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '5', m: '通知' })).delivered).toBe(1)
    await snap(page, 'settings-02-off')

    // kept by the service: the next visit shows it off, and switching on lets new orders through again
    await page.goBack()
    await page.goBack()
    const again = await openSettings(page)
    await expect(pushSwitch(again)).toHaveAttribute('aria-checked', 'false')
    await pushSwitch(again).tap()
    await expect(pushSwitch(again)).toHaveAttribute('aria-checked', 'true')
    await settled(again)
    expect((await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '1', d: '又一单' })).delivered).toBe(1)
  })

  test('the next worker on the phone gets new-order pushes after the one before switched them off', async ({ page, sandbox }) => {
    await signIn(page)
    const set = await openSettings(page)
    await pushSwitch(set).tap()
    await expect(pushSwitch(set)).toHaveAttribute('aria-checked', 'false')
    // The overlay must be gone before signing out, so the switch-off has been answered for the
    // first worker before the account changes.
    await settled(set)
    await set.getByRole('button', { name: '退出登录' }).tap()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()

    await signIn(page, '13800000003')
    await expect(topScreen(page, WB)).toBeVisible()
    // the phone's key is registered to her now
    await expectToast(page, '注册推送信息成功')
    // Waits for the second worker's channel before pushing; sent too early, the push could count 0
    // deliveries and look like a switch left off.
    await pushReady(sandbox, 10003)
    const sent = await sandbox.console<{ delivered: number }>('/console/api/workers/10003/push', { t: '1', d: '您有一笔新的“钟点工”订单，请及时查看' })
    expect(sent.delivered).toBe(1)
    await expect.poll(() => spoken(page)).toContain('您有一笔新的“钟点工”订单，请及时查看')
    // and her switch starts on
    const hers = await openSettings(page)
    await expect(pushSwitch(hers)).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'settings-12-next-worker-push-on')
  })
})

test('the information pages, feedback and the hotline', async ({ page, sandbox }) => {
  await signIn(page)
  // This locator serves the whole test: it resolves again whenever settings is back on top, so
  // each page opened below has to be left before the next line is tapped.
  const set = await openSettings(page)

  await set.getByText('关于我们').tap()
  const about = topScreen(page, SUB + 'aboutUs')
  await expect(about.getByText('禾芮家服', { exact: true })).toBeVisible()
  await expect(about.getByText('6.4.6', { exact: true })).toBeVisible()
  await expect(about.getByText('Copyright © 2026 禾芮家 版权所有')).toBeVisible()
  await snap(page, 'settings-03-about')
  await page.goBack()

  await set.getByText('意见反馈').tap()
  const idea = topScreen(page, SUB + 'idea')
  // Submits while the box is still empty: the app must answer with its prompt and stay on this
  // screen, since the text is filled in right after.
  await idea.getByRole('button', { name: '提交宝贵意见' }).tap()
  await expectToast(page, '请输入内容')
  // The tags are there to show that the text arrives as typed; the comparison with the service's
  // copy fails if they are stripped or escaped.
  await idea.getByRole('textbox').fill('希望增加夜间订单 <b>谢谢</b>')
  await snap(page, 'settings-04-idea')
  await idea.getByRole('button', { name: '提交宝贵意见' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功！' })).toBeVisible()
  // A successful submission returns to settings by itself, so there is no step back here as there
  // is after the other pages.
  await expect(topScreen(page, SET)).toBeVisible()
  const { feedback } = await sandbox.get<{ feedback: { phone: string; content: string }[] }>('/console/api/feedback')
  // Comparing against a one-element array also proves that the empty attempt left no record and
  // that the text was sent once. Other fields of the record are ignored.
  expect(feedback).toEqual([expect.objectContaining({ phone: '13800000001', content: '希望增加夜间订单 <b>谢谢</b>' })])

  await set.getByText('常见问题').tap()
  const faq = topScreen(page, SUB + 'problem')
  // the questions, beside the bar's own title
  await expect(faq.locator('.frame-body').getByRole('heading')).toHaveCount(11)
  await expect(faq.getByText('每周二、周四可以提现', { exact: false })).toBeVisible()
  await snap(page, 'settings-05-faq')
  await page.goBack()

  await set.getByText('服务人员协议').tap()
  const agreement = topScreen(page, SUB + 'service')
  await expect(agreement.getByText('服务人员协议')).toBeVisible()
  // The agreement is shown inside an iframe, which ordinary page locators don't enter, so the
  // heading is sought through frameLocator.
  await expect(agreement.frameLocator('iframe').getByRole('heading', { name: '禾芮家服务人员协议' })).toBeVisible()
  await snap(page, 'settings-06-agreement')
  await page.goBack()

  await set.getByText('隐私政策').tap()
  const privacy = topScreen(page, SUB + 'privacy')
  await expect(privacy.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
  // the visit is counted as page 96
  const visits = async () => (await sandbox.get<{ workers: { id: number; visits: Record<string, number> }[] }>('/console/api/task')).workers.find((w) => w.id === 10001)?.visits['96']
  // Until the worker has a count for this page the optional chaining yields undefined and the poll
  // goes on. Expecting exactly 1 means that one opening counts once.
  await expect.poll(visits).toBe(1)
  await page.goBack()

  // 晋升机制 is a line of the personal centre
  await page.goBack()
  await topScreen(page, MINE).getByText('晋升机制').tap()
  const promote = topScreen(page, SUB + 'promote')
  await expect(promote.getByText('普通→储备王牌→王牌', { exact: false })).toBeVisible()
  await expect(promote.getByRole('table')).toHaveCount(3)
  await snap(page, 'settings-07-promote')
  await page.goBack()
  // Reopens settings from the personal centre, so that the locator made at the start of the test
  // finds its screen again.
  await topScreen(page, MINE).getByText('设置', { exact: true }).tap()

  await set.getByText('字体大小').tap()
  await expect(topScreen(page, SUB + 'fontSize')).toBeVisible()
  await page.goBack()

  // the hotline hands the number to the phone's dialer
  const cdp = await page.context().newCDPSession(page)
  // Page events are reported only after this call, so it has to come before the listener is of any
  // use.
  await cdp.send('Page.enable')
  // The listener is in place before the tap, otherwise the request could pass unseen. The promise
  // has no failure path: if no navigation is asked for, the test ends by its timeout.
  const asked = new Promise<string>((res) => cdp.on('Page.frameRequestedNavigation', (e) => res(e.url)))
  // A dialer link asks for a navigation that doesn't replace the page, so the tap is told not to
  // wait for one.
  await set.getByText('400-800-6646').tap({ noWaitAfter: true })
  expect(await asked).toBe('tel:400-800-6646')
})

/** Signs out from the settings screen and checks the phone holds nothing of the worker. */
async function signOut(page: Page): Promise<void> {
  // Walks in from the workbench, so a test must be back there before calling this.
  const set = await openSettings(page)
  await set.getByRole('button', { name: '退出登录' }).tap()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  // This line requires 'first', and the loop after it forbids anything beyond the three listed
  // keys. So 'appid' with 'first' passes, while 'first' with 'userInfo' fails.
  expect(await appKeys(page)).toEqual(expect.arrayContaining(['first']))
  for (const k of await appKeys(page)) expect(['first', 'appid', 'appkey']).toContain(k)
  expect(await page.evaluate(() => localStorage.getItem('first'))).toBe('1')
}

test('signing out leaves nothing of the worker; the next worker sees only their own lists', async ({ page, sandbox }) => {
  await signIn(page)
  // the first worker's lists: orders and messages
  await page.locator('nav.tabbar').getByText('订单').tap()
  const orders = topScreen(page, 'pages/zez/order/order')
  await expect(orders.getByRole('button', { name: '点击查看' }).first()).toBeVisible()
  await orders.getByRole('button', { name: '消息' }).tap()
  await expect(topScreen(page, SUB + 'msgList').getByText('订单消息')).toBeVisible()
  await page.goBack()
  // Read while the first worker is signed in and kept to the end, where it is compared with the
  // next worker's balance.
  const mine = await sandbox.get<{ cashbalanceNew: string }>('/console/api/books?worker=10001')
  await page.locator('nav.tabbar').getByText('收入').tap()
  await expect(topScreen(page, 'pages/zez/income/income').locator('[data-test="cash"]')).toHaveText(mine.cashbalanceNew)
  await page.locator('nav.tabbar').getByText('任务').tap()
  await expect(topScreen(page, 'pages/zez/task/task').getByText('王秀兰')).toBeVisible()
  await page.locator('nav.tabbar').getByText('工作台').tap()
  await expect((await openMine(page)).getByText('王秀兰')).toBeVisible()
  // Leaves the personal centre again, because signOut opens it from the workbench itself.
  await page.goBack()

  await signOut(page)
  // the service ended that sign-in
  const { workers } = await sandbox.get<{ workers: { id: number; signed_in: number }[] }>('/console/api/workers')
  // If the worker is missing from the list the value is undefined, which fails as well.
  expect(workers.find((w) => w.id === 10001)?.signed_in).toBe(0)
  await snap(page, 'settings-08-signed-out')

  // a reload starts at the sign-in screen, not the workbench
  await page.reload()
  await page.getByText(/跳过/).tap()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()

  await signIn(page, '13800000003')
  await expect(topScreen(page, WB)).toBeVisible()
  // The matcher refuses null, so this also demands that a sign-in record exists, and not merely
  // that the old number is gone.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toContain('13800000001')
  await page.locator('nav.tabbar').getByText('订单').tap()
  const theirs = topScreen(page, 'pages/zez/order/order')
  await expect(theirs.getByText('暂无订单')).toBeVisible()
  // The empty-list notice is awaited first; a count of zero would also be met by a list that
  // hasn't loaded yet.
  await expect(theirs.getByRole('button', { name: '点击查看' })).toHaveCount(0)
  await theirs.getByRole('button', { name: '消息' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无消息' })).toBeVisible()
  // With nothing to read the app shows a toast and opens no list, so there is no screen to go back
  // from.
  await expect(topScreen(page, SUB + 'msgList')).toHaveCount(0)
  const their = await sandbox.get<{ cashbalanceNew: string }>('/console/api/books?worker=10003')
  // The two balances must differ, or the comparison below would pass even with the first worker's
  // amount still on the screen.
  expect(their.cashbalanceNew).not.toBe(mine.cashbalanceNew)
  await page.locator('nav.tabbar').getByText('收入').tap()
  await expect(topScreen(page, 'pages/zez/income/income').locator('[data-test="cash"]')).toHaveText(their.cashbalanceNew)
  await page.locator('nav.tabbar').getByText('任务').tap()
  const tasks = topScreen(page, 'pages/zez/task/task')
  await expect(tasks.getByText('李春梅')).toBeVisible()
  await expect(tasks.getByText('王秀兰')).toHaveCount(0)
  await page.locator('nav.tabbar').getByText('工作台').tap()
  const theirMine = await openMine(page)
  await expect(theirMine.getByText('李春梅')).toBeVisible()
  await expect(theirMine.getByText('王秀兰')).toHaveCount(0)
  await snap(page, 'settings-09-next-worker')
})

test('signing out without signal still leaves the phone, and says so', async ({ page, context }) => {
  await signIn(page)
  const set = await openSettings(page)
  // This line depends on the service offering deletion, so seeing it shows that the answer arrived
  // before the signal is cut.
  await expect(set.getByText('账号注销')).toBeVisible()
  await context.setOffline(true)
  await set.getByRole('button', { name: '退出登录' }).tap()
  await expectToast(page, '网络未连接，已在本机退出登录')
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  for (const k of await appKeys(page)) expect(['first', 'appid', 'appkey']).toContain(k)
  await snap(page, 'settings-13-signed-out-offline')
  await context.setOffline(false)
})

test('a deleted account signs out and its number registers again as a new account', async ({ page, sandbox }) => {
  await signIn(page, '13800000003')
  const set = await openSettings(page)
  await set.getByText('账号注销').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('注意!')).toBeVisible()
  await expect(dialog.getByText('操作后您将无法再使用该账号进行登录，需重新注册，历史信息无法恢复，请再次确认是否注销？')).toBeVisible()
  await snap(page, 'settings-10-delete')
  // The refusal is tried first: the dialog must close with the account intact, since the same line
  // is tapped again right after.
  await dialog.getByRole('button', { name: '不注销了' }).tap()
  await expect(dialog).toBeHidden()
  await set.getByText('账号注销').tap()
  await dialog.getByRole('button', { name: '确认注销' }).tap()
  await expectToast(page, '账号已注销')
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  for (const k of await appKeys(page)) expect(['first', 'appid', 'appkey']).toContain(k)

  // the number is free: it goes to registration, gets a code and a new account
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill('13800000003')
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, 'pages/login/authCode')).toBeVisible()
  // smsCode gives an empty string until the message is listed. That doesn't match six digits, so
  // the poll continues until a code is there.
  await expect.poll(() => smsCode(sandbox, '13800000003')).toMatch(/^\d{6}$/)
  // The poll only asserts and doesn't hand back the value, so the code is read once more for the
  // form.
  const code = await smsCode(sandbox, '13800000003')
  await topScreen(page, 'pages/login/authCode').getByLabel('6位数字验证码').fill(code)
  const pw = topScreen(page, 'pages/login/setPassword')
  await pw.getByPlaceholder('请设置密码').fill('secret12')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, 'pages/login/setMsg')).toBeVisible()
  const { workers } = await sandbox.get<{ workers: { id: number; phone: string; info_state: number }[] }>('/console/api/workers')
  const fresh = workers.find((w) => w.phone === '13800000003')
  // With no matching worker this comparison would pass on undefined; the next line catches that
  // case, because undefined is not 0.
  expect(fresh && fresh.id).not.toBe(10003)
  expect(fresh?.info_state).toBe(0)
})

test('without deletion offered by the service there is no entry', async ({ page, sandbox }) => {
  // Set before sign-in, so it is already in force when the app asks the service.
  await sandbox.console('/console/api/logoff-switch', { allowed: '0' })
  await signIn(page)
  const set = await openSettings(page)
  await expect(set.getByText('关于我们')).toBeVisible()
  // Waiting for a known line and for the loading toast to go gives the zero count its meaning;
  // taken earlier, it would pass before the entry had a chance to appear.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(set.getByText('账号注销')).toHaveCount(0)
})

/**
 * Takes the first listed message of type '0' for the number and returns an empty string when there
 * is none, which lets callers poll it without handling a missing entry.
 */
async function smsCode(sandbox: Sandbox, phone: string): Promise<string> {
  const { sms } = await sandbox.get<{ sms: { phone: string; type: string; code: string }[] }>('/console/sms')
  return sms.find((s) => s.phone === phone && s.type === '0')?.code ?? ''
}

test.describe('before sign-in', () => {
  // Overrides the fixture option for this group only, so the start screen comes up with the
  // consent dialog open.
  test.use({ consentGiven: false })

  test('the consent dialog and the phone screen open the agreement and the privacy policy', async ({ page }) => {
    await page.goto('/')
    const consent = page.getByRole('dialog', { name: '用户协议与隐私保护' })
    await consent.getByText('《禾芮家服务人员协议》').tap()
    // The reader opens over the consent dialog, so both are located by their accessible names and
    // not by role alone.
    const reader = page.getByRole('dialog', { name: '服务人员协议' })
    await expect(reader.frameLocator('iframe').getByRole('heading', { name: '禾芮家服务人员协议' })).toBeVisible()
    await snap(page, 'settings-11-consent-agreement')
    await expectAccessible(page, 'the agreement over the consent dialog')
    // the back key closes the page, not the app
    await page.goBack()
    await expect(reader).toHaveCount(0)
    // Reading the text doesn't count as agreeing: the consent dialog must still be waiting
    // underneath.
    await expect(consent).toBeVisible()
    await consent.getByText('《隐私政策》').tap()
    const policy = page.getByRole('dialog', { name: '隐私政策' })
    await expect(policy.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // The policy is closed with its own button, where the agreement was closed with the back key,
    // so both ways out are covered.
    await policy.getByRole('button', { name: '返回' }).tap()
    await expect(policy).toHaveCount(0)
    await consent.getByRole('button', { name: '同意并继续' }).tap()

    await page.getByText(/跳过/).tap()
    await page.getByRole('button', { name: '去接单' }).tap()
    const reg = topScreen(page, 'pages/login/register')
    await reg.getByText('《服务人员协议》').tap()
    await expect(topScreen(page, SUB + 'service').frameLocator('iframe').getByRole('heading', { name: '禾芮家服务人员协议' })).toBeVisible()
    await page.goBack()
    await reg.getByText('《隐私政策》').tap()
    await expect(topScreen(page, SUB + 'privacy').frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
  })
})

// The settings, information and message screens at a cheap phone's width, at
// the narrowest, and with the largest text: axe finds nothing serious, every
// control takes a 44 × 44 touch, nothing is cut off or laid over another.
const SIZES = [
  { name: '360', viewport: { width: 360, height: 740 }, axe: true },
  { name: '320', viewport: { width: 320, height: 568 }, axe: false },
  { name: '360-largest', viewport: { width: 360, height: 740 }, axe: true, textSize: 'largest' },
]

// Registers one group for each size while the file loads, with the size in the group's title, as
// in "readable at 320".
for (const size of SIZES) {
  test.describe(`readable at ${size.name}`, () => {
    test.use({ viewport: size.viewport })
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the text size is in
      // storage when the app first reads it. It has to be registered before signIn, and the size
      // goes in as an argument because the function can't see outer variables in the browser.
      if (size.textSize) await page.addInitScript((t) => localStorage.setItem('fontSize', t), size.textSize)
    })

    test('every settings, information and message screen', async ({ page }) => {
      const check = async (name: string) => {
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        // Measuring halfway through a transition would give wrong positions. A cancelled animation
        // rejects its promise, which the catch absorbs; an endless one, such as a spinner, would
        // never finish, hence the wait for the loading toast first.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
        await snap(page, `settings-a11y-${size.name}-${name}`)
        // At width 320 the full axe run is left out and only the list of too-small touch areas
        // must be empty. The layout check runs at each size.
        if (size.axe) await expectAccessible(page, name)
        else expect(await smallTargets(page), `touch areas on ${name}`).toEqual([])
        await expectLaidOut(page, `${name} (${size.name})`)
      }
      await signIn(page)
      const set = await openSettings(page)
      await expect(pushSwitch(set)).toHaveAttribute('aria-checked', 'true')
      // This entry depends on the service, so it is awaited before measuring; otherwise the screen
      // could be checked without one of its lines.
      await expect(set.getByText('账号注销')).toBeVisible()
      await check('set')
      // Pairs the line to tap with its route. The route also names the screenshot, so 'idea' at
      // 320 becomes 'settings-a11y-320-idea'.
      for (const [line, route] of [['关于我们', 'aboutUs'], ['意见反馈', 'idea'], ['常见问题', 'problem'], ['服务人员协议', 'service'], ['隐私政策', 'privacy']] as const) {
        await set.getByText(line, { exact: true }).tap()
        await expect(topScreen(page, SUB + route)).toBeVisible()
        // These two pages show their text in an iframe; without waiting for its heading, an empty
        // frame could be measured.
        if (route === 'service' || route === 'privacy') await expect(topScreen(page, SUB + route).frameLocator('iframe').locator('h1')).toBeVisible()
        await check(route)
        await page.goBack()
      }
      await page.goBack()
      await topScreen(page, MINE).getByText('晋升机制').tap()
      await expect(topScreen(page, SUB + 'promote')).toBeVisible()
      await check('promote')
      // Two steps back from here, by way of the personal centre, to the workbench, where the
      // message button is.
      await page.goBack()
      await page.goBack()

      await topScreen(page, WB).getByRole('button', { name: '消息' }).tap()
      const list = topScreen(page, SUB + 'msgList')
      // The count waits for the threads to be drawn, so the check doesn't run on an empty list.
      await expect(list.locator('[data-test="thread"]')).toHaveCount(3)
      await check('msgList')
      await list.getByText('编辑').tap()
      await expect(list.getByRole('checkbox', { name: '全选' })).toBeVisible()
      await check('msgList-edit')
      // Edit mode is left again before a thread is tapped to open it.
      await list.getByText('取消').tap()
      await list.locator('[data-test="thread"]').filter({ hasText: '订单消息' }).tap()
      await expect(topScreen(page, SUB + 'systemList').locator('[data-test="message"]')).toHaveCount(10)
      await check('systemList')
    })
  })
}
