// AppStore: the signed-in user and a few small settings, shared by every screen, plus the
// app-wide mirrors (`token`, `userInfo`, `userType`) and the two keys that keep a sign-in.
import { reactive } from 'vue'
import type { PageService, StorageService } from '@/platform/types'

export interface UserRecord {
  id?: number | string
  token?: string
  user_token?: string
  user_type?: string | number
  avatar?: string
  nickname?: string
  [k: string]: unknown
}

export interface CartRow {
  num?: number | string
  [k: string]: unknown
}

export interface StoreState {
  userInfo: UserRecord | null
  phone: string
  themeColor: string
  cartList: CartRow[]
  gestureAgain: boolean
}

/** The app-wide mirrors of the sign-in that the store keeps in step. */
export interface SignInMirrors {
  token: string | null
  userInfo: UserRecord | null
  userType: string | number | null
}

export const STAFF_INFO = 'STAFF_INFO'
export const STAFF_TOKEN = 'STAFF_TOKEN'

/** Third entry of the platform's own tab bar, where the cart badge would sit. */
const BADGE_TAB = 2

export interface StoreEnv {
  storage: StorageService
  pages: PageService
  globals: SignInMirrors
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export class AppStore {
  readonly state: StoreState
  readonly getters: {
    readonly isLogin: boolean
    readonly userInfo: UserRecord | null
    readonly uid: number | string
    readonly token: string | null
    readonly isMember: boolean
    readonly allNum: number | string
  }
  private readonly env: StoreEnv

  constructor(env: StoreEnv) {
    this.env = env
    const state = reactive<StoreState>({
      userInfo: null,
      phone: '',
      themeColor: '#ff6567',
      cartList: [],
      gestureAgain: true,
    }) as StoreState
    this.state = state
    this.getters = {
      get isLogin() { return state.userInfo != null },
      get userInfo() { return state.userInfo },
      get uid() { return state.userInfo?.id ?? 0 },
      get token() { return state.userInfo?.user_token ?? null },
      get isMember() { return filled(state.userInfo?.user_level) },
      get allNum() {
        const sum = state.cartList.reduce((total, row) => {
          const n = Number(row?.num)
          return total + (Number.isFinite(n) ? n : 0)
        }, 0)
        return sum > 99 ? '99+' : sum
      },
    }
  }

  /** Restores the signed-in user at launch; the token comes from STAFF_TOKEN. */
  initApp(): void {
    const { storage, globals } = this.env
    const token = storage.get<string>(STAFF_TOKEN)
    globals.token = filled(token) ? String(token) : ''
    const record = storage.get<UserRecord>(STAFF_INFO)
    if (record && typeof record === 'object') {
      this.state.userInfo = record
      globals.userInfo = record
      globals.userType = record.user_type ?? ''
    }
  }

  updateUserInfo(fields: UserRecord): void {
    const { storage, globals } = this.env
    const record: UserRecord = this.state.userInfo ? { ...this.state.userInfo, ...fields } : { ...fields }
    this.state.userInfo = record
    storage.set(STAFF_INFO, record)
    globals.userInfo = record
    if (filled(record.user_token)) {
      storage.set(STAFF_TOKEN, record.user_token)
      globals.token = String(record.user_token)
      globals.userType = record.user_type ?? ''
    }
  }

  /** Clears the sign-in everywhere; where to go next is the caller's choice. */
  logout(): void {
    const { storage, globals } = this.env
    this.state.userInfo = null
    this.state.cartList = []
    globals.userInfo = null
    globals.token = null
    globals.userType = null
    storage.remove(STAFF_INFO)
    storage.remove(STAFF_TOKEN)
  }

  sharePhone(phone: string): void {
    this.state.phone = phone == null ? '' : String(phone)
  }

  switchThemeColor(color: string): void {
    this.state.themeColor = color
  }

  setGestureAgain(flag: boolean): void {
    this.state.gestureAgain = flag
  }

  init(rows: CartRow[]): void {
    this.state.cartList = Array.isArray(rows) ? rows : []
  }

  setBadge(count: number | string | null | undefined): void {
    const { pages } = this.env
    if (!filled(count) || Number(count) === 0) {
      pages.removeTabBarBadge(BADGE_TAB)
      return
    }
    const n = Number(count)
    pages.setTabBarBadge(BADGE_TAB, Number.isFinite(n) && n > 99 ? '99+' : String(count))
  }

  /**
   * The cart has no server operation in this app, so nothing is sent: a signed-in user
   * keeps the cart as it is, a visitor's badge is cleared.
   */
  getCartList(): Promise<void> {
    if (!this.getters.isLogin) this.setBadge(0)
    return Promise.resolve()
  }
}
