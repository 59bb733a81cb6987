/*
 * Checks how each kind of answer moves a OneRecord between its states, what stands in for a
 * missing record and which messages are told. Replies are scripted for a single path; a gate holds
 * one back until the test opens it, which makes the time in flight visible and lets answers arrive
 * late or out of order. `settle` lets pending promise steps run before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate, ok, refuse, settle, testContext, transportFailure, type Script } from '@/platform/memory'
import { OneRecord, type OneRecordOptions } from './one-record'

const PATH = '/record/one'
/**
 * Toasted when a request gets no answer. OneRecord does not tell this itself: its failed branch
 * only sets the state, and the request pipeline has already spoken.
 */
const BUSY = '服务器太拥挤了~请您稍后重试'

interface Card {
  name: string
}

/**
 * Gives null for null data, which is how `ok(null)` becomes a success without a record in the
 * tables below.
 */
const cardOf = (data: unknown): Card | null =>
  data && typeof data === 'object' ? { name: String((data as Card).name) } : null

/**
 * `reply` may be one answer or a list used up request by request. `options` is spread last, so a
 * case can replace any default.
 */
function recordOn(reply: Script, options: Partial<OneRecordOptions<Card>> = {}) {
  const ctx = testContext({ replies: { [PATH]: reply } })
  const record = reactive(
    new OneRecord<Card>(ctx, { send: () => ctx.api.call(PATH, { id: 7 }), take: cardOf, ...options }),
  ) as OneRecord<Card>
  return { ctx, record }
}

describe('OneRecord', () => {
  it('covers the page until the record comes, then shows it', async () => {
    const held = gate()
    const { ctx, record } = recordOn(held.reply)
    // Nothing has been asked yet: 'idle' without a record already shows the loading cover, so the
    // page is not blank before `load`.
    expect(record.standIn).toBe('loading')
    const loading = record.load()
    await settle()
    expect([record.loading, record.standIn]).toEqual([true, 'loading'])
    held.open(ok({ name: '佐藤' }))
    expect(await loading).toEqual({ name: '佐藤' })
    expect([record.record, record.state, record.loading, record.standIn]).toEqual([
      { name: '佐藤' },
      'ready',
      false,
      null,
    ])
    expect(ctx.http.sent(PATH)).toEqual([{ id: 7 }])
  })

  // One expected value serves both `state` and `standIn`, since without a record 'none' and
  // 'failed' pass straight through. `refusal: 'retry'` turns a refusal and an empty success into
  // 'failed'; no answer gives 'failed' with or without it.
  it.each<[string, Script, Partial<OneRecordOptions<Card>>, string, string[]]>([
    ['a refusal', refuse(0, '不存在'), {}, 'none', ['不存在']],
    ['a refusal that offers a retry', refuse(0, '不存在'), { refusal: 'retry' }, 'failed', ['不存在']],
    ['a refusal the empty state says', refuse(0, '暂无'), { tellRefusal: false }, 'none', []],
    ['a success without a record', ok(null), {}, 'none', []],
    ['a success without a record, with a retry', ok(null), { refusal: 'retry' }, 'failed', []],
    ['no answer', transportFailure(), {}, 'failed', [BUSY]],
    ['no answer, refusals offering a retry', transportFailure(), { refusal: 'retry' }, 'failed', [BUSY]],
  ])('with nothing shown, %s leaves the %s state, told %j', async (_, reply, options, state, toasts) => {
    const { ctx, record } = recordOn(reply, options)
    expect(await record.load()).toBeNull()
    expect([record.record, record.state, record.standIn]).toEqual([null, state, state])
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  // The first load puts the card on screen, the second gets the case's reply. The state stays
  // 'ready' because the failing branches change it only while `record` is null; messages are told
  // all the same.
  it.each<[string, Script, Partial<OneRecordOptions<Card>>, string[]]>([
    ['a refusal, told', refuse(0, '操作太频繁'), {}, ['操作太频繁']],
    ['a refusal that would offer a retry', refuse(0, '操作太频繁'), { refusal: 'retry' }, ['操作太频繁']],
    ['no answer', transportFailure(), {}, [BUSY]],
    ['a success without a record', ok(null), {}, []],
  ])('a record on screen stays through %s', async (_, reply, options, toasts) => {
    const { ctx, record } = recordOn([ok({ name: '佐藤' }), reply], options)
    await record.load()
    await record.load()
    expect([record.record, record.state, record.standIn]).toEqual([{ name: '佐藤' }, 'ready', null])
    expect(ctx.ui.toasts).toEqual(toasts)
  })

  it('where the server may say the record is gone, a success without one takes it away', async () => {
    const { record } = recordOn([ok({ name: '佐藤' }), ok(null)], { emptyClears: true })
    await record.load()
    await record.load()
    expect([record.record, record.state, record.standIn]).toEqual([null, 'none', 'none'])
  })

  it('takes only the answer to the latest request; loading lasts until that one comes', async () => {
    const first = gate()
    const second = gate()
    const { ctx, record } = recordOn([first.reply, second.reply])
    const taken: string[] = []
    void record.load().then((card) => taken.push(`first ${card?.name ?? null}`))
    await settle()
    const latest = record.load()
    await settle()
    // This answer belongs to round 1 while the counter stands at 2, so `load` returns before it
    // touches `loading` or tells the refusal.
    first.open(refuse(0, '旧的拒绝'))
    await settle()
    expect([record.loading, record.record, ctx.ui.toasts]).toEqual([true, null, []])
    second.open(ok({ name: '新的' }))
    await latest
    expect([record.loading, record.record]).toEqual([false, { name: '新的' }])
    // The overtaken call resolves to null, not to the newer card, so its caller cannot act on a
    // record it did not fetch.
    expect(taken).toEqual(['first null'])
  })

  it('drops an answer that comes after the screen left, a refusal untold', async () => {
    const held = gate()
    const { ctx, record } = recordOn(held.reply)
    const loading = record.load()
    await settle()
    // Leaving bumps the round, so the refusal is dropped before `tell` and the state stays 'idle'.
    record.onUnload()
    held.open(refuse(0, '不存在'))
    expect(await loading).toBeNull()
    expect([record.record, record.state, ctx.ui.toasts]).toEqual([null, 'idle', []])
  })

  it('a retry forgets the failure, shows the cover and asks again; a second tap while it is on its way sends nothing', async () => {
    const held = gate()
    const { ctx, record } = recordOn([transportFailure(), held.reply])
    await record.load()
    expect(record.standIn).toBe('failed')
    const retrying = record.retry()
    // `retry` resets the state before anything is awaited, so the cover shows at once, with no
    // `settle` needed.
    expect([record.state, record.standIn]).toEqual(['idle', 'loading'])
    await settle()
    // `loading` is true, so this tap resolves to null straight away. The two requests counted
    // below are the failed one and the first retry.
    expect(await record.retry()).toBeNull()
    held.open(ok({ name: '到了' }))
    expect(await retrying).toEqual({ name: '到了' })
    expect(ctx.http.sent(PATH)).toHaveLength(2)
  })

  it('a load keeps the empty or failed state in view until its answer', async () => {
    const held = gate()
    const { record } = recordOn([refuse(0, ''), held.reply])
    await record.load()
    const again = record.load()
    await settle()
    // `load` leaves the state alone while it waits; only `retry` swaps the failure for the cover.
    expect([record.loading, record.standIn]).toEqual([true, 'none'])
    held.open(ok({ name: '佐藤' }))
    await again
    expect(record.standIn).toBeNull()
  })

  it('set shows a record known without asking and clear starts over; either drops an answer on its way', async () => {
    const held = gate()
    const { ctx, record } = recordOn(held.reply)
    const loading = record.load()
    await settle()
    // `set` moves the round from 1 to 2, so the held answer, still carrying 1, cannot overwrite
    // the local record when it comes.
    record.set({ name: '本地' })
    expect([record.record, record.state, record.loading]).toEqual([{ name: '本地' }, 'ready', false])
    held.open(ok({ name: '迟到' }))
    await loading
    expect(record.record).toEqual({ name: '本地' })
    record.clear()
    expect([record.record, record.state, record.standIn]).toEqual([null, 'idle', 'loading'])
    expect(ctx.http.sent(PATH)).toHaveLength(1)
  })
})
