/*
 * Checks three refusals against a running sandbox: showing the app or console inside a foreign
 * page, naming a worker on the push socket without that worker's token, and opening an ID photo by
 * its bare key. The fixture starts a new sandbox for each test, so bound phones and uploads don't
 * carry over. The push and photo tests also follow the permitted path to its end, because a
 * service that refused everybody would pass the negative half alone.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { expect, signIn, snap, spoken, test, topScreen } from './fixtures'

const DEMO_CARD = resolve(import.meta.dirname, '../sandbox/assets/idcard_demo.jpg')

/** A page of another site that lays the given address in a frame. */
async function otherSite(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>elsewhere</title><p>抽奖</p><iframe id="victim" src="${target}" width="360" height="600"></iframe>`)
  })
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

// The `page` fixture fails at teardown on logged Content-Security-Policy refusals, so using it
// here would turn the expected message into a failure.
test('another site cannot lay the app or the console in a frame', async ({ browser, sandbox }) => {
  // a page of its own: the refusals it provokes are the point, not a fault of the app
  const page = await (await browser.newContext()).newPage()
  for (const path of ['/', '/console']) {
    // "localhost" is another origin than the sandbox's 127.0.0.1
    const target = sandbox.url.replace('127.0.0.1', 'localhost') + path
    const site = await otherSite(target)
    // Listening starts before the navigation because the refusal may be logged while `goto` is
    // still waiting for the load.
    const refused = page.waitForEvent('console', (m) => /frame-ancestors|X-Frame-Options/i.test(m.text()))
    await page.goto(site.url)
    await refused
    // The outer page holds a single iframe, so the first frame other than the main one is the
    // target. The zero counts below mean something only after the refusal has been seen; on a
    // frame still loading they would pass at once.
    const frame = page.frames().find((f) => f !== page.mainFrame())!
    await expect(frame.locator('#app')).toHaveCount(0)
    await expect(frame.getByText('禾芮家')).toHaveCount(0)
    if (path === '/') await snap(page, 'hardening-framed')
    site.server.close()
  }
  await page.context().close()
})

test('a push connection that names a worker without that worker\'s sign-in hears nothing', async ({ page, sandbox, browser }) => {
  await signIn(page)
  await expect(topScreen(page, 'pages/zez/workbench/workbench')).toBeVisible()
  // the real phone has bound itself with its token
  await expect.poll(async () => (await sandbox.get<{ workers: { id: number; push_online: number }[] }>('/console/api/workers')).workers.find((w) => w.id === 10001)?.push_online).toBe(1)

  const stranger = await (await browser.newContext()).newPage()
  await stranger.goto(sandbox.url + '/console')
  const answer = await stranger.evaluate(
    (url) =>
      new Promise<string[]>((res) => {
        const got: string[] = []
        const ws = new WebSocket(url)
        ws.onopen = () => ws.send(JSON.stringify({ type: 'alias', alias: '10001' }))
        ws.onmessage = (e) => {
          got.push(String(e.data))
          if (got.length === 1) setTimeout(() => res(got), 1500)
        }
      }),
    sandbox.url.replace('http', 'ws') + '/push',
  )
  expect(JSON.parse(answer[0])).toMatchObject({ type: 'error' })

  // The stranger's page is still open at this point, so a count of 1 leaves room for the worker's
  // own phone and no second listener.
  const sent = await sandbox.console<{ delivered: number }>('/console/api/workers/10001/push', { t: '5', m: '请注意行车安全' })
  expect(sent.delivered).toBe(1)
  // Polled because the phone speaks some time after the console has answered.
  await expect.poll(() => spoken(page)).toContain('请注意行车安全')
  await stranger.context().close()
})

test('an ID photo filed at onboarding opens only under the signed address the profile carries', async ({ page, sandbox }) => {
  await signIn(page, '13800000002')
  const form = topScreen(page, 'pages/login/setMsg')
  await expect(form.getByText('浙江省 绍兴市 诸暨市')).toBeVisible()
  await form.getByText('服务类型').tap()
  const list = topScreen(page, 'pages/login/serveList')
  await list.getByRole('button', { name: '日常保洁', exact: true }).tap()
  await list.getByRole('button', { name: '确定' }).tap()
  await form.getByPlaceholder('请输入家庭住址').fill('诸暨市暨阳街道艮塔西路8号')

  await form.getByRole('button', { name: '身份证人像面' }).tap()
  // Both waits are set up before the tap that leads to them, or a quick event could be missed.
  const chooser = page.waitForEvent('filechooser')
  const stored = page.waitForResponse((r) => r.url().endsWith('/upload') && r.request().method() === 'POST')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(DEMO_CARD)
  const { key } = (await (await stored).json()) as { key: string }
  // the storage names the object itself, at random
  expect(key).toMatch(/^[0-9a-f]{32}$/)
  // The test never types this name, so its appearance shows that the card's details have come back
  // before the form is sent.
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('李春梅')
  await form.getByRole('button', { name: '下一步' }).tap()
  await expect(topScreen(page, 'pages/zez/workbench/workbench')).toBeVisible()

  const plain = await fetch(`${sandbox.url}/files/${key}`)
  expect(plain.status).toBe(404)
  // A missing profile or picture gives an empty string, which fails the pattern below with a
  // readable message instead of an exception.
  const card = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userinfo?: { piclist?: string[] } }).userinfo?.piclist?.[0] ?? '')
  expect(card).toMatch(new RegExp(`^/files/${key}\\?e=\\d+&token=`))
  // Fetched inside the page because the address is relative: it needs the app's origin, which
  // Node's own `fetch` doesn't have.
  const opened = await page.evaluate(async (u) => {
    const r = await fetch(u)
    return [r.status, r.headers.get('content-type')]
  }, card)
  expect(opened).toEqual([200, 'image/jpeg'])
  await snap(page, 'hardening-onboarded')
})
