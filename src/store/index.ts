// AppStore: the signed-in user and a few small settings, shared by every screen, plus the
// app-wide mirrors (`token`, `userInfo`, `userType`) and the two keys that keep a sign-in.
import { reactive } from 'vue'
import type { PageService, StorageService } from '@/platform/types'
import { Session, type SignInMirrors, type UserRecord } from './session'
import { THEME_CONFIRM } from '@/common/colors'

export { Session, STAFF_INFO, STAFF_TOKEN, type SignInMirrors, type UserRecord } from './session'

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
  /** The only writer of the sign-in state; the store's own mutations go through it. */
  readonly session: Session
  private readonly env: StoreEnv

  constructor(env: StoreEnv) {
    this.env = env
    const state = reactive<StoreState>({
      userInfo: null,
      phone: '',
      themeColor: THEME_CONFIRM,
      cartList: [],
      gestureAgain: true,
    }) as StoreState
    this.state = state
    this.session = new Session(env.storage, env.globals, state)
    this.getters = {
      get isLogin() {
        return state.userInfo != null
      },
      get userInfo() {
        return state.userInfo
      },
      get uid() {
        return state.userInfo?.id ?? 0
      },
      get token() {
        return state.userInfo?.user_token ?? null
      },
      get isMember() {
        return filled(state.userInfo?.user_level)
      },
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
    this.session.restore('launch')
  }

  updateUserInfo(fields: UserRecord): void {
    this.session.update(fields)
  }

  /** Clears the sign-in everywhere; where to go next is the caller's choice. */
  logout(): void {
    this.session.signOut()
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
