/*
 * Checks how KanaListLoader behaves when two requests overlap. Two loads start back to back
 * without being awaited, and fake time then brings their replies in a chosen order. The private
 * counter makes the second load the latest, so the first may neither deliver rows nor touch the
 * flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { delayed, ok, testContext, transportFailure } from '@/platform/memory'
import { KanaListLoader, type KanaRecord } from './kana-categories'

const kana = (id: number): KanaRecord => ({ id, symbols: 'a', symbols_p: 'あ', symbols_x: 'ア', x_file: '' })

describe('KanaListLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a quick change of category: only the latest reply is taken, and loading lasts until it comes', async () => {
    const ctx = testContext()
    // Replies are used in request order: category 1 is answered after 300 ms and category 2 after
    // 100 ms, so the second overtakes the first.
    ctx.http.reply('/phonogram/getPhonogram', delayed(300, ok([kana(1)])), delayed(100, ok([kana(2)])))
    const loader = reactive(new KanaListLoader(ctx, (url, fields) => ctx.api.call(url, fields))) as KanaListLoader
    const taken: unknown[] = []
    void loader.load(1, (rows) => taken.push(rows.map((k) => k.id)))
    void loader.load(2, (rows) => taken.push(rows.map((k) => k.id)))
    await vi.advanceTimersByTimeAsync(100)
    expect(taken).toEqual([[2]])
    expect([loader.loading, loader.loadedOnce]).toEqual([false, true])
    // By now 400 ms have passed and category 1 has been answered too, but its number 1 no longer
    // equals the counter's 2.
    await vi.advanceTimersByTimeAsync(300)
    expect(taken).toEqual([[2]])
    expect(ctx.http.sent('getPhonogramPhonogram')).toEqual([{ status: 1 }, { status: 2 }])
  })

  it('an older request that settles after the latest started leaves loading on', async () => {
    const ctx = testContext()
    ctx.http.reply('/phonogram/getPhonogram', delayed(100, transportFailure()), delayed(300, ok([kana(2)])))
    const loader = reactive(new KanaListLoader(ctx, (url, fields) => ctx.api.call(url, fields))) as KanaListLoader
    void loader.load(1, () => undefined)
    void loader.load(2, () => undefined)
    // Only the failed first request has settled here; its finally block finds a newer number and
    // leaves both flags alone.
    await vi.advanceTimersByTimeAsync(100)
    expect([loader.loading, loader.loadedOnce]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(200)
    expect([loader.loading, loader.loadedOnce]).toEqual([false, true])
  })
})
