/*
 * Sends requests to the /other route through Fastify's inject, which needs no listening port, and
 * checks status, headers and body text. One test server serves the whole suite, so the cases rely
 * on its data, such as the invitation code HR10001.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(async () => {
  await t.app.close()
})

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('platform web pages', () => {
  it.each([
    ['userserviceagreement', '禾芮家服务人员协议'],
    ['privacyAunt', '隐私政策'],
    ['servelevel', '服务等级'],
    ['invitateAunt&invitateCode=HR10001', 'HR10001'],
  ])('serves %s', async (view, text) => {
    // The view is joined on unescaped, so the invitateAunt row can carry a second query parameter
    // behind its "&".
    const res = await get('/other?view=' + view)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html; charset=utf-8/)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain(text)
    // the app frames these pages in its web view
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it('names the inviter by her family name only, with her counts', async () => {
    const res = await get('/other?view=invitateAunt&invitateCode=HR10001')
    expect(res.body).toContain('您的好友王**正在禾芮家接单')
    expect(res.body).not.toContain('王秀兰')
    expect(res.body).toMatch(/已有 <b>0<\/b> 位姐妹/)
    expect((await get('/other?view=invitateAunt&invitateCode=NOPE')).body).not.toContain('位姐妹')
  })

  it('shows an invitation code as text, never as markup', async () => {
    const res = await get('/other?view=invitateAunt&invitateCode=' + encodeURIComponent('"><script>x()</script>'))
    expect(res.body).not.toContain('<script>')
    // Numeric character references: 34 is the double quote, 60 and 62 the angle brackets.
    expect(res.body).toContain('&#34;&#62;&#60;script&#62;x()&#60;/script&#62;')
  })

  // Plain objects inherit toString and __proto__, so these two rows fail if the view lookup
  // accepts inherited keys.
  it.each(['/other', '/other?view=nothing', '/other?view=toString', '/other?view=__proto__'])('answers %s with a not-found page', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('页面不存在')
  })
})
