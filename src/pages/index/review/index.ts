// Today's review: the due cards one at a time, front then back, graded with one of four
// grades. The queue is fetched ahead, so the next card is on the phone before a grade is
// given; a grade is kept on the phone and sent from there, so reviewing goes on offline.
import { Screen } from '@/common/screen'
import { TapPlayer } from '@/common/parts/tap-player'
import { Speaker } from '@/common/parts/speaker'
import { ADD_PLACES } from '@/common/parts/review-due'
import { newGradeId, reviewGrades, type GradeReply, type ReviewGrades } from '@/common/review-grades'
import { faceOf, type CardFace, type QueueCard } from './card-face'

export const PAGE_SIZE = 20
/** A new page is asked for when this few cards are left on the phone. */
export const AHEAD = 5
/** Pages read at most to find cards this session has not had yet. */
const MAX_PAGES = 10
export const FRONT_SOUND = 'front'
export const EXAMPLE_SOUND = 'example'
/** A grade from 困难 up counts as remembered. */
const REMEMBERED = 2

export const GRADES: readonly { grade: number; name: string }[] = [
  { grade: 1, name: '重来' },
  { grade: 2, name: '困难' },
  { grade: 3, name: '良好' },
  { grade: 4, name: '简单' },
]

interface QueueReply {
  data?: QueueCard[]
  page?: number
  due_today?: number
  today?: number
  daily_goal?: number
}

interface Given {
  card: QueueCard
  grade: number
  gradeId: string
}

export class ReviewScreen extends Screen {
  /** the cards on the phone still to review; the first is shown */
  queue: QueueCard[] = []
  revealed = false
  /** the first page is under way */
  loading = true
  /** the first page failed: a retry is offered */
  failed = false
  /** a later page is under way */
  fetching = false
  reviewed = 0
  remembered = 0
  dueToday = 0
  today = 0
  dailyGoal = 0
  /** null until known (it is asked at the end of a session) */
  streak: number | null = null
  removing = false
  undoing = false
  readonly addPlaces = ADD_PLACES
  readonly grades = GRADES
  readonly sound = this.compose(new TapPlayer(this.ctx))
  /** a looked-up word has no sound file: the server's speech reads it */
  readonly speaker = this.compose(new Speaker(this.ctx, this.caller))
  /** ids this session has had, so a page read again gives only new cards */
  private known = new Set<number>()
  /** the server has no more due cards this session has not had */
  private exhausted = false
  private given: Given[] = []
  private pendingFetch: Promise<void> | null = null
  /** grade replies taken so far: a queue reply asked before the latest of them has older counts */
  private gradeReplies = 0
  private stopSent: (() => void) | null = null

  private get outbox(): ReviewGrades {
    return reviewGrades(this.ctx)
  }

  get card(): QueueCard | null {
    return this.queue[0] ?? null
  }

  get face(): CardFace | null {
    return this.card ? faceOf(this.card, this.ctx.filters.assembleImgSrc) : null
  }

  /** 'loading' | 'failed' | 'empty' (nothing due from the start) | 'card' | 'waiting' (next page on its way) | 'done' */
  get phase(): 'loading' | 'failed' | 'empty' | 'card' | 'waiting' | 'done' {
    if (this.loading) return 'loading'
    if (this.failed) return 'failed'
    if (this.card) return 'card'
    if (this.fetching) return 'waiting'
    return this.known.size === 0 ? 'empty' : 'done'
  }

  get canUndo(): boolean {
    return this.given.length > 0 && !this.undoing
  }

  /** The interval text under each grade, from the card's own reply. */
  intervalOf(grade: number): string {
    return this.card?.intervals.find((i) => i.grade === grade)?.text ?? ''
  }

  override onLoad(): Promise<void> {
    this.stopSent = this.outbox.onSent((_g, reply) => {
      this.gradeReplies += 1
      this.takeCounts(reply)
      // back online: the next page, or the streak once the session is over
      if (this.queue.length <= AHEAD) void this.fetchMore()
      if (this.phase === 'done') void this.askStreak()
    })
    this.sound.setList([])
    return this.loadFirst()
  }

  override onUnload(): void {
    this.stopSent?.()
    this.stopSent = null
  }

  async loadFirst(): Promise<void> {
    this.loading = true
    this.failed = false
    // grades left on the phone go first, so the queue does not give their cards again
    await this.outbox.flush()
    const ok = await this.fetchMore()
    this.loading = false
    this.failed = !ok
    this.showCard()
  }

  reveal(): void {
    this.revealed = true
  }

  playFront(): void {
    if (this.face?.sound) this.sound.sound(FRONT_SOUND)
    else if (this.face?.speech) void this.speaker.speak(this.face.speech)
  }

  playExample(): void {
    if (this.face?.exampleSound) this.sound.sound(EXAMPLE_SOUND)
  }

  /**
   * Grades the card shown and shows the next at once: the grade is kept on the phone and
   * sent from there (now, or when the network is back).
   */
  grade(grade: number): Promise<void> {
    const card = this.card
    const token = this.session.token
    if (!card || !this.revealed || !token) return Promise.resolve()
    const gradeId = newGradeId()
    this.given.push({ card, grade, gradeId })
    this.reviewed += 1
    if (grade >= REMEMBERED) this.remembered += 1
    this.next()
    return this.outbox.give({ card_id: card.id, grade, grade_id: gradeId, time: Date.now(), token })
  }

  /** Takes back the last grade: the card is shown again, its back open. */
  async undo(): Promise<void> {
    const last = this.given[this.given.length - 1]
    if (!last || this.undoing) return
    if (!this.outbox.take(last.gradeId)) {
      // it left the phone: the server takes it back once what was before it has arrived
      this.undoing = true
      try {
        await this.outbox.flush()
        // named by its id, so no other grade is taken back in its place
        const reply = await this.fetch<GradeReply>('reviewUndo', { grade_id: last.gradeId })
        if (!reply) return
        this.gradeReplies += 1
        this.takeCounts(reply)
      } finally {
        this.undoing = false
      }
    }
    this.given.pop()
    this.reviewed -= 1
    if (last.grade >= REMEMBERED) this.remembered -= 1
    this.sound.silence()
    this.queue = [last.card, ...this.queue]
    this.showCard(true)
  }

  /** Takes the card shown out of review for good. */
  async remove(): Promise<void> {
    const card = this.card
    if (!card || this.removing) return
    const outcome = await this.call('reviewRemove', { card_id: card.id }, { busy: 'removing' })
    if (!outcome.ok) {
      this.ctx.feedback.tell(outcome)
      return
    }
    if (this.card?.id === card.id) this.next()
    this.message.info('已移出复习')
  }

  finish(): Promise<void> {
    return this.router.back()
  }

  openPlace(url: string): Promise<void> {
    return this.router.redirectTo(url)
  }

  private next(): void {
    this.sound.silence()
    this.queue = this.queue.slice(1)
    this.showCard()
    // offline the phone goes on with the cards it has; the rest comes when the grades go out
    if (!this.ctx.device.online()) return
    if (this.queue.length <= AHEAD) void this.fetchMore()
    if (!this.card && !this.fetching) void this.askStreak()
  }

  private showCard(revealed = false): void {
    this.revealed = revealed
    const face = this.face
    const sounds = face
      ? [
          { id: FRONT_SOUND, src: face.sound },
          { id: EXAMPLE_SOUND, src: face.exampleSound },
        ].filter((s) => s.src)
      : []
    this.sound.setList(sounds)
  }

  /** Reads pages from the first until one gives cards this session has not had; false when the first read failed. */
  private fetchMore(): Promise<boolean> {
    if (this.exhausted) return Promise.resolve(true)
    if (this.pendingFetch) return this.pendingFetch.then(() => true)
    let ok = true
    this.fetching = true
    const run = async () => {
      for (let page = 1; page <= MAX_PAGES; page += 1) {
        const asked = this.gradeReplies
        const outcome = await this.call<QueueReply>('reviewQueue', { page, l: PAGE_SIZE })
        if (!outcome.ok) {
          this.ctx.feedback.tell(outcome)
          ok = false
          return
        }
        const reply = outcome.data ?? {}
        if (asked === this.gradeReplies) this.takeCounts(reply)
        const rows = Array.isArray(reply.data) ? reply.data : []
        const fresh = rows.filter((c) => c && c.content && !this.known.has(c.id))
        for (const c of fresh) this.known.add(c.id)
        const wasEmpty = !this.card
        this.queue = [...this.queue, ...fresh]
        if (wasEmpty && this.card && !this.loading) this.showCard()
        if (fresh.length > 0) return
        if (page >= Number(reply.page ?? 1)) {
          this.exhausted = true
          return
        }
      }
      this.exhausted = true
    }
    this.pendingFetch = run().finally(() => {
      this.pendingFetch = null
      this.fetching = false
      if (!this.card && !this.loading && this.known.size > 0) void this.askStreak()
    })
    return this.pendingFetch.then(() => ok)
  }

  private takeCounts(reply: { due_today?: unknown; today?: unknown; daily_goal?: unknown }): void {
    const n = (v: unknown, fallback: number) =>
      Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback
    this.dueToday = n(reply.due_today, this.dueToday)
    this.today = n(reply.today, this.today)
    this.dailyGoal = n(reply.daily_goal, this.dailyGoal)
  }

  /** The streak for the end of the session; offline it stays unknown and is not shown. */
  private async askStreak(): Promise<void> {
    if (this.streak !== null || !this.ctx.device.online()) return
    await this.outbox.flush()
    const outcome = await this.call<{ streak?: unknown }>('reviewStreak')
    const streak = outcome.ok ? Number(outcome.data?.streak) : NaN
    if (Number.isFinite(streak)) this.streak = streak
  }
}
