// Requests with fetch: form fields, time-outs through AbortController, and multipart upload
// of a local picture.
import type {
  DownloadProgress,
  DownloadRequest,
  DownloadTask,
  HttpReply,
  HttpRequest,
  HttpService,
  TransportFailure,
  UploadReply,
  UploadRequest,
} from '@/platform/types'

type Fetch = typeof fetch

/** Text of one form value: absent values are left out, objects travel as JSON. */
function formValue(value: unknown): string | null {
  if (value === undefined) return null
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    const text = formValue(value)
    if (text !== null) params.append(key, text)
  }
  return params.toString()
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

function withoutContentType(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

const failure = (errMsg: string): TransportFailure => ({ errMsg })

/** A fetch that gives up after `timeout` ms; `abort` stops it from outside. */
function timedFetch(doFetch: Fetch, url: string, init: RequestInit, timeout: number, op: string) {
  const controller = new AbortController()
  let reason: 'timeout' | 'abort' | null = null
  const timer = timeout > 0 ? setTimeout(() => stop('timeout'), timeout) : undefined
  function stop(why: 'timeout' | 'abort') {
    if (reason) return
    reason = why
    controller.abort()
  }
  const run = async <T>(read: (res: Response) => Promise<T>): Promise<T> => {
    try {
      const res = await doFetch(url, { ...init, signal: controller.signal })
      return await read(res)
    } catch (e) {
      if (reason) throw failure(`${op}:fail ${reason}`)
      throw failure(`${op}:fail ${e instanceof Error ? e.message : String(e)}`)
    } finally {
      clearTimeout(timer)
    }
  }
  return { run }
}

function fileName(blob: Blob): string {
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '')
  return `image.${ext || 'png'}`
}

export function createHttp(doFetch: Fetch = (...args) => fetch(...args)): HttpService {
  return {
    request(req: HttpRequest): Promise<HttpReply> {
      const method = req.method === 'POST' ? 'POST' : 'GET'
      const header = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        const query = encodeForm(req.data)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else if (/json/i.test(contentType(header))) {
        body = JSON.stringify(req.data ?? {})
      } else {
        if (!contentType(header)) header['Content-Type'] = 'application/x-www-form-urlencoded'
        body = encodeForm(req.data)
      }
      const init: RequestInit = { method, headers: method === 'GET' ? withoutContentType(header) : header, body }
      return timedFetch(doFetch, url, init, req.timeout, 'request').run(async (res) => {
        const text = await res.text()
        let data: unknown = text
        if (req.dataType !== 'text') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { statusCode: res.status, data, header: headerRecord(res.headers) }
      })
    },

    async upload(req: UploadRequest): Promise<UploadReply> {
      let blob: Blob
      try {
        const local = await doFetch(req.filePath)
        blob = await local.blob()
      } catch (e) {
        throw failure(`uploadFile:fail ${e instanceof Error ? e.message : String(e)}`)
      }
      // a chosen picture's object address is read once, by its upload: its memory goes now
      if (req.filePath.startsWith('blob:')) URL.revokeObjectURL(req.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name || 'file', blob, fileName(blob))
      const init: RequestInit = { method: 'POST', headers: withoutContentType(req.header ?? {}), body: form }
      return timedFetch(doFetch, req.url, init, req.timeout, 'uploadFile').run(async (res) => ({
        statusCode: res.status,
        data: await res.text(),
      }))
    },

    download(req: DownloadRequest): DownloadTask {
      return laterDownload(req, doFetch)
    },
  }
}

/** The file code: downloads, saving and opening files; it loads with the first of them. */
export const loadFiles = () => import('./files')

/**
 * A download whose code loads with the first one: the task is handed back at once and starts
 * when the file code is in. Listeners and an abort given meanwhile reach it when it starts.
 */
function laterDownload(req: DownloadRequest, doFetch: Fetch): DownloadTask {
  let task: DownloadTask | null = null
  let aborted = false
  // each listener with the way to take it off the started task
  const listeners = new Map<(progress: DownloadProgress) => void, (() => void) | null>()
  const done = loadFiles().then(
    (files) => {
      // stopped before it could start: nothing is fetched
      if (aborted) throw { errMsg: 'downloadFile:fail abort' }
      const started = files.startDownload(req, doFetch)
      task = started
      for (const handler of listeners.keys()) listeners.set(handler, started.onProgress(handler))
      return started.done
    },
    () => {
      throw { errMsg: aborted ? 'downloadFile:fail abort' : 'downloadFile:fail' }
    },
  )
  done.catch(() => {})
  return {
    done,
    onProgress(handler) {
      listeners.set(handler, task ? task.onProgress(handler) : null)
      return () => {
        listeners.get(handler)?.()
        listeners.delete(handler)
      }
    },
    abort() {
      aborted = true
      task?.abort()
    },
  }
}
