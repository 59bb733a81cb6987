// Sending text messages. Without an outside provider the server keeps what it would have sent in
// its own outbox (the sms_outbox table) and prints it, so the app can be tried on one machine:
// the code is read there, never from an API reply.
import type { Db } from '../db/database'
import type { Settings } from '../settings'

export interface TextSender {
  /** `purpose` only labels the outbox row; an outside provider is sent the phone and the text. */
  send(to: string, text: string, purpose?: string): Promise<void>
}

export interface OutboxMessage {
  mobile: string
  text: string
  purpose: string
  createtime: number
}

export class OutboxSender implements TextSender {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly log: ((line: string) => void) | null,
  ) {}

  async send(to: string, text: string, purpose = ''): Promise<void> {
    this.db
      .prepare('INSERT INTO sms_outbox (mobile, text, purpose, createtime) VALUES (?, ?, ?, ?)')
      .run(to, text, purpose, Math.floor(this.clock() / 1000))
    this.log?.(`text message to ${to}: ${text}`)
  }

  /** The latest messages, newest first: of one phone, or of every phone when none is named. */
  latest(mobile: string, limit = 20): OutboxMessage[] {
    const columns = 'SELECT mobile, text, purpose, createtime FROM sms_outbox'
    return (
      mobile === ''
        ? this.db.prepare(`${columns} ORDER BY id DESC LIMIT ?`).all(limit)
        : this.db.prepare(`${columns} WHERE mobile = ? ORDER BY id DESC LIMIT ?`).all(mobile, limit)
    ) as OutboxMessage[]
  }
}

/** An outside provider: POST {to, text} as JSON, the key in the Authorization header. */
export function providerSender(address: string, key: string, options: { timeoutMs?: number } = {}): TextSender {
  // A mistyped address is reported when the server starts, not as a failure on every send.
  if (!/^https?:$/.test(URL.parse(address)?.protocol ?? ''))
    throw new Error(`SMS_PROVIDER_URL must be an http(s) address, not "${address}"`)
  const timeoutMs = options.timeoutMs ?? 5000
  return {
    async send(to: string, text: string): Promise<void> {
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' }
      if (key !== '') headers.authorization = `Bearer ${key}`
      let res: Response
      try {
        res = await fetch(address, {
          method: 'POST',
          headers,
          body: JSON.stringify({ to, text }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        })
      } catch (err) {
        // Only the error's own message: the request, with its key, is never part of what is logged.
        throw new Error(`text message provider: ${(err as Error).name}: ${(err as Error).message}`)
      }
      await res.body?.cancel()
      if (!res.ok) throw new Error(`text message provider: status ${res.status}`)
    },
  }
}

/** The provider of the settings, or the built-in outbox when none is set. */
export function textSender(settings: Settings, db: Db): TextSender {
  if (settings.smsProviderUrl !== '') return providerSender(settings.smsProviderUrl, settings.smsProviderKey)
  return new OutboxSender(db, settings.clock, settings.logger ? (line) => console.log(line) : null)
}
