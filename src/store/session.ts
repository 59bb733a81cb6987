// The session: who is signed in. It is the only writer of the sign-in state: the two
// storage keys that keep a sign-in across restarts, the app-wide mirrors `token`,
// `userInfo` and `userType`, and the store's user record. Start-up, the request pipeline,
// the sign-in screens and the test context all go through it.
import type { StorageService } from '@/platform/types'

export interface UserRecord {
  id?: number | string
  token?: string
  user_token?: string
  user_type?: string | number
  avatar?: string
  nickname?: string
  [k: string]: unknown
}

/** The app-wide mirrors of the sign-in. */
export interface SignInMirrors {
  /** Empty text (or null after a sign-out) when nobody is signed in. */
  token: string | null
  userInfo: UserRecord | null
  userType: string | number | null
}

/** The part of the store's state the session keeps in step. */
export interface SessionState {
  userInfo: UserRecord | null
  cartList: unknown[]
}

export const STAFF_INFO = 'STAFF_INFO'
export const STAFF_TOKEN = 'STAFF_TOKEN'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export class Session {
  /**
   * Counts sign-ins and sign-outs. A reply to a request sent under an older count belongs
   * to a sign-in that is over and must not change anything (a late profile reply would
   * otherwise sign the learner back in).
   */
  epoch = 0
  private readonly changeHandlers = new Set<() => void>()

  constructor(
    private readonly storage: StorageService,
    private readonly mirrors: SignInMirrors,
    private readonly state: SessionState,
  ) {}

  /** Runs `handler` at every sign-in and sign-out: what was kept for the learner before is theirs no more. */
  onChange(handler: () => void): void {
    this.changeHandlers.add(handler)
  }

  private changed(): void {
    for (const handler of this.changeHandlers) handler()
  }

  /** Signed in: the app-wide token is non-empty. */
  get signedIn(): boolean {
    return filled(this.mirrors.token)
  }

  /** The token requests carry; empty when nobody is signed in. */
  get token(): string {
    return this.mirrors.token ?? ''
  }

  /**
   * Restores the sign-in from the device. `early` runs before the app object exists and
   * takes the token from the record itself; the full restore at launch takes it from
   * STAFF_TOKEN, the value that holds from then on, and fills the store's record too.
   */
  restore(mode: 'early' | 'launch' = 'launch'): void {
    const record = this.storage.get<UserRecord>(STAFF_INFO)
    const stored = record && typeof record === 'object' ? record : null
    if (mode === 'early') {
      if (!stored) return
      this.mirrors.userType = stored.user_type ?? ''
      this.mirrors.token = stored.user_token ?? ''
      this.mirrors.userInfo = stored
      return
    }
    const token = this.storage.get<string>(STAFF_TOKEN)
    this.mirrors.token = filled(token) ? String(token) : ''
    if (stored) {
      this.state.userInfo = stored
      this.mirrors.userInfo = stored
      this.mirrors.userType = stored.user_type ?? ''
    }
  }

  /**
   * Merges fresh fields of the user over the record held (or takes them as the record)
   * and keeps it; a record with a `user_token` also sets the token.
   */
  update(fields: UserRecord): void {
    const record: UserRecord = this.state.userInfo ? { ...this.state.userInfo, ...fields } : { ...fields }
    this.state.userInfo = record
    this.storage.set(STAFF_INFO, record)
    this.mirrors.userInfo = record
    if (filled(record.user_token)) {
      this.storage.set(STAFF_TOKEN, record.user_token)
      this.mirrors.token = String(record.user_token)
      this.mirrors.userType = record.user_type ?? ''
    }
  }

  /** A sign-in screen's success: the server's user record, whose token is in `token`. */
  signIn(record: UserRecord): void {
    this.epoch += 1
    this.update(record)
    const token = record.token ?? record.user_token
    this.mirrors.token = token == null ? '' : String(token)
    this.mirrors.userInfo = record
    this.storage.set(STAFF_TOKEN, token)
    this.storage.set(STAFF_INFO, record)
    this.changed()
  }

  /** Ends the sign-in everywhere; where to go next is the caller's choice. */
  signOut(): void {
    this.epoch += 1
    this.state.userInfo = null
    this.state.cartList = []
    this.mirrors.userInfo = null
    this.mirrors.token = null
    this.mirrors.userType = null
    this.storage.remove(STAFF_INFO)
    this.storage.remove(STAFF_TOKEN)
    this.changed()
  }
}
