/*
 * Checks what the assembled server sends around its pages: security headers, the content policy of
 * the app page, and the fallback page when no app is built. Requests are injected, so no port is
 * opened, and each server test builds its own temporary app directory. The policy text is also
 * tested directly, without a server.
 */
import { brotliCompressSync } from 'node:zlib'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPolicy } from './appPolicy'
import { testServer } from './testing'

describe('server', () => {
  it('serves the built app at / and sets a referrer policy on every kind of response', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'app.js'), 'console.log(1)')
    const t = await testServer({ staticDir: dist })
    // The list mixes static files, console pages, unmatched paths and a catalogue POST, since the
    // headers must not depend on which route or error handler answers.
    const responses = await Promise.all(
      [
        ['GET', '/'],
        ['GET', '/app.js'],
        ['GET', '/console'],
        ['GET', '/console/api/workers'],
        ['GET', '/other?view=privacyAunt'],
        ['GET', '/files/none.png'],
        ['GET', '/nowhere'],
        ['POST', '/auntapi/user/login'],
      ].map(([method, url]) => t.app.inject({ method: method as 'GET' | 'POST', url })),
    )
    expect(responses[0].body).toContain('<title>app</title>')
    expect(responses[1].statusCode).toBe(200)
    for (const res of responses) {
      expect(res.headers['referrer-policy']).toBe('same-origin')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
    await t.app.close()
  })

  it.each([
    ['as it is', {}],
    // the build writes a .br beside the page, and a phone that takes brotli is sent that file
    ['compressed', { 'accept-encoding': 'br' }],
  ])('sends the app page %s with a policy that allows only its own scripts and forbids framing', async (_, headers) => {
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // With this file present, a client that accepts brotli is sent index.html.br, so the server's
    // header rule has to recognise that path as the page too.
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'))
    const t = await testServer({ staticDir: dist })
    const res = await t.app.inject({ method: 'GET', url: '/', headers })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/frame-ancestors 'none'/)
    expect(csp).toMatch(/script-src 'self'(;|$)/)
    expect(csp).toMatch(/font-src 'self' data:/)
    expect(res.headers['x-frame-options']).toBe('DENY')
    await t.app.close()
  })

  // The patterns end in a semicolon, so an extra host in either directive fails the test. With
  // relative addresses no host is added; with absolute ones only the origin appears, so /pics is
  // cut off, and the service is listed under both https and wss.
  it.each([
    [{}, /img-src 'self' data: blob:;/, /connect-src 'self';/],
    [
      { imageHost: 'https://img.example.cn/pics', uploadUrl: 'https://up.example.cn', serviceBase: 'https://api.example.cn' },
      /img-src 'self' data: blob: https:\/\/img\.example\.cn;/,
      /connect-src 'self' https:\/\/api\.example\.cn wss:\/\/api\.example\.cn https:\/\/up\.example\.cn https:\/\/img\.example\.cn;/,
    ],
  ])('names the image host, the service and the upload address of %j', (over, img, connect) => {
    const policy = appPolicy({ imageHost: '/files', uploadUrl: '/upload', serviceBase: '', webBase: '', ...over })
    expect(policy).toMatch(img)
    expect(policy).toMatch(connect)
  })

  it('says how to build the app when there is none to serve', async () => {
    // The directory exists but holds no index.html, which is what makes the server answer / with
    // its own page.
    const t = await testServer({ staticDir: mkdtempSync(join(tmpdir(), 'sandbox-empty-')) })
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
    await t.app.close()
  })
})
