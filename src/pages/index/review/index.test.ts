/*
 * Drives the review screen and its card faces against an in-memory platform, so queue pages,
 * grades and undo run without a real server or network. The fake server holds one list of due
 * cards that the queue reply reads and the grade reply shrinks, which lets a test follow a grade
 * from the screen to the server and into the next page. Each screen test loads the screen through
 * its hook, acts on it, and then compares its state with the calls sent and the grades kept in
 * storage. Work the screen starts without returning its promise needs a settle before it is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { runHook } from '@/common/screen'
import { PENDING_GRADES } from '@/common/review-grades'
import {
  gate,
  handler,
  ok,
  refuse,
  settle,
  testContext,
  transportFailure,
  TEST_SERVER,
  type SentCall,
} from '@/platform/memory'
import { ReviewScreen } from './index'
import { faceOf, type QueueCard } from './card-face'

const intervals = [
  { grade: 1, due: 0, text: '1分钟' },
  { grade: 2, due: 0, text: '6分钟' },
  { grade: 3, due: 0, text: '10分钟' },
  { grade: 4, due: 0, text: '3天' },
]
/**
 * The id is repeated in the headline and the sound path, so an assertion on the face tells which
 * card is shown. Content must not be null, since the screen skips queue rows without it.
 */
const phrase = (id: number): QueueCard => ({
  id,
  kind: 'phrase',
  item_id: id,
  state: 0,
  due: id,
  intervals,
  content: { text: `フレーズ${id}`, reading: '', meaning: `意思${id}`, example: '', sound: `/p/${id}.mp3` },
})

/**
 * A server with these due cards: the queue gives the ones not graded yet, oldest first, a page
 * at a time; a grade takes its card out of the due ones.
 */
function fakeServer(count: number) {
  // Cards 1 to count in order. Both handlers close over this variable, so a queue reply reflects
  // the grades received so far.
  let due = Array.from({ length: count }, (_, i) => phrase(i + 1))
  let today = 0
  const grades: Record<string, unknown>[] = []
  // Worked out anew for each reply: a grade reply therefore already counts the grade it answers.
  const counts = () => ({ due_today: due.length, today, daily_goal: 20 })
  return {
    grades,
    replies: {
      '/review/queue': handler(({ data }: SentCall) => {
        // Size and page come from the request: with 30 due and a size of 20, page 1 holds cards 1
        // to 20, page 2 holds 21 to 30, and the page count is 2.
        const size = Number(data.l)
        const page = Number(data.page)
        return ok({
          data: due.slice((page - 1) * size, page * size),
          page: Math.max(1, Math.ceil(due.length / size)),
          total: due.length,
          ever_added: true,
          ...counts(),
        })
      }),
      '/review/grade': handler(({ data }: SentCall) => {
        grades.push(data)
        // Taking a card out moves the later ones forward, so page 1 asked again reaches cards that
        // were on page 2 before.
        due = due.filter((c) => c.id !== Number(data.card_id))
        today += 1
        return ok({ card: { id: Number(data.card_id) }, next: null, ...counts() })
      }),
      '/review/streak': ok({ streak: 4 }),
    },
  }
}

async function open(replies: Record<string, unknown>, o: { online?: boolean } = {}) {
  // Signing in matters because the screen ignores a grade when the session has no token.
  const ctx = testContext({ replies: replies as never, signedIn: { id: 1, nickname: 'x' } as never })
  if (o.online === false) ctx.device.setOnline(false)
  const vm = reactive(new ReviewScreen(ctx)) as ReviewScreen
  await runHook(vm, 'onLoad', {})
  return { ctx, vm }
}

/**
 * Reveals first, as a grade on a card whose back is still closed does nothing. The default 3
 * counts as remembered.
 */
async function gradeShown(vm: ReviewScreen, grade = 3) {
  vm.reveal()
  await vm.grade(grade)
}

describe("a card's faces", () => {
  // An empty path must stay empty: the face takes a non-empty address as a sound that exists.
  const address = (p: string) => (p ? `${TEST_SERVER}${p}` : '')
  const card = (kind: QueueCard['kind'], content: Record<string, unknown>): QueueCard => ({
    ...phrase(1),
    kind,
    content,
  })

  // In the question case, option 1 is the answer and gets 'right', option 3 is the earlier choice
  // and gets 'wrong', and the blank fourth option is left out.
  it.each([
    [
      'a question: the right answer and the earlier wrong one marked, the analysis on the back',
      card('question', {
        subject: '选出正确的读音',
        options: ['koohii', 'kohi', 'kooheei', ''],
        answer: 1,
        my_answer: 3,
        analysis: '长音',
      }),
      {
        question: '选出正确的读音',
        headline: '',
        options: [
          ['A', 'right'],
          ['B', ''],
          ['C', 'wrong'],
        ],
        lines: ['解析:长音'],
        sound: '',
      },
    ],
    [
      'a listening question with its sound',
      card('listening', {
        subject: '听录音',
        options: ['一', '二'],
        answer: 2,
        my_answer: 1,
        analysis: '',
        sound: '/l/1.mp3',
      }),
      {
        question: '听录音',
        options: [
          ['A', 'wrong'],
          ['B', 'right'],
        ],
        lines: [],
        sound: `${TEST_SERVER}/l/1.mp3`,
      },
    ],
    [
      'a word: reading, meaning and example with its sound',
      card('word', {
        text: '寿司',
        reading: 'すし',
        meaning: '寿司',
        example: '寿司が好きです。',
        sound: '/w.mp3',
        example_sound: '/e.mp3',
      }),
      {
        headline: '寿司',
        lines: ['读音:すし', '释义:寿司', '例句:寿司が好きです。'],
        exampleSound: `${TEST_SERVER}/e.mp3`,
      },
    ],
    [
      'a kana: both scripts on the front, romaji and example on the back',
      card('kana', {
        kana: 'あ',
        katakana: 'ア',
        romaji: 'a',
        example: 'あさ（朝）',
        sound: '/a.mp3',
        example_sound: '',
      }),
      { headline: 'あ', aside: 'ア', lines: ['罗马音:a', '例词:あさ（朝）'], exampleSound: '' },
    ],
    [
      'a looked-up word: its reading and meaning, read by the speech service',
      card('lookup', { text: '食べる', reading: 'たべる', meaning: '吃', example: '', sound: '', speak: '食べる' }),
      { kindLabel: '生词', headline: '食べる', lines: ['读音:たべる', '释义:吃'], sound: '', speech: '食べる' },
    ],
  ])('%s', (_case, given, want) => {
    const face = faceOf(given, address)
    // Options and lines are flattened to short forms so that the table above stays readable.
    const seen: Record<string, unknown> = {
      ...face,
      options: face.options.map((o) => [o.letter, o.mark]),
      lines: face.lines.map((l) => `${l.label}:${l.text}`),
    }
    // Fields a case does not list go unchecked, but a listed array must match in length too, which
    // is what proves that blank options and empty lines are gone.
    expect(seen).toMatchObject(want)
  })
})

describe("today's review", () => {
  it("reads a looked-up word's front through the server's speech, as it has no sound file", async () => {
    const word: QueueCard = {
      ...phrase(1),
      kind: 'lookup',
      content: { text: '食べる', reading: 'たべる', meaning: '吃', example: '', sound: '', speak: '食べる' },
    }
    // The space at the end of the speech path is part of the key, here and in the lookup of sent
    // calls.
    const { ctx, vm } = await open({
      '/review/queue': ok({
        data: [word],
        page: 1,
        total: 1,
        ever_added: true,
        due_today: 1,
        today: 0,
        daily_goal: 20,
      }),
      '/demo/ttsy ': ok('/speech/taberu.wav'),
    })
    vm.playFront()
    // playFront returns no promise, so the speech request and the player it starts need time to
    // finish.
    await settle()
    expect(ctx.http.sent('/demo/ttsy ')).toEqual([{ text: '食べる' }])
    expect(ctx.audio.simplePlayers.map((p) => p.src)).toEqual([`${TEST_SERVER}/speech/taberu.wav`])
  })

  it('shows the front, then the back, and the next card at once after a grade; the grade carries its own id and time', async () => {
    const server = fakeServer(3)
    const { ctx, vm } = await open(server.replies)
    expect(vm.phase).toBe('card')
    expect(vm.face?.headline).toBe('フレーズ1')
    expect(vm.revealed).toBe(false)
    expect(vm.intervalOf(3)).toBe('10分钟')
    // Graded before the reveal, so nothing may be sent and the card must stay.
    await vm.grade(3)
    expect(ctx.http.sent('/review/grade')).toHaveLength(0)

    vm.reveal()
    // Left unawaited on purpose: the screen moves to the next card synchronously, before it hands
    // the grade over for sending.
    const sending = vm.grade(3)
    // the next card is there before the grade's reply
    expect(vm.face?.headline).toBe('フレーズ2')
    expect(vm.revealed).toBe(false)
    await sending
    // The match is exact, so the session token kept with the grade on the phone must not appear in
    // the request body.
    expect(server.grades).toEqual([
      { card_id: 1, grade: 3, grade_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/), time: expect.any(Number) },
    ])
    expect(vm.today).toBe(1)
    // Once the last grade is sent the key itself is gone, not left as an empty list.
    expect(ctx.storage.get(PENDING_GRADES)).toBeUndefined()
  })

  it('asks for more before the cards on the phone run out, and gives no card twice though graded ones are still on the first page', async () => {
    const server = fakeServer(30)
    const { ctx, vm } = await open(server.replies)
    expect(vm.queue).toHaveLength(20)
    const seen: number[] = []
    while (vm.card) {
      seen.push(vm.card.id)
      // a grade that has not reached the server yet: the card is still due there
      if (seen.length === 15) ctx.http.reply('/review/grade', transportFailure())
      // Grade 15 fails when 5 cards are left, just as more are asked for. The server then still
      // has 15 to 30 due on page 1; the screen knows up to 20, so only 21 to 30 are added.
      if (seen.length === 16) ctx.http.reply('/review/grade', server.replies['/review/grade'])
      // Odd cards get 1 and even ones 3, so 15 of the 30 count as remembered.
      await gradeShown(vm, seen.length % 2 ? 1 : 3)
      // Without this the loop could see an empty queue while a page is still on its way, and stop
      // early.
      await settle()
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(ctx.http.sent('/review/queue').length).toBeGreaterThan(1)
    expect(vm.phase).toBe('done')
    expect([vm.reviewed, vm.remembered, vm.streak]).toEqual([30, 15, 4])
  })

  it('offline, keeps grading the cards it has; the grades go out in order once the network is back', async () => {
    const server = fakeServer(3)
    const { ctx, vm } = await open(server.replies)
    ctx.device.setOnline(false)
    await gradeShown(vm, 1)
    await gradeShown(vm, 4)
    expect(vm.face?.headline).toBe('フレーズ3')
    expect(server.grades).toEqual([])
    // Each kept grade carries the token it was given under, in the order of grading.
    const kept = ctx.storage.get<{ card_id: number; grade: number; token: string }[]>(PENDING_GRADES)
    expect(kept?.map((g) => [g.card_id, g.grade, g.token])).toEqual([
      [1, 1, 'test-token'],
      [2, 4, 'test-token'],
    ])

    // No screen method is called after this: the network's return alone sets the kept grades
    // going.
    ctx.device.setOnline(true)
    await settle(60)
    expect(server.grades.map((g) => [g.card_id, g.grade])).toEqual([
      [1, 1],
      [2, 4],
    ])
    expect(new Set(server.grades.map((g) => g.grade_id)).size).toBe(2)
    expect(ctx.storage.get(PENDING_GRADES)).toBeUndefined()
    // The count comes from the grade replies, so it catches up only after they arrive.
    expect(vm.today).toBe(2)
  })

  it('a grade the server refuses for good is dropped; one that got no answer stays, with those after it', async () => {
    const server = fakeServer(3)
    const { ctx, vm } = await open(server.replies)
    ctx.http.reply('/review/grade', refuse(0, '卡片不存在'))
    await gradeShown(vm)
    expect(ctx.storage.get(PENDING_GRADES)).toBeUndefined()
    ctx.http.reply('/review/grade', transportFailure())
    await gradeShown(vm)
    ctx.device.setOnline(false)
    await gradeShown(vm)
    // Card 1's grade was refused and dropped; card 2's got no answer and card 3's was given
    // offline, which leaves two.
    expect(ctx.storage.get<unknown[]>(PENDING_GRADES)).toHaveLength(2)
  })

  it('撤销 takes back a grade still on the phone without the server, and one sent through the server', async () => {
    const server = fakeServer(3)
    const { ctx, vm } = await open({
      ...server.replies,
      '/review/undo': ok({ card: { id: 1 }, next: null, due_today: 3, today: 0, daily_goal: 20 }),
    })
    // Grade 2 is the lowest that counts as remembered, so both counters rise, and both must fall
    // again on undo.
    await gradeShown(vm, 2)
    expect([vm.reviewed, vm.remembered]).toEqual([1, 1])
    // The grade has already left the phone, so this undo has to go through the server.
    await vm.undo()
    expect(ctx.http.sent('/review/undo')).toHaveLength(1)
    expect(vm.face?.headline).toBe('フレーズ1')
    expect(vm.revealed).toBe(true)
    expect([vm.reviewed, vm.remembered, vm.today]).toEqual([0, 0, 0])

    ctx.device.setOnline(false)
    // No reveal is needed, since undo brought the card back with its back open.
    await vm.grade(1)
    await vm.undo()
    expect(ctx.storage.get(PENDING_GRADES)).toBeUndefined()
    // Still 1: the offline grade was taken from the phone's own store without a request.
    expect(ctx.http.sent('/review/undo')).toHaveLength(1)
    expect(vm.card?.id).toBe(1)
    expect(vm.canUndo).toBe(false)
  })

  it('移出复习 takes the card out and shows the next; a refusal keeps it', async () => {
    const server = fakeServer(2)
    // The two replies are used in turn: the first removal is refused, the second succeeds.
    const { ctx, vm } = await open({
      ...server.replies,
      '/review/remove': [refuse(0, '卡片不存在'), ok(null, '已移出复习')],
    })
    await vm.remove()
    expect(vm.card?.id).toBe(1)
    expect(ctx.ui.toasts).toEqual(['卡片不存在'])
    await vm.remove()
    expect(ctx.http.sent('/review/remove')).toEqual([{ card_id: 1 }, { card_id: 1 }])
    expect(vm.card?.id).toBe(2)
  })

  // With no card ever received the phase is 'empty' rather than 'done', and a failed first read is
  // told apart from both.
  it.each([
    [
      'nothing due',
      ok({ data: [], page: 1, total: 0, due_today: 0, ever_added: false, today: 0, daily_goal: 20 }),
      'empty',
    ],
    ['no answer', transportFailure(), 'failed'],
  ])('with %s from the start it says so', async (_case, reply, phase) => {
    const { vm } = await open({ '/review/queue': reply })
    expect(vm.phase).toBe(phase)
  })

  it('waits for the next page when the phone has no card left, then shows it', async () => {
    const server = fakeServer(7)
    const held = gate()
    const { ctx, vm } = await open(server.replies)
    // Set after loading, so all seven cards are on the phone and only the next queue request is
    // held back.
    ctx.http.reply('/review/queue', held.reply)
    await gradeShown(vm)
    await gradeShown(vm)
    // The second grade left 5 cards and started the held request; these five use up the rest while
    // it is still open, so the phase is 'waiting' and not 'done'.
    for (let i = 0; i < 5; i += 1) await gradeShown(vm)
    expect(vm.phase).toBe('waiting')
    held.open(ok({ data: [phrase(8)], page: 1, due_today: 1, today: 7, daily_goal: 20 }))
    await settle(40)
    expect(vm.card?.id).toBe(8)
  })
})
