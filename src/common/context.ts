// What every screen receives: the platform services plus the shared core.
// App.ts builds one on the web platform; tests build one with testContext().
import { laterOfflineReads } from './offline-reads'
import { markRaw, reactive } from 'vue'
import type { Platform, Query } from '@/platform/types'
import { createConfig, type AppConfig, type SystemConfig } from './config'
import { ApiClient, type ApiResponse } from './request'
import { apiUrls, type ApiKey } from './api-urls'
import { Router } from './router'
import { createTabBarModel, type TabBarModel } from './tabbar'
import { AppStore, type Session, type UserRecord } from '@/store'
import { createFeedback, type Feedback, type Message } from './feedback'
import { createUtils, type Utils } from './utils'
import { createFilters, type Filters } from './filters'
import { TAB_PAGES } from './pages'
import { laterServerSignOut, type SignOutSender } from './server-sign-out-later'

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

export interface AppContext extends Platform {
  platform: Platform
  config: AppConfig
  globals: AppGlobals
  store: AppStore
  /** Who is signed in: the only writer of the sign-in state. */
  session: Session
  /** Ends a sign-in on the server as well, now or once the network is back. */
  serverSignOut: SignOutSender
  api: ApiClient
  /** What the learner is told about an outcome. */
  feedback: Feedback
  router: Router
  message: Message
  tabbar: TabBarModel
  utils: Utils
  filters: Filters
}

export type { Query, ApiResponse, ApiKey, Message, UserRecord }

// ---------------------------------------------------------------- building one

export interface ContextSettings {
  /** Scheme and host of the server; empty for the origin the app was loaded from. */
  serverBase: string
  isDev?: number
  websocket?: string
}

/**
 * Wires the shared core on a platform: configuration, the app-wide values (reactive,
 * at their start values), the store, the request client, the router, the tab bar model,
 * the filters and the utilities. Services are raw so a reactive screen never wraps them.
 */
export function createAppContext(platform: Platform, settings: ContextSettings): AppContext {
  const config = createConfig({
    // No server set at build time: talk to the server the app was loaded from.
    serverBase: settings.serverBase || platform.device.origin(),
    platformName: platform.device.systemInfo().platform,
    websocket: settings.websocket,
    isDev: settings.isDev,
  })
  const globals = reactive<AppGlobals>({
    token: '',
    userInfo: null,
    userType: '',
    APP_STATUS: 2,
    SHOW_TABBAR: false,
    StatusBar: 0,
    CustomBar: 0,
    apiUrls: { ...apiUrls },
    imgBaseUrl: config.IMG_BASE_URL,
    IS_DEV: config.IS_DEV,
    PAGE_SIZE: config.PAGE_SIZE,
    SYSTEM_CONFIG: config.SYSTEM_CONFIG,
    tempUserLoginInfo: null,
  }) as AppGlobals

  const store = markRaw(new AppStore({ storage: platform.storage, pages: platform.pages, globals }))
  const session = markRaw(store.session)
  const feedback = markRaw(createFeedback(platform.ui))
  // Replies kept for offline use belong to who was signed in; a new sign-in or a sign-out drops them.
  session.onChange(() => void platform.kept.clear())
  const api = markRaw(
    new ApiClient(
      {
        http: platform.http,
        feedback,
        events: platform.events,
        pages: platform.pages,
        session,
        endpoints: apiUrls,
        offline: laterOfflineReads(platform.kept, () => platform.device.online()),
      },
      { baseUrl: config.API_BASE_URL, timeout: config.TIMEOUT.request },
    ),
  )
  // Every request carries the sign-in token; the server learns the user from it.
  api.requestStep = (options) => ({ header: { ...options.header, token: session.token } })

  const signedIn = () => session.signedIn
  const router = markRaw(
    new Router({
      pages: platform.pages,
      needLoginPages: config.needLoginPages,
      loginPage: config.LOGIN_PAGE_URL,
      home: TAB_PAGES[0],
      signedIn,
    }),
  )
  const serverSignOut = markRaw(
    laterServerSignOut({ http: platform.http, storage: platform.storage, device: platform.device, config }),
  )
  const message: Message = markRaw({ info: feedback.info })
  const utils = markRaw(
    createUtils({
      ui: platform.ui,
      themeColor: () => store.state.themeColor,
      signedIn,
      toLogin: () => void router.navigateTo(config.LOGIN_PAGE_URL),
    }),
  )

  const ctx: AppContext = {
    pages: markRaw(platform.pages),
    ui: markRaw(platform.ui),
    storage: markRaw(platform.storage),
    http: markRaw(platform.http),
    events: markRaw(platform.events),
    device: markRaw(platform.device),
    push: markRaw(platform.push),
    payment: markRaw(platform.payment),
    kept: markRaw(platform.kept),
    audio: markRaw(platform.audio),
    microphone: markRaw(platform.microphone),
    recordings: markRaw(platform.recordings),
    pitch: markRaw(platform.pitch),
    html: markRaw(platform.html),
    pickers: markRaw(platform.pickers),
    platform: markRaw(platform),
    config,
    globals,
    store,
    session,
    serverSignOut,
    api,
    feedback,
    router,
    message,
    tabbar: createTabBarModel(),
    utils,
    filters: markRaw(createFilters(config)),
  }
  return markRaw(ctx)
}
