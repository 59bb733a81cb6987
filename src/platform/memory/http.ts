// A scripted server for tests: a reply (or a queue of replies) per path relative to the
// API base, handler functions, status codes, transport failures and delays, and a record
// of every request and upload that went out.
import type {
  DownloadProgress,
  DownloadReply,
  DownloadRequest,
  DownloadTask,
  HttpReply,
  HttpRequest,
  HttpService,
  UploadReply,
  UploadRequest,
} from '@/platform/types'
import { apiUrls } from '@/common/api-urls'

export type SentRequest = HttpRequest & { path: string }
export type SentUpload = UploadRequest & { path: string }

/** What a handler is told about the call it answers (uploads carry their form fields as `data`). */
export interface SentCall {
  path: string
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
  method?: HttpRequest['method']
  filePath?: string
}

type HandlerResult = ScriptedReply | unknown
export type ReplyHandler = (call: SentCall) => HandlerResult | Promise<HandlerResult>

/** One scripted outcome; build them with ok, refuse, status, transportFailure, delayed, handler. */
export class ScriptedReply {
  constructor(
    readonly kind: 'reply' | 'fail' | 'handler',
    readonly statusCode = 200,
    readonly body: unknown = '',
    readonly errMsg = '',
    readonly delay = 0,
    readonly fn?: ReplyHandler,
  ) {}

  withDelay(ms: number): ScriptedReply {
    return new ScriptedReply(this.kind, this.statusCode, this.body, this.errMsg, ms, this.fn)
  }
}

/** 200 with {code: 1, msg, data}. */
export const ok = (data: unknown = null, msg = '') => new ScriptedReply('reply', 200, { code: 1, msg, data })
/** 200 with a refusal code and message. */
export const refuse = (code: number | string, msg = '', data: unknown = null) =>
  new ScriptedReply('reply', 200, { code, msg, data })
/** A reply with this transport status (and an optional body). */
export const status = (statusCode: number, body: unknown = '') => new ScriptedReply('reply', statusCode, body)
/** A 200 reply whose body is this text exactly (not JSON unless the text is). */
export const textReply = (text: string) => new ScriptedReply('reply', 200, text)
/** No reply at all: network down. */
export const transportFailure = (errMsg = 'request:fail') => new ScriptedReply('fail', 0, '', errMsg)
/** The same outcome after `ms` (fake timers move it); beyond the request's time-out it times out. */
export const delayed = (ms: number, reply: ScriptedReply) => reply.withDelay(ms)
/** Decides per request; return a ScriptedReply, or a plain body for a 200 reply. */
export const handler = (fn: ReplyHandler) => new ScriptedReply('handler', 200, '', '', 0, fn)

/** A reply held back until the test opens it. */
export function gate() {
  let open!: (reply: ScriptedReply) => void
  const arrived = new Promise<ScriptedReply>((resolve) => {
    open = resolve
  })
  return { reply: handler(() => arrived), open }
}

export type Script = ScriptedReply | ScriptedReply[] | Record<string, unknown> | unknown[] | string | number | null

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const copy = (body: unknown) => (body === undefined ? undefined : JSON.parse(JSON.stringify(body)))

function toScripted(value: unknown): ScriptedReply {
  return value instanceof ScriptedReply ? value : new ScriptedReply('reply', 200, value)
}

/** A download the test drives: it reports progress, then finishes, fails or sees an abort. */
export class MemoryDownload implements DownloadTask {
  readonly done: Promise<DownloadReply>
  aborted = false
  settled = false
  private resolve!: (reply: DownloadReply) => void
  private reject!: (failure: { errMsg: string }) => void
  private readonly listeners = new Set<(p: DownloadProgress) => void>()

  constructor(
    readonly request: DownloadRequest,
    readonly tempFilePath: string,
  ) {
    this.done = new Promise((resolve, reject) => {
      this.resolve = resolve
      this.reject = reject
    })
    // a screen that never awaits an aborted download must not fail the test run
    this.done.catch(() => {})
  }

  onProgress(handler: (p: DownloadProgress) => void): () => void {
    this.listeners.add(handler)
    return () => {
      this.listeners.delete(handler)
    }
  }

  abort(): void {
    if (this.settled) return
    this.aborted = true
    this.fail('downloadFile:fail abort')
  }

  /** Bytes arrived so far, of `total` (0: the size is unknown). */
  progress(written: number, total: number): void {
    const progress = total > 0 ? Math.floor((written / total) * 100) : 0
    for (const f of [...this.listeners]) f({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
  }

  finish(statusCode = 200): void {
    if (this.settled) return
    this.settled = true
    this.resolve({ statusCode, tempFilePath: this.tempFilePath })
  }

  fail(errMsg = 'downloadFile:fail'): void {
    if (this.settled) return
    this.settled = true
    this.reject({ errMsg })
  }
}

export class MemoryHttp implements HttpService {
  /** Every request in the order sent. */
  readonly requests: SentRequest[] = []
  readonly uploads: SentUpload[] = []
  /** Every download started, in order. */
  readonly downloads: MemoryDownload[] = []
  /** The answer for a path nobody scripted: a quiet refusal with an empty message. */
  fallback: ScriptedReply = refuse(0, '')
  /** Requests sent and not yet answered. */
  inFlight = 0
  private readonly scripts = new Map<string, ScriptedReply[]>()
  private readonly apiBase: string

  constructor(apiBase: string, replies: Record<string, Script> = {}) {
    this.apiBase = apiBase
    for (const [path, reply] of Object.entries(replies)) this.reply(path, reply)
  }

  /** A path relative to the API base, an absolute address, or a catalogue key. */
  pathOf(where: string): string {
    if (where.startsWith(this.apiBase)) return where.slice(this.apiBase.length)
    if (where.startsWith('/') || /^[a-z]+:\/\//i.test(where)) return where
    return Object.prototype.hasOwnProperty.call(apiUrls, where) ? apiUrls[where as keyof typeof apiUrls] : where
  }

  /** Scripts the replies of a path: one is used every time, several in turn (the last one stays). */
  reply(where: string, ...replies: Script[]): this {
    const list =
      replies.length === 1 &&
      Array.isArray(replies[0]) &&
      replies[0].length > 0 &&
      replies[0].every((r) => r instanceof ScriptedReply)
        ? (replies[0] as ScriptedReply[])
        : replies.map(toScripted)
    this.scripts.set(this.pathOf(where), list)
    return this
  }

  /** Form fields of every request sent to this path, in order. */
  sent(where: string): Record<string, unknown>[] {
    const path = this.pathOf(where)
    return this.requests.filter((r) => r.path === path).map((r) => r.data)
  }

  /** The last request sent to this path (or to any path). */
  last(where?: string): SentRequest | undefined {
    const path = where === undefined ? undefined : this.pathOf(where)
    const list = path === undefined ? this.requests : this.requests.filter((r) => r.path === path)
    return list[list.length - 1]
  }

  /** Paths of every request, in order. */
  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  private next(path: string): ScriptedReply {
    const queue = this.scripts.get(path)
    if (!queue || queue.length === 0) return this.fallback
    return queue.length > 1 ? (queue.shift() as ScriptedReply) : queue[0]
  }

  private async outcome(call: SentCall, timeout: number): Promise<ScriptedReply> {
    let scripted = this.next(call.path)
    if (scripted.kind === 'handler' && scripted.fn) {
      const delay = scripted.delay
      scripted = toScripted(await scripted.fn(call))
      if (delay > 0) scripted = scripted.withDelay(delay + scripted.delay)
    }
    if (scripted.delay > 0) {
      if (timeout > 0 && scripted.delay >= timeout) {
        await sleep(timeout)
        return transportFailure('request:fail timeout')
      }
      await sleep(scripted.delay)
    }
    return scripted
  }

  async request(req: HttpRequest): Promise<HttpReply> {
    const sent: SentRequest = {
      ...req,
      header: { ...req.header },
      data: copy(req.data) ?? {},
      path: this.pathOf(req.url),
    }
    this.requests.push(sent)
    this.inFlight += 1
    try {
      const scripted = await this.outcome(sent, req.timeout)
      if (scripted.kind === 'fail') throw { errMsg: scripted.errMsg }
      const body = scripted.body
      let data: unknown
      if (typeof body === 'string') {
        data = body
        if (req.dataType === 'json') {
          try {
            data = JSON.parse(body)
          } catch {
            data = body
          }
        }
      } else {
        data = req.dataType === 'text' ? JSON.stringify(body) : copy(body)
      }
      return { statusCode: scripted.statusCode, data, header: {} }
    } finally {
      this.inFlight -= 1
    }
  }

  async upload(req: UploadRequest): Promise<UploadReply> {
    const sent: SentUpload = { ...req, header: { ...req.header }, path: this.pathOf(req.url) }
    this.uploads.push(sent)
    this.inFlight += 1
    try {
      const scripted = await this.outcome({ ...sent, data: { ...(req.formData ?? {}) } }, req.timeout)
      if (scripted.kind === 'fail') throw { errMsg: scripted.errMsg }
      const body = scripted.body
      return { statusCode: scripted.statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }
    } finally {
      this.inFlight -= 1
    }
  }

  download(req: DownloadRequest): MemoryDownload {
    const task = new MemoryDownload({ ...req, header: { ...req.header } }, `tmp/download-${this.downloads.length + 1}`)
    this.downloads.push(task)
    return task
  }
}
