/*
 * Tests sharing with a fake share sheet and a fake clipboard, checking both the reported outcome
 * and what was handed over or copied. The cases follow the order of fallbacks: the sheet first,
 * then copying the link, then failure. Pictures add a choice between file and address, and
 * relative links are completed from a base address. The last block covers WeChat sign-in with and
 * without the demo option.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ClipboardService } from '../types'
import { webShare } from './share'
import { webWechat, WECHAT_UNSUPPORTED } from './wechat'

/**
 * Records every text even when told to report failure, so a test can tell a failed copy from one
 * never tried.
 */
function clip(ok = true) {
  const copied: string[] = []
  const c: ClipboardService = { copy: async (t) => (copied.push(t), ok) }
  return { c, copied }
}

/**
 * The ampersand in the address shows whether a query string gets through sharing and copying
 * unchanged.
 */
const link = { kind: 'link', url: 'https://h/x?a=1&b=2', title: '邀请姐妹拿现金', summary: '禾芮家服务端' } as const
const image = { kind: 'image', imageUrl: 'https://h/poster.png' } as const

describe('web share', () => {
  it('reports a share only when the sheet finished it', async () => {
    const share = vi.fn(async () => {})
    const { c, copied } = clip()
    expect(await webShare({ navigator: { share }, clipboard: c }).share(link)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '邀请姐妹拿现金', text: '禾芮家服务端', url: 'https://h/x?a=1&b=2' })
    // A finished share must not touch the clipboard as well.
    expect(copied).toEqual([])
  })

  // Only the error's name separates the two: AbortError is the user's own choice and ends there,
  // while any other error goes on to copying the link.
  it.each([
    ['the worker closed the sheet', Object.assign(new Error('x'), { name: 'AbortError' }), 'cancelled', []],
    ['the sheet refused', Object.assign(new Error('x'), { name: 'NotAllowedError' }), 'copied', ['https://h/x?a=1&b=2']],
  ])('%s', async (_, err, outcome, copiedLinks) => {
    const { c, copied } = clip()
    const share = async () => { throw err }
    expect(await webShare({ navigator: { share }, clipboard: c }).share(link)).toBe(outcome)
    expect(copied).toEqual(copiedLinks)
  })

  it('copies the link without a sheet, and says failed when even that did not work', async () => {
    // With no navigator the sheet is skipped, so the clipboard's answer alone decides between
    // copied and failed.
    expect(await webShare({ clipboard: clip().c }).share(link)).toBe('copied')
    expect(await webShare({ clipboard: clip(false).c }).share(image)).toBe('failed')
  })

  it('hands a picture over as a file where the phone can share files, else its address', async () => {
    const seen: ShareData[] = []
    // Says yes only to data with files, so whether a picture goes as a file depends on what
    // fetchImage returned.
    const nav = { share: async (d: ShareData) => void seen.push(d), canShare: (d: ShareData) => !!d.files }
    const png = new Blob([new Uint8Array([1])], { type: 'image/png' })
    await webShare({ navigator: nav, clipboard: clip().c, fetchImage: async () => png }).share(image)
    expect(seen[0].files?.[0].type).toBe('image/png')
    // An error page can arrive in place of a picture; its type doesn't start with image/, so no
    // file is made and the address is shared.
    await webShare({ navigator: nav, clipboard: clip().c, fetchImage: async () => new Blob(['<html>'], { type: 'text/html' }) }).share(image)
    // An image has no summary, so no text is expected, and toEqual treats the undefined title as
    // absent.
    expect(seen[1]).toEqual({ title: undefined, url: 'https://h/poster.png' })
  })

  it('shares and copies an address of the service\'s own site in full', async () => {
    const seen: ShareData[] = []
    const { c, copied } = clip()
    const relative = { ...link, url: '/other?view=invitateAunt&invitateCode=HR1' }
    // The leading slash replaces the base's whole path and its fragment, so the #/x part does not
    // appear in the result.
    await webShare({ navigator: { share: async (d) => void seen.push(d) }, clipboard: c, base: 'http://127.0.0.1:8080/#/x' }).share(relative)
    expect(seen[0].url).toBe('http://127.0.0.1:8080/other?view=invitateAunt&invitateCode=HR1')
    // No sheet here, so the picture's address is completed on the copy path too; the earlier share
    // succeeded and left the list empty.
    await webShare({ clipboard: c, base: 'http://127.0.0.1:8080/' }).share({ kind: 'image', imageUrl: '/files/p.png?day=1&code=2' })
    expect(copied).toEqual(['http://127.0.0.1:8080/files/p.png?day=1&code=2'])
  })
})

describe('web WeChat sign-in', () => {
  it('refuses clearly without a shell, and the labelled demo authorises only on consent', async () => {
    expect(await webWechat().signIn()).toEqual({ ok: false, code: WECHAT_UNSUPPORTED })
    // Taken one by one: the first sign-in is refused, the second accepted.
    const answers = [false, true]
    const demo = webWechat({ demo: { confirm: () => answers.shift()!, openid: () => 'demo-openid-1' } })
    expect(demo.supported()).toBe(true)
    expect((await demo.signIn()).ok).toBe(false)
    expect(await demo.signIn()).toEqual({ ok: true, openid: 'demo-openid-1' })
  })
})
