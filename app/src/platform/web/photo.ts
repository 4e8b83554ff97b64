import type { PhotoService, PhotoUpload, PreparedPhoto } from '../types'

export const MAX_SIDE = 1600
const QUALITY = 0.85

export interface JpegFacts {
  width: number
  height: number
  /** APPn and COM markers present (APP0 is 0xe0 … APP15 0xef, COM 0xfe) */
  markers: number[]
}

/** Size and metadata markers of a JPEG from its header, or null when it is not one. */
export function readJpeg(bytes: Uint8Array): JpegFacts | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  const markers: number[] = []
  let i = 2
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null
    const m = bytes[i + 1]
    if (m === 0xff) {
      i++
      continue
    }
    const len = (bytes[i + 2] << 8) | bytes[i + 3]
    if (len < 2) return null
    if ((m >= 0xe0 && m <= 0xef) || m === 0xfe) markers.push(m)
    // SOF0..SOF15 carry the size; C4 (DHT), C8 (JPG) and CC (DAC) are not frames
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (i + 9 > bytes.length) return null
      const height = (bytes[i + 5] << 8) | bytes[i + 6]
      const width = (bytes[i + 7] << 8) | bytes[i + 8]
      return width && height ? { width, height, markers } : null
    }
    if (m === 0xda) return null
    i += 2 + len
  }
  return null
}

// JFIF, ICC colour profile and Adobe colour transform say nothing about the person or the place
const HARMLESS = new Set([0xe0, 0xe2, 0xee])

/** A JPEG that is small enough and carries no Exif, XMP, IPTC or comment goes up as it is. */
export function sendsAsIs(facts: JpegFacts | null): boolean {
  return !!facts && Math.max(facts.width, facts.height) <= MAX_SIDE && facts.markers.every((m) => HARMLESS.has(m))
}

/** Width and height that fit the long side into MAX_SIDE. */
export function fitted(width: number, height: number): { width: number; height: number } {
  const k = Math.min(1, MAX_SIDE / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

type Drawable = CanvasImageSource & { width: number; height: number }

async function decode(file: Blob, doc: Document): Promise<{ image: Drawable; done: () => void }> {
  if (typeof createImageBitmap === 'function') {
    // applies the Exif orientation, so the redrawn picture stands upright
    const bmp = await createImageBitmap(file)
    return { image: bmp, done: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  const img = doc.createElement('img')
  try {
    img.src = url
    await img.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
  return { image: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }), done: () => {} }
}

/** Redraws the picture on a canvas: smaller, JPEG, and with every metadata block (place, phone) left behind. */
async function redraw(file: Blob, doc: Document): Promise<Blob | null> {
  const { image, done } = await decode(file, doc)
  try {
    if (!image.width || !image.height) return null
    const size = fitted(image.width, image.height)
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) return null
    // a transparent picture would turn black in a JPEG
    g.fillStyle = '#fff'
    g.fillRect(0, 0, size.width, size.height)
    g.drawImage(image, 0, 0, size.width, size.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
  } finally {
    done()
  }
}

export async function preparePhoto(file: File, doc: Document = document): Promise<PreparedPhoto | null> {
  try {
    const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer())
    const blob = sendsAsIs(readJpeg(head)) ? file.slice(0, file.size, 'image/jpeg') : await redraw(file, doc)
    if (!blob || !blob.size) return null
    return { blob, url: URL.createObjectURL(blob) }
  } catch {
    // not a picture the phone can read
    return null
  }
}

/** The object-storage upload: the key from its JSON answer, or null on any failure or after the time-out. */
export async function uploadToStorage(fetchFn: typeof fetch, req: PhotoUpload): Promise<string | null> {
  const form = new FormData()
  form.append('key', req.key)
  form.append('token', req.token)
  // the storage reads the fields before the file
  form.append('file', req.file, req.key + '.jpg')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeoutMs)
  try {
    const res = await fetchFn(req.url, { method: 'POST', body: form, signal: ctrl.signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    if (!res.ok) return null
    const v = JSON.parse(await res.text()) as unknown
    const key = v && typeof v === 'object' ? (v as { key?: unknown }).key : undefined
    return typeof key === 'string' && key ? key : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

export function webPhoto(fetchFn: typeof fetch = window.fetch.bind(window), doc: Document = document): PhotoService {
  return {
    prepare: (file) => preparePhoto(file, doc),
    upload: (req) => uploadToStorage(fetchFn, req),
    release: (url) => URL.revokeObjectURL(url),
  }
}
