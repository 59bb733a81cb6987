// Picture upload: multipart field `file`, header `token`; PNG, JPEG, GIF or WebP up to 10 MB,
// recognised by their first bytes, stored under a random name.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/database'
import { now } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { requireUser } from '../auth/sessions'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const kinds: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function pictureKind(bytes: Buffer): { ext: string; mime: string } | null {
  return kinds.find((k) => bytes.length >= 12 && k.test(bytes)) ?? null
}

const TOO_BIG = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`

export async function uploadRoutes(scope: FastifyInstance, db: Db, uploadDir: string): Promise<void> {
  await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12 } })

  scope.post('/api/common/upload', async (req, reply) => {
    const userId = requireUser(db, req)
    if (!req.isMultipart()) return refuse('请选择要上传的图片')
    let bytes: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && bytes === null) bytes = await part.toBuffer()
          else part.file.resume()
        }
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(TOO_BIG)
      if ((err as { code?: string }).code === 'FST_FILES_LIMIT') return refuse('一次只能上传一张图片')
      throw err
    }
    if (bytes === null || bytes.length === 0) return refuse('请选择要上传的图片')
    const kind = pictureKind(bytes)
    if (!kind) return refuse('只能上传PNG、JPG、GIF或WebP格式的图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    await writeFile(join(uploadDir, name), bytes, { flag: 'wx' })
    db.prepare('INSERT INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)')
      .run(userId, name, kind.mime, bytes.length, now())
    const url = `/uploads/${name}`
    reply.header('Cache-Control', 'no-store')
    // Both fields are the same root-relative path: the app joins it to the server it talks to,
    // and a link built from the request's Host header could point anywhere.
    return ok({ url, fullurl: url }, '上传成功')
  })
}
