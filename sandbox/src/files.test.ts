/*
 * Checks how files are served from two root folders and that nothing outside them can be fetched.
 * A temporary tree is built before the server starts, with a secret file beside the roots as the
 * target for every escape attempt. Most cases go through HTTP, and the last calls resolveFile
 * directly, so names reach it exactly as written.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveFile } from './files'
import { testServer } from './testing'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
const dir = mkdtempSync(join(tmpdir(), 'sandbox-files-'))
const uploads = join(dir, 'uploads')
const assets = join(dir, 'assets')
const secret = join(dir, 'secret.txt')

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  mkdirSync(join(assets, 'sub'), { recursive: true })
  mkdirSync(uploads)
  writeFileSync(secret, 'not for the web')
  writeFileSync(join(assets, 'banner.png'), PNG)
  writeFileSync(join(assets, 'shared.txt'), 'from assets')
  // The same name exists in both roots with different text, so the body served tells which root
  // was searched first.
  writeFileSync(join(uploads, 'shared.txt'), 'from uploads')
  // With no extension in the name, the content type can come only from the bytes.
  writeFileSync(join(uploads, '20230905104601744_85'), PNG)
  writeFileSync(join(assets, 'sub', 'note.txt'), 'nested')
  writeFileSync(join(assets, '.hidden'), 'dot file')
  // The link's own name is a plain segment inside assets, so checking the name is not enough; its
  // target has to be checked too.
  symlinkSync(secret, join(assets, 'escape.txt'))
  t = await testServer({ settings: { assetsDir: assets, uploadDir: uploads } })
})
afterAll(async () => {
  await t.app.close()
})

describe('files', () => {
  it('serves pictures, uploads before shipped files, and tells an extensionless picture by its bytes', async () => {
    const banner = await t.app.inject({ method: 'GET', url: '/files/banner.png' })
    expect(banner.statusCode).toBe(200)
    expect(banner.headers['content-type']).toBe('image/png')
    expect((await t.app.inject({ method: 'GET', url: '/files/shared.txt' })).body).toBe('from uploads')
    const byId = await t.app.inject({ method: 'GET', url: '/files/20230905104601744_85' })
    expect(byId.headers['content-type']).toBe('image/png')
    expect((await t.app.inject({ method: 'GET', url: '/files/sub/note.txt' })).body).toBe('nested')
  })

  // The encoded forms matter because %2e, %2f and %5c become a dot, a slash and a backslash only
  // after decoding, so a check on the undecoded address would miss them.
  it.each([
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/sub/%2e%2e/%2e%2e/secret.txt',
    '/files/..%2fsecret.txt',
    '/files/sub%5c..%5c..%5csecret.txt',
    '/files/.hidden',
    '/files/escape.txt',
    '/files/',
    '/files/nothing.png',
  ])('gives nothing outside the roots for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('not for the web')
  })

  it('refuses names that are not plain segments before touching the disk', () => {
    for (const name of ['..', '../secret.txt', 'a/../../secret.txt', '.hidden', 'a\\b', '', '/etc/passwd', 'a//b']) {
      // The second argument to expect names the failing entry, which the loop would otherwise
      // hide.
      expect(resolveFile(name, [assets]), name).toBeNull()
    }
    // The file is absent from uploads, so the search must go on to the next root.
    expect(resolveFile('banner.png', [uploads, assets])).toBe(join(assets, 'banner.png'))
  })
})
