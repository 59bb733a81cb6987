// Fixed facts of the app: server addresses derived from one base, list size, identity,
// and the pages that need a signed-in user. Only the platform name is read from the device.
import { pages } from './pages'

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

export interface AppConfig {
  BASE_URL: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  UPLOAD_VIDEO_URL: string
  IMG_BASE_URL: string
  SHAREURL: string
  WEBSOCKET: string
  PAGE_SIZE: number
  IS_DEV: number
  LOGIN_PAGE_URL: string
  SYSTEM_CONFIG: SystemConfig
  needLoginPages: readonly string[]
  /** ms */
  TIMEOUT: { request: number; socket: number; upload: number; download: number }
}

export const LOGIN_PAGE_URL = '/pages/user/login/login-password/index'

export const PAGE_SIZE = 15

export const TIMEOUT = Object.freeze({ request: 60000, socket: 60000, upload: 600000, download: 60000 })

/** Pages of this app that ask for a sign-in first: those the page table marks so. */
export const NEED_LOGIN_PAGES: readonly string[] = Object.freeze(pages.filter((p) => p.login).map((p) => p.path))

export const SYSTEM_IDENTITY = Object.freeze({
  logo: '/static/logo.png',
  appName: 'Tovaro日语',
  appVersion: '1.0.0',
})

export function platformLabel(platformName: string): SystemConfig['platform'] {
  return String(platformName ?? '').toLowerCase() === 'android' ? 'Android' : 'IOS'
}

/** Builds the constants from the build settings; `serverBase` has no trailing "/". */
export function createConfig(settings: {
  serverBase: string
  platformName: string
  websocket?: string
  isDev?: number
}): AppConfig {
  const base = String(settings.serverBase ?? '').replace(/\/+$/, '')
  return Object.freeze({
    BASE_URL: base,
    API_BASE_URL: `${base}/api`,
    UPLOAD_IMAGE_URL: `${base}/api/common/upload`,
    UPLOAD_VIDEO_URL: `${base}/api/common/upload`,
    IMG_BASE_URL: `${base}/upload/`,
    SHAREURL: `${base}/h5/#/`,
    WEBSOCKET: settings.websocket ?? '',
    PAGE_SIZE,
    IS_DEV: settings.isDev ?? 1,
    LOGIN_PAGE_URL,
    SYSTEM_CONFIG: Object.freeze({ ...SYSTEM_IDENTITY, platform: platformLabel(settings.platformName) }),
    needLoginPages: NEED_LOGIN_PAGES,
    TIMEOUT,
  })
}
