// Review grades are the one write that works offline: each grade is kept on the device first,
// with its own id and time, and sent in the order given as soon as there is a network. The
// request pipeline refuses writes offline, so these go straight through http, each with the
// token of the learner who gave it. The server applies a grade id once, so sending one again
// after a lost reply is harmless.
import { toRaw } from 'vue'
import { apiUrls } from './api-urls'
import { isOk, type ApiResponse } from './request'
import { PENDING_GRADES, type OutboxNeeds } from './outboxes'

export { PENDING_GRADES }

export interface PendingGrade {
  card_id: number
  grade: number
  grade_id: string
  /** when it was given, ms */
  time: number
  token: string
}

/** What the server answers to a grade (only the fields the app reads). */
export interface GradeReply {
  card: { id: number; due: number; state: number }
  due_today: number
  today: number
  daily_goal: number
}

export type GradeNeeds = OutboxNeeds

type SentHandler = (grade: PendingGrade, reply: GradeReply) => void

let made = 0
/** A grade id of this phone: its time, a counter and a random part. */
export function newGradeId(now = Date.now()): string {
  made += 1
  return `${now.toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

export class ReviewGrades {
  private flushing: Promise<void> | null = null
  /** Id of the grade on its way now; it can no longer be taken back here. */
  private inFlight: string | null = null
  private readonly handlers = new Set<SentHandler>()

  constructor(private readonly ctx: GradeNeeds) {}

  /** Keeps the grade and sends what waits, when there is a network. */
  give(grade: PendingGrade): Promise<void> {
    this.store([...this.pending(), grade])
    return this.flush()
  }

  /** Grades on the device, oldest first. */
  pending(): PendingGrade[] {
    let raw: unknown
    try {
      raw = this.ctx.storage.get<unknown>(PENDING_GRADES)
    } catch {
      return []
    }
    if (!Array.isArray(raw)) return []
    return raw.filter(
      (g): g is PendingGrade =>
        !!g &&
        typeof g.grade_id === 'string' &&
        typeof g.card_id === 'number' &&
        typeof g.grade === 'number' &&
        typeof g.time === 'number' &&
        typeof g.token === 'string',
    )
  }

  /** Drops a grade not yet sent (undo before it left the phone); false when it is gone or on its way. */
  take(gradeId: string): boolean {
    if (this.inFlight === gradeId) return false
    const list = this.pending()
    const left = list.filter((g) => g.grade_id !== gradeId)
    if (left.length === list.length) return false
    this.store(left)
    return true
  }

  /** Sends the kept grades in order; stops at the first that got no answer, to keep the order. */
  flush(): Promise<void> {
    if (!this.ctx.device.online() || this.pending().length === 0) return this.flushing ?? Promise.resolve()
    this.flushing ??= this.sendKept().finally(() => {
      this.flushing = null
    })
    return this.flushing
  }

  /** Hears of every grade the server took; returns the way to stop. */
  onSent(handler: SentHandler): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  /** Sends whenever the device comes back online; returns the way to stop. */
  watch(): () => void {
    return this.ctx.device.onOnlineChange((online) => {
      if (online) void this.flush()
    })
  }

  private async sendKept(): Promise<void> {
    for (;;) {
      const next = this.pending()[0]
      if (!next || !this.ctx.device.online()) return
      this.inFlight = next.grade_id
      const answer = await this.post(next)
      this.inFlight = null
      if (answer === 'again') return
      // answered, or refused for good (the card was removed, the sign-in has ended): out of the list
      this.store(this.pending().filter((g) => g.grade_id !== next.grade_id))
      if (answer !== 'refused') for (const h of [...this.handlers]) h(next, answer)
    }
  }

  private async post(g: PendingGrade): Promise<GradeReply | 'refused' | 'again'> {
    const { config, http } = this.ctx
    try {
      const reply = await http.request({
        url: `${config.API_BASE_URL}${apiUrls.reviewGrade}`,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded', token: g.token },
        data: { card_id: g.card_id, grade: g.grade, grade_id: g.grade_id, time: g.time },
        timeout: config.TIMEOUT.request,
        dataType: 'json',
      })
      const body = reply.data as ApiResponse<GradeReply> | undefined
      // no envelope (a failing server or a portal in between): try again later
      if (reply.statusCode >= 500 || !body || typeof body !== 'object') return 'again'
      return isOk(body) ? body.data : 'refused'
    } catch {
      return 'again'
    }
  }

  private store(list: PendingGrade[]): void {
    if (list.length) this.ctx.storage.set(PENDING_GRADES, list)
    else this.ctx.storage.remove(PENDING_GRADES)
  }
}

const byContext = new WeakMap<object, ReviewGrades>()

/**
 * The one outbox of an app run, made with its first use; from then on it sends whatever
 * waits each time the network comes back, whichever screen is open.
 */
export function reviewGrades(given: GradeNeeds): ReviewGrades {
  // keyed by the device's storage, where the grades wait: whoever asks shares the one outbox
  const storage = toRaw(given.storage)
  let grades = byContext.get(storage)
  if (!grades) {
    grades = new ReviewGrades({ http: given.http, storage: given.storage, device: given.device, config: given.config })
    grades.watch()
    byContext.set(storage, grades)
  }
  return grades
}
