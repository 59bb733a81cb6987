// The one way to the server: fills defaults, joins the path to the API base, sends, and
// turns every outcome into success (the reply body), failure (a failure record) or a
// forced sign-out (no result at all). `call` gives the same as one typed Outcome. The
// reactions that are the same for every screen (the learner told once through feedback,
// app-wide events, the sign-out, stopping the pull-down animation) live here.
import type { EventService, HttpReply, HttpService, PageService, PageTarget } from '@/platform/types'
import { LOGIN_PAGE_URL, TIMEOUT } from './config'
import { sameValue } from './utils'
import { findPage } from './pages'
import { AFTER_SIGN_IN, pageAddress } from './router'
import type { OfflineReads } from './offline-reads'
import {
  BUSY_SERVER_TEXT,
  SIGN_IN_FIRST_TEXT,
  type Failed,
  type FailReason,
  type Feedback,
  type Outcome,
} from './feedback'

export type { Outcome, FailReason } from './feedback'

export interface ApiResponse<T = any> {
  code: number | string
  msg: string
  data: T
}

export interface ApiFailure {
  statusCode?: number
  errMessage?: string
  errMsg?: string
  config?: unknown
  /** Why nothing came back (not enumerable: the record callers see stays as it was). */
  readonly reason?: FailReason
}

function withReason(record: ApiFailure, reason: FailReason): ApiFailure {
  return Object.defineProperty(record, 'reason', { value: reason, enumerable: false })
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
  baseUrl?: string
  header?: Record<string, string>
  dataType?: 'json' | 'text'
  timeout?: number
}

/** Options after the defaults and the request step have been merged in. */
export type FinalOptions = Required<RequestOptions>

export interface RawReply {
  /** Absent when no reply came. */
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  config: FinalOptions
}

export type RequestStep = (options: FinalOptions, cancel: (reason?: string) => void) => Partial<RequestOptions> | void
export type ResponseStep = (reply: RawReply) => RawReply

export const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
})

export const SIGN_OUT_CODES = Object.freeze([-201, -202, -203])

const BUSY_SERVER = { msg: BUSY_SERVER_TEXT }
const ABSOLUTE = /https?:\/\/[^/\s]+/i

/** A reply whose code is 1 (as a number or as text). */
export type OkResponse<T = any> = ApiResponse<T> & { code: 1 | '1' }

/** code 1 by value ("1" too). A refusal keeps its type, so `reply.msg` stays readable after a false. */
export function isOk<T = any>(reply: ApiResponse<T> | null | undefined): reply is OkResponse<T> {
  return reply != null && typeof reply === 'object' && sameValue(reply.code, 1)
}

export function isSignOutCode(code: unknown): boolean {
  return SIGN_OUT_CODES.some((c) => sameValue(code, c))
}

/** What the client needs around it; the bare client needs only `http`. */
export interface ClientEnv {
  http: HttpService
  /** Tells the learner about a failure or a sign-out, once. */
  feedback?: Feedback
  events?: EventService
  pages?: PageService
  /** Ended by a 401 or a sign-out code; its epoch tells replies of an ended sign-in apart. */
  session?: { signOut(): void; readonly epoch: number }
  /** Endpoint keys that may stand in place of a path. */
  endpoints?: Readonly<Record<string, string>>
  /** Replies of reads kept for when the device is offline; offline, nothing else is sent. */
  offline?: OfflineReads
}

/** The failure message of a request the device, being offline, did not send. */
const OFFLINE_ERR = 'request:fail offline'

/** The failure record of a request as one outcome. */
export function failedOutcome(failure: ApiFailure | undefined): Failed {
  const f = failure ?? {}
  const reason: FailReason = f.reason ?? (f.statusCode !== undefined ? 'status' : 'network')
  const out: Failed = { ok: false, failed: true, reason, errMessage: f.errMessage ?? '' }
  if (f.statusCode !== undefined) out.statusCode = f.statusCode
  return out
}

/** A reply body as one outcome: code 1 is a success, anything else a refusal. */
export function replyOutcome<T>(reply: ApiResponse<T>): Outcome<T> {
  if (isOk(reply)) return { ok: true, data: reply.data, code: reply.code, msg: reply.msg }
  return { ok: false, refused: true, code: reply?.code, msg: reply?.msg ?? '', data: reply?.data }
}

export interface ClientDefaults {
  baseUrl: string
  header: Record<string, string>
  method: 'GET' | 'POST'
  dataType: 'json' | 'text'
  timeout: number
}

const passOptions: RequestStep = () => undefined
const passReply: ResponseStep = (reply) => reply

export class ApiClient {
  readonly defaults: ClientDefaults
  requestStep: RequestStep = passOptions
  responseStep: ResponseStep = passReply
  private readonly env: ClientEnv

  constructor(env: ClientEnv, defaults: Partial<ClientDefaults> = {}) {
    this.env = env
    this.defaults = {
      baseUrl: '',
      method: 'GET',
      dataType: 'json',
      timeout: TIMEOUT.request,
      ...defaults,
      header: { 'Content-Type': 'application/x-www-form-urlencoded', ...defaults.header },
    }
  }

  post<T = any>(url: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.request<T>({ url, data, method: 'POST' })
  }

  get<T = any>(url: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.request<T>({ url, data, method: 'GET' })
  }

  /**
   * POSTs and gives one outcome: a success with its data, a refusal with the server's
   * code and message (not yet shown: the caller decides), or a failure the learner has
   * already been told about. A forced sign-out never settles. A reply that arrives after
   * the learner signed in or out since it was sent is dropped: it belongs to nobody now.
   */
  async call<T = any>(
    url: string,
    data?: Record<string, unknown>,
    method: 'GET' | 'POST' = 'POST',
  ): Promise<Outcome<T>> {
    const epoch = this.env.session?.epoch
    const outcome = await this.request<T>({ url, data, method }).then(replyOutcome<T>, failedOutcome)
    if (epoch !== this.env.session?.epoch) return { ok: false, failed: true, reason: 'stale', errMessage: '' }
    return outcome
  }

  request<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
    const path = this.resolvePath(options.url)
    if (path === null) {
      // A key without a path: nothing to send to.
      const failure = withReason({ errMsg: `no path for ${options.url}`, errMessage: '' }, 'no-path')
      return Promise.reject(failure)
    }
    let options1: FinalOptions = {
      baseUrl: options.baseUrl ?? this.defaults.baseUrl,
      dataType: options.dataType ?? this.defaults.dataType,
      method: options.method ?? this.defaults.method,
      timeout: options.timeout ?? this.defaults.timeout,
      data: { ...(options.data ?? {}) },
      header: { ...this.defaults.header, ...options.header },
      url: path,
    }
    if (!ABSOLUTE.test(options1.url)) options1.url = options1.baseUrl + options1.url

    let cancelled: string | null = null
    const cancel = (reason?: string) => {
      cancelled = reason || 'handle cancel'
    }
    const changes = this.requestStep(options1, cancel)
    if (changes) {
      options1 = { ...options1, ...changes, header: { ...options1.header, ...changes.header } } as FinalOptions
    }
    if (cancelled !== null) {
      const failure = withReason({ errMsg: cancelled, config: options1 }, 'cancelled')
      return Promise.reject(failure)
    }
    return this.send<T>(options1)
  }

  private resolvePath(url: string): string | null {
    const text = String(url ?? '')
    if (text.startsWith('/') || ABSOLUTE.test(text)) return text
    const endpoints = this.env.endpoints
    if (endpoints && Object.prototype.hasOwnProperty.call(endpoints, text)) return endpoints[text]
    return null
  }

  private send<T>(config: FinalOptions): Promise<ApiResponse<T>> {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      const done = (raw: RawReply) => {
        try {
          this.complete(this.responseStep(raw), resolve as (r: ApiResponse) => void, reject)
        } catch (error) {
          // A faulty response step (or feedback service) fails the call instead of leaving it hanging.
          reject(error as ApiFailure)
        } finally {
          this.env.pages?.stopPullDownRefresh()
        }
      }
      const offline = this.env.offline
      const path = config.url.startsWith(config.baseUrl) ? config.url.slice(config.baseUrl.length) : config.url
      const token = String(config.header.token ?? '')
      if (offline && !offline.online()) {
        // Nothing goes out: a read shows its kept reply, anything else says it was not sent.
        const unsent = { errMsg: OFFLINE_ERR, config }
        offline.kept(path, config.data, token).then(
          (body) => done(body != null ? { statusCode: 200, data: body, config } : unsent),
          () => done(unsent),
        )
        return
      }
      this.env.http
        .request({
          url: config.url,
          method: config.method,
          header: config.header,
          data: config.data,
          timeout: config.timeout,
          dataType: config.dataType,
        })
        .then(
          (reply: HttpReply) => {
            if (offline && reply.statusCode === 200 && isOk(reply.data as ApiResponse))
              void offline.keep(path, config.data, token, reply.data)
            done({ statusCode: reply.statusCode, data: reply.data, header: reply.header, config })
          },
          (error: { errMsg?: string } | undefined) => done({ errMsg: error?.errMsg ?? String(error ?? ''), config }),
        )
    })
  }

  /**
   * A visitor (no sign-in sent) asked for something that needs one: nothing has expired. They
   * are asked to sign in, in place of the page, and come back to it once signed in.
   */
  private askToSignIn(): void {
    const { feedback, pages } = this.env
    feedback?.info(SIGN_IN_FIRST_TEXT)
    const here = pages?.current()
    if (!pages || here?.path === LOGIN_PAGE_URL) return
    const login: PageTarget = { path: LOGIN_PAGE_URL, query: here ? { [AFTER_SIGN_IN]: pageAddress(here) } : {} }
    // a tab stays below the sign-in page; any other page gives it its place
    void (here && !findPage(here.path)?.tab ? pages.redirectTo(login) : pages.navigateTo(login))
  }

  private complete(raw: RawReply, resolve: (r: ApiResponse) => void, reject: (f: ApiFailure) => void) {
    const { events, feedback, pages, session } = this.env
    const status = raw.statusCode
    const fail = (record: ApiFailure, reason: FailReason) => {
      const failure = withReason(record, reason)
      feedback?.failed(failedOutcome(failure))
      reject(failure)
    }
    if (status !== 200) {
      if (status === 401) {
        session?.signOut()
        events?.emit('appLoginOut', { msg: '用户退出登录了' })
        if (pages && pages.count() > 1) void pages.navigateBack()
        fail({ statusCode: 401, errMessage: STATUS_TEXTS[401] }, 'unauthorized')
        return
      }
      events?.emit('netWorkError', BUSY_SERVER)
      if (status === undefined) {
        const reason: FailReason =
          raw.errMsg === OFFLINE_ERR ? 'offline' : /time ?out/i.test(raw.errMsg ?? '') ? 'timeout' : 'network'
        fail({ errMessage: '' }, reason)
      } else {
        fail({ statusCode: status, errMessage: STATUS_TEXTS[status] ?? '' }, 'status')
      }
      return
    }
    const body = raw.data
    if (raw.config.dataType === 'json' && (body === null || typeof body !== 'object')) {
      // 200 with a body that is no envelope: as good as no answer.
      events?.emit('netWorkError', BUSY_SERVER)
      fail({ statusCode: 200, errMessage: '' }, 'malformed')
      return
    }
    if (body && typeof body === 'object' && isSignOutCode((body as ApiResponse).code)) {
      if (!String(raw.config.header.token ?? '')) {
        this.askToSignIn()
        return // as below: the page that asked is replaced
      }
      feedback?.signedOut()
      session?.signOut()
      void pages?.reLaunch({ path: LOGIN_PAGE_URL, query: {} })
      return // neither resolves nor rejects: the relaunch closes the page that asked
    }
    resolve(body as ApiResponse)
  }
}
