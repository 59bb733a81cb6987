// The one way to the server: fills defaults, joins the path to the API base, sends, and
// turns every outcome into success (the reply body), failure (a failure record) or a
// forced sign-out (no result at all). The reactions that are the same for every screen
// (toasts, app-wide events, stopping the pull-down animation) live here.
import type { EventService, HttpReply, HttpService, PageService, StorageService, UiService } from '@/platform/types'
import { LOGIN_PAGE_URL, TIMEOUT } from './config'
import { sameValue } from './utils'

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

const BUSY_SERVER = { msg: '服务器太拥挤了~请您稍后重试' }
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
  ui?: UiService
  events?: EventService
  pages?: PageService
  storage?: StorageService
  /** App-wide sign-in mirrors, cleared on a sign-out. */
  globals?: { token: string | null; userInfo: unknown }
  /** AppStore's logout, run on a sign-out code. */
  logout?: () => void
  /** Endpoint keys that may stand in place of a path. */
  endpoints?: Readonly<Record<string, string>>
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

  request<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
    const path = this.resolvePath(options.url)
    if (path === null) {
      // A key without a path: nothing to send to.
      const failure: ApiFailure = { errMsg: `no path for ${options.url}`, errMessage: '' }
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
    const cancel = (reason?: string) => { cancelled = reason || 'handle cancel' }
    const changes = this.requestStep(options1, cancel)
    if (changes) {
      options1 = { ...options1, ...changes, header: { ...options1.header, ...changes.header } } as FinalOptions
    }
    if (cancelled !== null) {
      const failure: ApiFailure = { errMsg: cancelled, config: options1 }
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
          (reply: HttpReply) => done({ statusCode: reply.statusCode, data: reply.data, header: reply.header, config }),
          (error: { errMsg?: string } | undefined) => done({ errMsg: error?.errMsg ?? String(error ?? ''), config }),
        )
    })
  }

  private complete(raw: RawReply, resolve: (r: ApiResponse) => void, reject: (f: ApiFailure) => void) {
    const status = raw.statusCode
    if (status !== 200) {
      if (status === 401) {
        this.toastBottom('登录失效')
        this.clearSignIn()
        this.env.events?.emit('appLoginOut', { msg: '用户退出登录了' })
        const pages = this.env.pages
        if (pages && pages.count() > 1) void pages.navigateBack()
        reject({ statusCode: 401, errMessage: STATUS_TEXTS[401] })
        return
      }
      const text = status !== undefined ? STATUS_TEXTS[status] ?? '' : ''
      if (text) this.toastBottom(text)
      this.env.events?.emit('netWorkError', BUSY_SERVER)
      reject(status === undefined ? { errMessage: text } : { statusCode: status, errMessage: text })
      return
    }
    const body = raw.data
    if (raw.config.dataType === 'json' && (body === null || typeof body !== 'object')) {
      // 200 with a body that is no envelope: as good as no answer.
      this.env.events?.emit('netWorkError', BUSY_SERVER)
      reject({ statusCode: 200, errMessage: '' })
      return
    }
    if (body && typeof body === 'object' && isSignOutCode((body as ApiResponse).code)) {
      this.env.ui?.toast({ title: '登录失效 请重新登录', icon: 'none' })
      this.clearSignIn()
      this.env.logout?.()
      void this.env.pages?.reLaunch({ path: LOGIN_PAGE_URL, query: {} })
      return // neither resolves nor rejects: the relaunch closes the page that asked
    }
    resolve(body as ApiResponse)
  }

  private toastBottom(title: string) {
    this.env.ui?.toast({ title, icon: 'none', position: 'bottom', duration: 1500 })
  }

  private clearSignIn() {
    if (this.env.globals) {
      this.env.globals.token = ''
      this.env.globals.userInfo = null
    }
    this.env.storage?.remove('STAFF_TOKEN')
    this.env.storage?.remove('STAFF_INFO')
  }
}
