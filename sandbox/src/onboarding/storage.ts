import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { Settings } from '../settings'
import { imageType, isKey, keyTaken, MAX_UPLOAD_BYTES, recordUpload, spendUploadToken, storedKey } from '../db/uploads'

export interface StorageDeps {
  db: Db
  settings: Settings
  clock: Clock
}

function fieldOf(part: MultipartFile, name: string): string {
  const f = part.fields[name]
  const one = Array.isArray(f) ? f[0] : f
  return one && one.type === 'field' && typeof one.value === 'string' ? one.value : ''
}

/**
 * The object-storage stand-in: POST /upload takes the multipart form the
 * app sends (fields `key` and `token` before `file`), answers `{key}` with
 * the random key it stored the file under, and the stored pictures are
 * served under /files/ with the sandbox's others (identity photos signed).
 * Refusals answer `{error}` with a 4xx status, as the real storage does.
 */
export async function storageRoutes(app: FastifyInstance, deps: StorageDeps): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  })

  const refuse = (reply: FastifyReply, status: number, error: string, part?: MultipartFile) => {
    // the rest of the body is read and dropped, so the phone gets its answer
    part?.file.resume()
    return reply.code(status).send({ error })
  }

  app.post('/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, '请以 multipart/form-data 表单上传')
    let part: MultipartFile | undefined
    try {
      part = await req.file()
    } catch {
      return refuse(reply, 400, '上传内容无法读取')
    }
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, '缺少文件字段 file', part)
    const key = fieldOf(part, 'key')
    const token = fieldOf(part, 'token')
    if (!token) return refuse(reply, 401, '缺少上传凭证 token（须在 file 之前）', part)
    if (!isKey(key)) return refuse(reply, 400, '文件名 key 不正确：只能是一个不含路径的名字', part)
    const now = deps.clock.now()
    const spent = spendUploadToken(deps.db, token, now)
    if (!spent.ok) return refuse(reply, 401, spent.m, part)
    if (keyTaken(deps.db, key)) return refuse(reply, 409, '同名文件已存在', part)
    // the asked key names the time of the shot: the object is stored under a random one, which the reply gives
    const stored = storedKey()

    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return refuse(reply, tooLarge ? 413 : 400, tooLarge ? '文件不能超过10MB' : '上传内容无法读取')
    }
    if (!bytes.length) return refuse(reply, 400, '文件是空的')
    const mime = imageType(bytes)
    if (!mime) return refuse(reply, 415, '只能上传图片（JPEG、PNG、GIF 或 WebP）')

    await mkdir(deps.settings.uploadDir, { recursive: true })
    try {
      // "wx": an object is never overwritten
      await writeFile(join(deps.settings.uploadDir, stored), bytes, { flag: 'wx' })
    } catch {
      return refuse(reply, 409, '同名文件已存在')
    }
    recordUpload(deps.db, { key: stored, worker_id: spent.workerId, size: bytes.length, mime, created_at: now, bytes })
    req.log.info({ size: bytes.length, mime }, 'upload stored')
    return reply.send({ key: stored })
  })
}
