// What every screen receives: the platform services plus the shared core.
// App.ts builds one on the web platform; tests build one with testContext().
import type { Platform, Query } from '@/platform/types'
import type { AppConfig, SystemConfig } from './config'
import type { ApiClient, ApiResponse } from './request'
import type { ApiKey } from './api-urls'
import type { Router } from './router'
import type { TabBarModel } from './tabbar'
import type { AppStore, UserRecord } from '@/store'
import type { Utils } from './utils'
import type { Filters } from './filters'

/** App-wide values every screen may read (reactive). */
export interface AppGlobals {
  /** Sign-in token; empty text (or null after a sign-out) when nobody is signed in. */
  token: string | null
  userInfo: UserRecord | null
  userType: string | number | null
  APP_STATUS: number | string
  SHOW_TABBAR: boolean
  /** px */
  StatusBar: number
  /** px: StatusBar + 50 on Android, + 45 elsewhere */
  CustomBar: number
  apiUrls: Record<string, string>
  imgBaseUrl: string
  IS_DEV: number
  PAGE_SIZE: number
  SYSTEM_CONFIG: SystemConfig
  /** WeChat user information kept by the social sign-in. */
  tempUserLoginInfo: unknown
}

export interface Message {
  /** A short toast without an icon; empty text shows nothing. */
  info(text: unknown): void
}

export interface AppContext extends Platform {
  platform: Platform
  config: AppConfig
  globals: AppGlobals
  store: AppStore
  api: ApiClient
  router: Router
  message: Message
  tabbar: TabBarModel
  utils: Utils
  filters: Filters
}

export type { Query, ApiResponse, ApiKey }
