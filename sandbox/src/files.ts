import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fail } from './reply'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/

/**
 * The file a /files/ name stands for, looked up in each root in turn, or
 * null. Names are plain segments (no "..", no leading dot, no backslash) and
 * the resolved file must still lie inside its root after links are followed.
 */
export function resolveFile(name: string, roots: readonly string[]): string | null {
  const segments = name.split('/')
  if (segments.length > 4 || !segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) return null
  for (const root of roots) {
    if (!existsSync(root)) continue
    const realRoot = realpathSync(root)
    const candidate = join(realRoot, ...segments)
    if (!existsSync(candidate)) continue
    const real = realpathSync(candidate)
    if (!real.startsWith(realRoot + sep) || !statSync(real).isFile()) continue
    return real
  }
  return null
}

/** Object keys often have no extension: tell pictures by their first bytes. */
async function sniff(path: string): Promise<string | null> {
  const fh = await open(path, 'r')
  try {
    const { buffer, bytesRead } = await fh.read(Buffer.alloc(12), 0, 12, 0)
    const b = buffer.subarray(0, bytesRead)
    if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
    if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
    if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
    if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
    return null
  } finally {
    await fh.close()
  }
}

/** Says whether a request may read a file by name: a private file needs an address that opens it. */
export type FileGuard = (name: string, query: Readonly<Record<string, unknown>>) => 'public' | 'opened' | 'refused'

/** Pictures and uploads under /files/: uploads first, then the sandbox's own pictures. */
export async function fileRoutes(app: FastifyInstance, roots: () => readonly string[], guard: FileGuard = () => 'public'): Promise<void> {
  app.get('/files/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    const access = guard(name, (req.query ?? {}) as Record<string, unknown>)
    // the same answer as a missing file: a refused name tells nothing about what exists
    if (access === 'refused') return reply.code(404).send(fail('文件不存在或访问地址已过期'))
    const path = resolveFile(name, roots())
    if (!path) return reply.code(404).send(fail('文件不存在'))
    const type = TYPES[extname(path).toLowerCase()] ?? (await sniff(path))
    if (type) reply.type(type)
    else reply.type('application/octet-stream').header('content-disposition', 'attachment')
    // an uploaded SVG must not run script on this origin
    if (type === 'image/svg+xml') reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    // a signed address must not outlive its signature in a shared cache
    reply.header('cache-control', access === 'opened' ? 'private, no-store' : 'no-cache')
    return reply.send(createReadStream(path))
  })
}
