// Signing out ends the sign-in on the server too, so the old token reads nothing more. It is
// best effort: the phone signs out at once whatever the answer. A sign-out that found no network
// (or no server) is kept on the device and sent when the network is back or the app starts
// again; one older than a token lives is dropped, as the server has let it expire by then.
import { apiUrls } from '../api-urls'
import { gradesWaitFor, PENDING_SIGN_OUTS, type OutboxNeeds } from '../outboxes'
import { reviewGrades } from '../review-grades'

export { PENDING_SIGN_OUTS }
/** How long the server keeps a sign-in: a kept sign-out older than this has nothing left to end. */
export const TOKEN_LIFE_MS = 30 * 24 * 60 * 60 * 1000
/** Sign-outs kept at most; each is a different old sign-in of this phone. */
const KEPT_AT_MOST = 20

interface Pending {
  token: string
  at: number
}

export class ServerSignOut {
  private flushing: Promise<void> | null = null

  constructor(private readonly ctx: OutboxNeeds) {}

  /** Ends `token` on the server; a sign-out that got no answer is kept to be sent again. */
  async send(token: string): Promise<void> {
    if (!token) return
    if (!this.ctx.device.online() || !(await this.sendAfterGrades(token))) this.keep(token)
  }

  /**
   * Review grades given with the sign-in go first: once it has ended the server refuses them.
   * While some still wait (no network for them), the sign-out waits too.
   */
  private async sendAfterGrades(token: string): Promise<boolean> {
    if (gradesWaitFor(this.ctx.storage, token)) {
      await reviewGrades(this.ctx).flush()
      if (gradesWaitFor(this.ctx.storage, token)) return false
    }
    return this.post(token)
  }

  /** Sends the kept sign-outs again (at launch, and when the network comes back). */
  flush(): Promise<void> {
    this.flushing ??= this.sendKept().finally(() => {
      this.flushing = null
    })
    return this.flushing
  }

  /** Sends them again whenever the device comes back online; returns the way to stop. */
  watch(): () => void {
    return this.ctx.device.onOnlineChange((online) => {
      if (online) void this.flush()
    })
  }

  private async sendKept(): Promise<void> {
    const now = Date.now()
    const all = this.kept()
    const live = all.filter((p) => now - p.at < TOKEN_LIFE_MS)
    if (live.length === 0 || !this.ctx.device.online()) return this.store(live)
    const unsent: Pending[] = []
    for (const p of live) if (!(await this.sendAfterGrades(p.token))) unsent.push(p)
    // a sign-out kept while these were on their way stays too
    const added = this.kept().filter((p) => !all.some((q) => q.token === p.token))
    this.store([...unsent, ...added])
  }

  /** True when the server answered at all: whatever it said, the token is no longer usable after. */
  private async post(token: string): Promise<boolean> {
    const { config, http } = this.ctx
    try {
      const reply = await http.request({
        url: `${config.API_BASE_URL}${apiUrls.postLogout}`,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded', token },
        data: {},
        timeout: config.TIMEOUT.request,
        dataType: 'json',
      })
      // a server that failed (5xx) may not have ended it: try again later
      return reply.statusCode < 500
    } catch {
      return false
    }
  }

  private keep(token: string): void {
    const list = this.kept().filter((p) => p.token !== token)
    list.push({ token, at: Date.now() })
    this.store(list.slice(-KEPT_AT_MOST))
  }

  private kept(): Pending[] {
    const raw = this.ctx.storage.get<unknown>(PENDING_SIGN_OUTS)
    if (!Array.isArray(raw)) return []
    return raw.filter(
      (p): p is Pending => !!p && typeof p.token === 'string' && p.token !== '' && typeof p.at === 'number',
    )
  }

  private store(list: Pending[]): void {
    if (list.length) this.ctx.storage.set(PENDING_SIGN_OUTS, list)
    else this.ctx.storage.remove(PENDING_SIGN_OUTS)
  }
}
