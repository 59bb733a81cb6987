// The server sign-out's code loads with its first use, off the first screen: a start with no
// sign-out waiting loads none of it.
import type { AppContext } from './context'
import type { ServerSignOut } from './parts/server-sign-out'

/** Where sign-outs that could not be sent wait on the device. */
export const PENDING_SIGN_OUTS = 'PENDING_SIGN_OUTS'

export type SignOutNeeds = Pick<AppContext, 'http' | 'storage' | 'device' | 'config'>

/** Ends a sign-in on the server as well, now or once the network is back. */
export interface SignOutSender {
  send(token: string): Promise<void>
  /** Sends the sign-outs kept on the device, if there are any. */
  flush(): Promise<void>
  /** Flushes whenever the device comes back online; returns the way to stop. */
  watch(): () => void
}

export function laterServerSignOut(needs: SignOutNeeds): SignOutSender {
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
    watch: () => needs.device.onOnlineChange((online) => {
      if (online) void flush()
    }),
  }
}
