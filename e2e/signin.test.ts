/*
 * Exercises the way into the app, from the first start to the workbench, along with the cases
 * where it is refused: a wrong password, a locked number, an ended sign-in and no network. Tests
 * about the form walk through the start, phone and password screens by hand, while the others take
 * the signIn shortcut and check what follows. A reload stands for the next start of the app, since
 * local storage survives it.
 */
import { expect, expectToast, signIn, snap, test, toastText, topScreen, WB } from './fixtures'

test.describe('first start', () => {
  test.use({ consentGiven: false })

  test('asks for consent on Android, counts down, and a skip leads to sign-in', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('《禾芮家服务人员协议》')).toBeVisible()
    await expect(dialog.getByText('4.若不同意将无法使用我们的产品和服务，并会退出App。')).toBeVisible()
    await snap(page, 'signin-01-consent')
    await dialog.getByRole('button', { name: '同意并继续' }).tap()

    // Matched by a pattern because the label carries the running number, so the same locator holds
    // at any count.
    const skip = page.getByRole('button', { name: /跳过/ })
    await expect(skip).toHaveText('跳过 3')
    // The short limit makes this a check of the pace too: a countdown that stays at 3 for two
    // seconds fails.
    await expect(skip).toHaveText('跳过 2', { timeout: 2000 })
    await snap(page, 'signin-02-splash')
    await skip.tap()
    await expect(topScreen(page, 'pages/login/login').getByText('欢迎登录禾芮家服务端')).toBeVisible()
    await snap(page, 'signin-03-login')

    // consent is asked once per phone
    await page.reload()
    // The start screen is awaited before the dialog is counted, or zero would be true of a page
    // still loading.
    await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '用户协议与隐私保护' })).toHaveCount(0)
  })

  test('不同意 leaves the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意' }).tap()
    // In the browser, leaving the app shows up as the page moving to a blank address.
    await expect(page).toHaveURL('about:blank')
  })
})

test('signs in with a password, then automatically on the next start', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await expect(reg.getByText('当前身份：服务人员')).toBeVisible()
  // grey until the agreement is ticked, and a tap says so
  await reg.getByPlaceholder('请输入手机号').fill('13800000001')
  // The button still accepts a tap while grey; the tap must bring the explanation and not the
  // password screen.
  await reg.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '请先勾选同意《服务人员协议》和《隐私政策》')
  await snap(page, 'signin-04-phone-unticked')
  await expect(topScreen(page, 'pages/login/inputPassword')).toHaveCount(0)
  await reg.getByText('我已阅读并同意').tap()
  await snap(page, 'signin-04-phone')
  await reg.getByRole('button', { name: '下一步' }).tap()

  const pw = topScreen(page, 'pages/login/inputPassword')
  await expect(pw.getByText('当前账号：13800000001')).toBeVisible()
  await pw.getByPlaceholder('请输入密码').fill('123456')
  await snap(page, 'signin-05-password')
  await pw.getByRole('button', { name: '下一步' }).tap()

  await expect(topScreen(page, WB)).toBeVisible()
  const tabs = page.locator('nav.tabbar')
  for (const t of ['工作台', '订单', '收入', '任务']) await expect(tabs.getByRole('button', { name: t })).toBeVisible()
  await snap(page, 'signin-06-tabs')

  const stored = await page.evaluate(() => Object.entries(localStorage))
  // Looks for the typed password as a substring of each stored value, so one buried inside a JSON
  // record is found too. Key names are not searched.
  expect(stored.some(([, v]) => v.includes('123456'))).toBe(false)

  await page.reload()
  await page.getByRole('button', { name: /跳过/ }).tap()
  // No password is typed this time: reaching the workbench rests on what the first sign-in stored.
  await expect(topScreen(page, WB)).toBeVisible()
})

test('a wrong password shows the service message and stays', async ({ page }) => {
  // The helper must return even when sign-in is refused, which is why tests that need the
  // workbench wait for it themselves.
  await signIn(page, '13800000001', 'wrong-password')
  const msg = await toastText(page)
  expect(msg.length).toBeGreaterThan(0)
  await snap(page, 'signin-07-wrong-password')
  // The rejected text stays in the box, so the worker can correct it.
  await expect(topScreen(page, 'pages/login/inputPassword').getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
})

test('five wrong passwords lock the number, and the right one is refused with the service message', async ({ page }) => {
  await signIn(page, '13800000001', 'wrong-0')
  const pw = topScreen(page, 'pages/login/inputPassword')
  await expectToast(page, '账号或密码错误，还可尝试4次')
  // The attempt made by signIn leaves 4 tries, and these three leave 3, 2 and 1. The one after the
  // loop is the fifth and locks the number.
  for (const left of [3, 2, 1]) {
    await pw.getByPlaceholder('请输入密码').fill(`wrong-${left}`)
    await pw.getByRole('button', { name: '下一步' }).tap()
    await expectToast(page, `账号或密码错误，还可尝试${left}次`)
  }
  await pw.getByPlaceholder('请输入密码').fill('wrong-last')
  await pw.getByRole('button', { name: '下一步' }).tap()
  const locked = '密码错误次数过多，请10分钟后再试，或通过“忘记密码”重设密码'
  await expectToast(page, locked)
  // The correct password gets the same answer as the wrong one, because the lock holds whatever is
  // typed.
  await pw.getByPlaceholder('请输入密码').fill('123456')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, locked)
  await snap(page, 'signin-07b-locked')
  await expect(pw).toBeVisible()
})

// Both ways of ending a sign-in run the same steps and differ only in the console action and the
// expected toast; the third entry names the test and its screenshot.
for (const [action, text, name] of [
  ['replace-token', '您的账号已经在别处登录,请重新登录', 'elsewhere'],
  ['expire-token', '登录信息过期,请重新登录', 'expired'],
] as const) {
  test(`an ended sign-in (${name}) returns to sign-in with its toast and the number prefilled`, async ({ page, sandbox }) => {
    await signIn(page)
    await expect(topScreen(page, WB)).toBeVisible()
    // Done only once the workbench is up, so that there is a live sign-in for the service to end.
    await sandbox.console(`/console/api/workers/13800000001/${action}`)
    // the automatic sign-in of the next start meets the ended sign-in
    await page.reload()
    await page.getByRole('button', { name: /跳过/ }).tap()
    await expect(page.getByText(text)).toBeVisible()
    await snap(page, 'signin-08-' + name)
    await page.getByRole('button', { name: '去接单' }).tap()
    await expect(topScreen(page, 'pages/login/register').getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  })
}

test('no network: the tap is not sent, and says so', async ({ page, context }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill('13800000001')
  await reg.getByText('我已阅读并同意').tap()
  // The signal is cut only after the app has loaded and the form is filled, so the tap is the
  // first thing to meet it.
  await context.setOffline(true)
  await reg.getByRole('button', { name: '下一步' }).tap()
  // the phone says it is offline: nothing is sent, and the screen's line says why
  await expectToast(page, '网络已断开，恢复后再试')
  await expect(page.locator('[data-test="network-line"]')).toHaveText('网络已断开')
  await snap(page, 'signin-09-offline')
  await context.setOffline(false)
})

test('opens again with no signal once it has been loaded', async ({ page, context }) => {
  await page.goto('/')
  await page.evaluate(async () => {
    // Resolves once a worker is active, but a page that was loaded before it isn't necessarily
    // controlled by it, hence the reload that follows.
    await navigator.serviceWorker.ready
  })
  await page.reload() // now under the service worker's control
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  // With the network off, this load can only be answered from what the service worker has kept.
  await page.reload()
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible()
  await page.getByRole('button', { name: /跳过/ }).tap()
  await expect(topScreen(page, 'pages/login/login').getByText('欢迎登录禾芮家服务端')).toBeVisible()
  await snap(page, 'signin-10-offline-reload')
  await context.setOffline(false)
})
