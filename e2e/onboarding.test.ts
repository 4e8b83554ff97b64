/*
 * Takes a worker's account from a bare phone number to the workbench: registration with a texted
 * code and a password, the onboarding form with its ID photo, and the reset of a forgotten
 * password. startRegistration stops at the code screen, register goes on from there to the
 * onboarding form, and chooseCategories leaves that form and comes back to it. The first test does
 * the steps after startRegistration itself, to try a wrong code and a bad password on the way.
 * Codes are read from the sandbox with smsCode, '0' for registration and '1' for the reset, and
 * they have to be asked for on screen first.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, expectToast, signIn, smsCode, snap, test, topScreen, WB, type Sandbox } from './fixtures'

/**
 * Resolved from this file's own directory, so the tests find the picture whatever directory they
 * are started in.
 */
const DEMO_CARD = resolve(import.meta.dirname, '../sandbox/assets/idcard_demo.jpg')

async function typeCode(page: Page, route: string, code: string): Promise<void> {
  // One field takes all six digits at once. No button follows: the screen moves on by itself when
  // the code is right.
  const cells = topScreen(page, route).getByLabel('6位数字验证码')
  await cells.fill(code)
}

/** From the splash to the code screen of a number the sandbox does not know. */
async function startRegistration(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
}

async function register(page: Page, sandbox: Sandbox, phone: string): Promise<void> {
  await startRegistration(page, phone)
  const code = topScreen(page, 'pages/login/authCode')
  await expect(code.getByText('请您输入验证码')).toBeVisible()
  await expect(code.getByText(phone)).toBeVisible()
  // Read only after the code screen has appeared, because a code exists only once the app has
  // asked for one.
  const sent = await smsCode(sandbox, phone, '0')
  expect(sandbox.log()).toContain(sent)
  await typeCode(page, 'pages/login/authCode', sent)
  const pw = topScreen(page, 'pages/login/setPassword')
  await expect(pw.getByText(`当前账号：${phone}`)).toBeVisible()
  await pw.getByPlaceholder('请设置密码').fill('secret12')
  await pw.getByRole('button', { name: '下一步' }).tap()
  // Waiting for the default city hands the caller a form that has loaded, not just a route that
  // has opened.
  await expect(topScreen(page, 'pages/login/setMsg').getByText('浙江省 绍兴市 诸暨市')).toBeVisible()
}

/** Picks categories on their screen and comes back. */
async function chooseCategories(page: Page, names: string[]): Promise<void> {
  await topScreen(page, 'pages/login/setMsg').getByText('服务类型').tap()
  const list = topScreen(page, 'pages/login/serveList')
  // The match is exact so that a name contained in a longer category name cannot hit two buttons.
  for (const n of names) await list.getByRole('button', { name: n, exact: true }).tap()
  await list.getByRole('button', { name: '确定' }).tap()
}

test('a new number registers, files onboarding with a real ID photo and lands on the workbench', async ({ page, sandbox }) => {
  const phone = '13912345678'
  await startRegistration(page, phone)
  const codeScreen = topScreen(page, 'pages/login/authCode')
  await expect(codeScreen.getByRole('button', { name: /^\d+$/ })).toBeVisible()
  await snap(page, 'onboarding-01-code')
  const sent = await smsCode(sandbox, phone, '0')
  // A wrong code must differ from the real one: if the sandbox happened to send 000000, 111111 is
  // typed instead.
  const wrong = sent === '000000' ? '111111' : '000000'
  await typeCode(page, 'pages/login/authCode', wrong)
  await expectToast(page, '验证码错误，请重新输入')
  // The code sent first still holds after the failed try, and filling replaces the six wrong
  // digits.
  await typeCode(page, 'pages/login/authCode', sent)

  const pw = topScreen(page, 'pages/login/setPassword')
  // Twenty-one letters are refused, while the eight characters of secret12 pass further down.
  await pw.getByPlaceholder('请设置密码').fill('a'.repeat(21))
  await pw.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '密码不合规，请重新输入！')
  await pw.getByPlaceholder('请设置密码').fill('secret12')
  await snap(page, 'onboarding-02-password')
  await pw.getByRole('button', { name: '下一步' }).tap()

  const form = topScreen(page, 'pages/login/setMsg')
  await expect(form.getByText('浙江省 绍兴市 诸暨市')).toBeVisible()
  // This notice comes by itself with the form, so it is checked before the next tap raises a toast
  // of its own.
  await expectToast(page, '当前为默认工作城市，可手动选择更改')
  await form.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '请选择服务类型')

  await chooseCategories(page, ['日常保洁', '家电维修'])
  await snap(page, 'onboarding-03-chosen')
  // A list given to toHaveText fixes number and order: exactly these two chips, in the order they
  // were picked.
  await expect(form.locator('.chip')).toHaveText(['日常保洁', '家电维修'])
  await form.getByPlaceholder('请输入家庭住址').fill('诸暨市暨阳街道艮塔西路8号')

  await form.getByRole('button', { name: '身份证人像面' }).tap()
  // The wait starts before the tap that opens the chooser and is awaited only afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await expect(page.getByText('存储权限使用说明')).toBeVisible()
  await (await chooser).setFiles(DEMO_CARD)
  await expect(form.getByText('*以下为识别内容，如信息有误可点击修改')).toBeVisible()
  // Nobody has typed these values: they come from the recognition of the demo card.
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('李春梅')
  await expect(form.getByPlaceholder('请输入身份证号')).toHaveValue('330681198505061234')
  // The work city higher up reads the same, so the plain locator could match two elements; last()
  // takes the lower one.
  await expect(form.getByText('浙江省 绍兴市 诸暨市').last()).toBeVisible()
  await expect(page.getByText('存储权限使用说明')).toHaveCount(0)
  await snap(page, 'onboarding-04-recognised')
  await form.getByRole('button', { name: '下一步' }).tap()

  await expect(topScreen(page, WB)).toBeVisible()
  await snap(page, 'onboarding-05-workbench')
  const { workers } = await sandbox.get<{ workers: { phone: string; info_state: number; real_name: string }[] }>('/console/api/workers')
  expect(workers.find((w) => w.phone === phone)).toMatchObject({ info_state: 1, real_name: '李春梅' })
  // All stored values are joined into one text, so the password would be found under whatever key
  // it had been kept.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
  expect(stored).not.toContain('secret12')
})

test('a refused camera gives the default ID picture and the identity is typed by hand', async ({ page, sandbox }) => {
  const phone = '13912345679'
  // the phone says the camera is refused; the album still opens
  await page.addInitScript(() => {
    // The bound original answers for permissions other than the camera; without bind the browser
    // would reject the call for its lost receiver.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query
  })
  // Init scripts run at a page load, so the override has to be in place before register opens the
  // app.
  await register(page, sandbox, phone)
  const form = topScreen(page, 'pages/login/setMsg')
  await chooseCategories(page, ['深度保洁'])
  await form.getByPlaceholder('请输入家庭住址').fill('诸暨市陶朱街道1号')

  // closing the album without a choice changes nothing
  await form.getByRole('button', { name: '身份证人像面' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await expect(page.getByText('帮您实现将选择的照片作为身份证上传的功能')).toBeVisible()
  await snap(page, 'onboarding-06-album-notice')
  await (await chooser).setFiles([])
  await expect(page.getByText('帮您实现将选择的照片作为身份证上传的功能')).toBeHidden()
  await expect(form.getByRole('img', { name: '身份证照片' })).toHaveCount(0)

  await form.getByRole('button', { name: '身份证人像面' }).tap()
  // No file chooser is awaited here: with the camera denied, the app puts in the default picture
  // instead.
  await page.getByRole('button', { name: '拍摄' }).tap()
  await expectToast(page, '无对应权限，已为您上传默认图片')
  await expect(form.getByText('*识别失败，请重拍识别或手动填写')).toBeVisible()
  await expect(form.getByRole('img', { name: '身份证照片' })).toHaveAttribute('src', '/files/20230905104601744_85')

  // The default picture alone does not complete the form; the identity is still empty and has to
  // be asked for.
  await form.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '请完善身份信息')
  await form.getByPlaceholder('请输入真实姓名').fill('王芳')
  // The number ends in X, which is a valid last character of an ID number, so the field must not
  // be limited to digits.
  await form.getByPlaceholder('请输入身份证号').fill('33068119900101123X')
  await form.getByRole('radio', { name: '女' }).tap()
  await form.getByText('请选择籍贯').tap()
  // Confirmed without turning the wheels, so the first entry of each one is taken.
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(form.getByText('北京市 北京市 东城区')).toBeVisible()
  await snap(page, 'onboarding-07-manual')

  // a file that is no picture, then a PNG, which the phone redraws as a JPEG before the upload
  await form.getByRole('button', { name: '形象照' }).tap()
  // An awaited event serves once, so the variable is given a new wait for the second choice.
  let portrait = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  // Name and type both claim a JPEG while the bytes are plain text, so only an attempt to decode
  // the file can tell.
  await (await portrait).setFiles({ name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') })
  await expectToast(page, '这张照片无法读取，请重新拍摄或选择')
  await expect(form.getByRole('img', { name: '形象照' })).toHaveCount(0)
  await form.getByRole('button', { name: '形象照' }).tap()
  portrait = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await portrait).setFiles(resolve(import.meta.dirname, '../sandbox/assets/banner.png'))
  await expect(form.getByRole('img', { name: '形象照' })).toBeVisible()
  await form.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, WB)).toBeVisible()
})

test('a forgotten password is reset with a code and the new one signs in', async ({ page, sandbox, browser }) => {
  // The sandbox knows this number already, so 下一步 leads to the password screen and not to a code
  // as in a registration.
  const phone = '13800000001'
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  await topScreen(page, 'pages/login/inputPassword').getByText('忘记密码 >').tap()

  const codeScreen = topScreen(page, 'pages/zez/workbench/subPages/pswCode')
  await expect(codeScreen.getByText(phone)).toBeVisible()
  await typeCode(page, 'pages/zez/workbench/subPages/pswCode', await smsCode(sandbox, phone, '1'))

  const pw = topScreen(page, 'pages/zez/workbench/subPages/changePsw')
  // Tapped with the field still empty, which must be refused like a password that is too long.
  await pw.getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '密码不合规，请重新输入！')
  await pw.getByPlaceholder('请设置密码').fill('newpass1')
  await snap(page, 'onboarding-08-reset')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, WB)).toBeVisible()

  // another phone, which has no sign-in of its own
  const phone2 = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await phone2.addInitScript(() => localStorage.setItem('platform:privacyConsent', '1'))
  const second = await phone2.newPage()
  // The old password is tried first, so signIn is expected to stop at the password screen; one
  // wrong try leaves four.
  await signIn(second, phone, '123456')
  await expect(topScreen(second, 'pages/login/inputPassword')).toBeVisible()
  await expectToast(second, '账号或密码错误，还可尝试4次')
  await topScreen(second, 'pages/login/inputPassword').getByPlaceholder('请输入密码').fill('newpass1')
  await topScreen(second, 'pages/login/inputPassword').getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(second, WB)).toBeVisible()
  // This context was opened by the test itself, so the test closes it too.
  await phone2.close()
})
