// Uploads pictures one after another (never side by side) and hands the stored records
// to the screen when the last one has ended. A refused picture is told once and skipped.
import type { AppContext } from '../context'
import { isOk } from '../request'

export interface ImageRecord {
  url: string
  fullurl: string
}

export interface UploadHooks {
  complete(records: ImageRecord[]): void
  success?(records: ImageRecord[]): void
  /** Asked before each picture: true stops the queue (its screen has closed); `complete` is not called. */
  cancelled?(): boolean
}

const REFUSED = '图片上传失败，请重试'

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export async function uploadImages(ctx: AppContext, paths: string[], hooks: UploadHooks): Promise<ImageRecord[]> {
  if (!Array.isArray(paths)) throw new TypeError('uploadImages needs a list of file paths')
  const records: ImageRecord[] = []
  if (paths.length === 0) {
    hooks.complete(records)
    return records
  }
  ctx.ui.showLoading('上传中')
  for (const filePath of paths) {
    if (hooks.cancelled?.()) {
      ctx.ui.hideLoading()
      return records
    }
    try {
      const reply = await ctx.http.upload({
        url: ctx.config.UPLOAD_IMAGE_URL,
        filePath,
        name: 'file',
        header: { token: ctx.session.token },
        timeout: ctx.config.TIMEOUT.upload,
      })
      const body = parse(reply.data) as { code?: unknown; data?: ImageRecord } | null
      if (body && isOk(body as never)) {
        records.push(body.data as ImageRecord)
        hooks.success?.([...records])
      } else {
        ctx.message.info(REFUSED)
      }
    } catch {
      // no reply: the next picture still goes
    }
  }
  try {
    hooks.complete(records)
  } finally {
    ctx.ui.hideLoading()
  }
  return records
}
