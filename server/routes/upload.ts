// Picture upload: multipart field `file`, header `token`; PNG, JPEG, GIF or WebP up to 10 MB,
// recognised by their first bytes, stored under a random name, within a daily quota per user.
// The file is streamed to disk as it arrives, never held whole in memory.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Db } from '../db/database'
import { now } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { requireUser } from '../auth/sessions'
import { inTurn } from '../auth/limiter'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const kinds: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]
const HEAD_BYTES = 12

export function pictureKind(bytes: Buffer): { ext: string; mime: string } | null {
  return kinds.find((k) => bytes.length >= HEAD_BYTES && k.test(bytes)) ?? null
}

const TOO_BIG = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`
export const OVER_QUOTA = '今天上传的图片已达上限，请明天再试'
const NOT_A_PICTURE = '只能上传PNG、JPG、GIF或WebP格式的图片'
const NO_PICTURE = '请选择要上传的图片'

export interface UploadPlaces {
  /** Stored pictures, served at /uploads/. */
  uploadDir: string
  /** Pictures still arriving; not served, emptied at start. */
  partialDir: string
  quota: { files: number; bytes: number }
}

interface Received {
  path: string
  size: number
  kind: { ext: string; mime: string } | null
  truncated: boolean
}

/**
 * Writes the file stream to `path`, reading its kind from the first bytes on the way. Past the
 * size limit, or once the first bytes show it is no picture, the file is removed at once; the
 * rest of the part is still read (and dropped) so that the reply reaches the client.
 */
async function receive(file: Readable & { truncated?: boolean }, path: string): Promise<Received> {
  const out = createWriteStream(path, { flags: 'wx' })
  const closed = new Promise<void>((resolve) => out.once('close', resolve))
  let failure: Error | null = null
  let head = Buffer.alloc(0)
  let kind: Received['kind'] = null
  let size = 0
  let writing = true
  // settled at once unless the file is being removed
  let removed: Promise<void> = Promise.resolve()
  const stop = () => {
    if (!writing) return
    writing = false
    out.destroy()
    removed = closed.then(() => rm(path, { force: true }))
  }
  // Writes still pending when the file is dropped fail too; only a failure before that counts.
  out.on('error', (err) => {
    if (writing) failure ??= err
    stop()
  })
  // Busboy passes nothing on past the limit, but reads the part to its end before ending it.
  file.once('limit', stop)
  const drained = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        out.off('drain', done)
        out.off('close', done)
        resolve()
      }
      out.on('drain', done).on('close', done)
    })
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (!writing) continue
      size += chunk.length
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        if (head.length >= HEAD_BYTES && (kind = pictureKind(head)) === null) {
          stop()
          continue
        }
      }
      if (!out.write(chunk)) await drained()
    }
    if (writing) {
      out.end()
      await closed
    }
  } catch (err) {
    failure ??= err as Error
  }
  if (failure) stop()
  await removed
  if (failure) throw failure
  return { path, size, kind, truncated: file.truncated === true }
}

/**
 * Removes what was still arriving when a server process stopped: it is of no use now. Each file's
 * name starts with the id of the process receiving it, so the files of other processes still
 * serving the same data folder (WORKERS) are left alone.
 */
function clearPartials(partialDir: string): void {
  mkdirSync(partialDir, { recursive: true })
  for (const name of readdirSync(partialDir)) {
    const pid = Number(/^(\d+)-/.exec(name)?.[1] ?? 0)
    if (pid !== process.pid && isRunning(pid)) continue
    rmSync(join(partialDir, name), { recursive: true, force: true })
  }
}

function isRunning(pid: number): boolean {
  if (!(pid > 0)) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export async function uploadRoutes(scope: FastifyInstance, db: Db, places: UploadPlaces): Promise<void> {
  const { uploadDir, partialDir, quota } = places
  clearPartials(partialDir)

  await scope.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 20 },
  })

  // Today, as the server's clock counts days.
  const used = (userId: number) => {
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    return db
      .prepare(
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND createtime >= ?',
      )
      .get(userId, Math.floor(midnight.getTime() / 1000)) as { files: number; bytes: number }
  }

  // Checked and recorded in one write transaction, so parallel uploads, to this server process or
  // to others over the same database, cannot all slip under it. The row is written before the
  // file is moved into place: a move that fails takes the row back with it.
  const store = (userId: number, got: Received & { kind: { ext: string; mime: string } }): string | null =>
    inTurn(db, () => {
      const today = used(userId)
      if (today.files + 1 > quota.files || today.bytes + got.size > quota.bytes) return null
      const name = `${randomBytes(16).toString('hex')}.${got.kind.ext}`
      db.prepare('INSERT INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        name,
        got.kind.mime,
        got.size,
        now(),
      )
      renameSync(got.path, join(uploadDir, name))
      return name
    })

  scope.post('/api/common/upload', async (req, reply) => {
    const userId = requireUser(db, req)
    if (!req.isMultipart()) return refuse(NO_PICTURE)
    const today = used(userId)
    const bytesLeft = quota.bytes - today.bytes
    if (today.files >= quota.files || bytesLeft <= 0) return refuse(OVER_QUOTA)
    // The stream stops at whichever comes first: the picture limit or what the quota leaves.
    const limit = Math.min(MAX_PICTURE_BYTES, bytesLeft)
    const tooBig = limit < MAX_PICTURE_BYTES ? OVER_QUOTA : TOO_BIG

    let got: Received | null = null
    let refusal: string | null = null
    const temp = join(partialDir, `${process.pid}-${randomBytes(16).toString('hex')}`)
    try {
      for await (const part of req.parts({ limits: { fileSize: limit } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || got !== null) {
          part.file.resume()
          continue
        }
        got = await receive(part.file, temp)
        if (got.truncated) refusal = tooBig
      }
    } catch (err) {
      await rm(temp, { force: true })
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(tooBig)
      if (code === 'FST_FILES_LIMIT') return refuse('一次只能上传一张图片')
      throw err
    }
    if (refusal !== null) return refuse(refusal)
    if (got === null || got.size === 0) {
      await rm(temp, { force: true })
      return refuse(NO_PICTURE)
    }
    const kind = got.kind
    if (kind === null) {
      await rm(temp, { force: true })
      return refuse(NOT_A_PICTURE)
    }
    const name = store(userId, { ...got, kind })
    if (name === null) {
      await rm(temp, { force: true })
      return refuse(OVER_QUOTA)
    }
    const url = `/uploads/${name}`
    reply.header('Cache-Control', 'no-store')
    // Both fields are the same root-relative path: the app joins it to the server it talks to,
    // and a link built from the request's Host header could point anywhere.
    return ok({ url, fullurl: url }, '上传成功')
  })
}
