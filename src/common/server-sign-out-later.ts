// The server sign-out's code loads with its first use, off the first screen: a start with no
// sign-out waiting loads none of it.
import type { ServerSignOut } from './parts/server-sign-out'
import { PENDING_SIGN_OUTS, type OutboxNeeds } from './outboxes'

/** Ends a sign-in on the server as well, now or once the network is back. */
export interface SignOutSender {
  send(token: string): Promise<void>
  /** Sends the sign-outs kept on the device, if there are any. */
  flush(): Promise<void>
  /** Flushes whenever the device comes back online; returns the way to stop. */
  watch(): () => void
}

export function laterServerSignOut(needs: OutboxNeeds): SignOutSender {
  let made: Promise<ServerSignOut> | null = null
  const load = () => (made ??= import('./parts/server-sign-out').then((m) => new m.ServerSignOut(needs)))
  const waiting = () => {
    try {
      return needs.storage.get(PENDING_SIGN_OUTS) !== undefined
    } catch {
      return false
    }
  }
  const flush = () => (waiting() ? load().then((s) => s.flush()) : Promise.resolve())
  return {
    send: (token) => (token ? load().then((s) => s.send(token)) : Promise.resolve()),
    flush,
    watch: () =>
      needs.device.onOnlineChange((online) => {
        if (online) void flush()
      }),
  }
}
