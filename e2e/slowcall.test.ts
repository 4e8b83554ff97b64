/*
 * Holds a single sign-in request open, goes back while it is pending, and checks that the screen
 * in front still takes taps. Each test installs the hold just before the tap that sends the
 * request, then waits on `held` so that going back happens with the call under way. The request is
 * let go only after the usable state has been checked, and the late reply must leave the screens
 * where they are.
 */
import type { Page, Route as NetRoute } from '@playwright/test'
import { expect, snap, test, topScreen } from './fixtures'

/** Holds every call to an endpoint until the journey lets it go. */
async function holdEndpoint(page: Page, path: string): Promise<{ held: Promise<void>; release: () => void }> {
  const waiting: NetRoute[] = []
  let seen!: () => void
  // The executor runs synchronously, so `seen` is assigned before any request can reach the
  // handler. Later calls to it change nothing.
  const held = new Promise<void>((r) => (seen = r))
  let released = false
  await page.route(`**${path}*`, async (route) => {
    if (released) return route.continue()
    // A route that is neither continued nor fulfilled leaves the page's request pending.
    waiting.push(route)
    seen()
  })
  return {
    held,
    release: () => {
      // Set before the list is drained, so later requests pass straight through. splice(0) empties
      // the list, so a second release continues no route twice.
      released = true
      for (const r of waiting.splice(0)) void r.continue()
    },
  }
}

async function toPhoneScreen(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: /跳过/ }).tap()
  await page.getByRole('button', { name: '去接单' }).tap()
}

/** The screen in front takes taps again: no indicator, no overlay. */
async function expectUsable(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('[data-busy]:visible')).toHaveCount(0)
}

test('going back while the password sign-in runs leaves a usable phone screen', async ({ page }) => {
  await toPhoneScreen(page)
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill('13800000001')
  await reg.getByText('我已阅读并同意').tap()
  await reg.getByRole('button', { name: '下一步' }).tap()
  const pw = topScreen(page, 'pages/login/inputPassword')
  await pw.getByPlaceholder('请输入密码').fill('123456')

  // The hold must be in place before the tap, since a route catches only requests made after it.
  const login = await holdEndpoint(page, '/auntapi/user/login')
  await pw.getByRole('button', { name: '下一步' }).tap()
  await login.held
  await expect(page.locator('.van-toast--loading', { hasText: '请稍后...' })).toBeVisible()
  await page.goBack()
  await expect(topScreen(page, 'pages/login/register')).toBeVisible()
  await expectUsable(page)
  await snap(page, 'slowcall-01-back-from-sign-in')
  login.release()

  // the reply of the abandoned sign-in moves nothing, and the screen still works
  await reg.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, 'pages/login/inputPassword')).toBeVisible()
  await expectUsable(page)
})

test('going back while the phone number is checked leaves a usable sign-in screen', async ({ page }) => {
  await toPhoneScreen(page)
  const reg = topScreen(page, 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill('13912340000')
  await reg.getByText('我已阅读并同意').tap()
  const check = await holdEndpoint(page, '/auntapi/user/checkPhoneExist')
  await reg.getByRole('button', { name: '下一步' }).tap()
  await check.held
  await page.goBack()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expectUsable(page)
  check.release()
  await page.getByRole('button', { name: '去接单' }).tap()
  await expect(topScreen(page, 'pages/login/register')).toBeVisible()
  await expect(topScreen(page, 'pages/login/authCode')).toHaveCount(0)
})
