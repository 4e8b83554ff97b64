import type { ClipboardService, ShareContent, ShareService } from '../types'

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

export interface WebShareOptions {
  navigator?: ShareNavigator
  clipboard: ClipboardService
  /** fetches a picture so it can go to the share sheet as a file */
  fetchImage?: (url: string) => Promise<Blob | null>
  /** the page's address: a link of the service's own site ("/other?…") is shared and copied in full */
  base?: string
}

async function imageFile(fetchImage: WebShareOptions['fetchImage'], url: string): Promise<File | null> {
  if (!fetchImage) return null
  try {
    const blob = await fetchImage(url)
    if (!blob || !blob.type.startsWith('image/')) return null
    const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'
    return new File([blob], `share.${ext}`, { type: blob.type })
  } catch {
    return null
  }
}

function absolute(url: string, base: string | undefined): string {
  if (!base) return url
  try {
    return new URL(url, base).href
  } catch {
    return url
  }
}

function linkOf(c: ShareContent, base: string | undefined): string {
  return absolute(c.kind === 'image' ? c.imageUrl : c.url, base)
}

/**
 * The system share sheet (Web Share API), with the picture as a file where
 * the phone allows it; without a sheet the link is copied. A share is
 * reported only when the sheet said so.
 */
export function webShare(opts: WebShareOptions): ShareService {
  const nav = opts.navigator
  return {
    async share(content) {
      if (nav?.share) {
        const data: ShareData = content.kind === 'link'
          ? { title: content.title, text: content.summary, url: linkOf(content, opts.base) }
          : { title: content.title }
        if (content.kind === 'image') {
          const file = await imageFile(opts.fetchImage, content.imageUrl)
          if (file && nav.canShare?.({ files: [file] })) data.files = [file]
          else data.url = linkOf(content, opts.base)
        }
        try {
          await nav.share(data)
          return 'shared'
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
          // a sheet that refused (no gesture, type not allowed) falls back to copying
        }
      }
      return (await opts.clipboard.copy(linkOf(content, opts.base))) ? 'copied' : 'failed'
    },
  }
}

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> }
}

/** The async Clipboard API, with the older selection copy where it is missing or refused. */
export function webClipboard(nav: ClipboardNavigator | undefined, doc: Document | undefined): ClipboardService {
  return {
    async copy(text) {
      try {
        if (nav?.clipboard) {
          await nav.clipboard.writeText(text)
          return true
        }
      } catch {
        // refused (no focus, no permission): try the selection copy
      }
      if (!doc?.body) return false
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      doc.body.appendChild(area)
      area.select()
      let ok: boolean
      try {
        ok = doc.execCommand('copy')
      } catch {
        ok = false
      }
      area.remove()
      return ok
    },
  }
}
