import { afterAll, describe, expect, it } from 'vitest'
import { SpeechThreads } from './threads'

const threads = new SpeechThreads(1)
afterAll(() => threads.close())

describe('the built-in engine', () => {
  // The first Japanese text loads the dictionary: about a second, more on a busy machine.
  it('gives the Japanese voice kana readings of the kanji', async () => {
    expect(await threads.markup('ja', '今日は学校へ行きます。')).toBe(
      '<speak><voice name="ja">キョー ワ ガッコー エ イキ マス 。</voice></speak>',
    )
  }, 30_000)
})
