/*
 * Exercises TranslateScreen with scripted server, picker, clipboard and audio, from choosing a
 * direction to using a result. A translate() call stores the reply's texts, kind and words, and
 * the getters derive either numbered rows or gloss rows from that state, so the tests set the
 * input, await the call and read the getters. Copy and speech take plain text from those rows and
 * leave the stored results alone. Replies given as a list are used in request order.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, refuse, testContext, TEST_SERVER, type Script } from '@/platform/memory'
import { DIRECTION_PICKER_TITLE, TranslateScreen } from './index'
import { runHook } from '@/common/screen'

/**
 * Makes a screen without calling onLoad; translate(), copy() and speak() work directly on the
 * fields it starts with.
 */
function translate(replies: Record<string, Script> = {}) {
  const ctx = testContext({ replies, signedIn: { id: 1 } })
  const vm = reactive(new TranslateScreen(ctx)) as TranslateScreen
  return { ctx, vm }
}

const THREE = ok({ translation: ['こんにちは', 'ありがとう', 'どうも'] })

describe('the direction', () => {
  it('the picker shows the current one; choosing the second sends type 2', async () => {
    const { ctx, vm } = translate({ getIndexFy: THREE })
    // The queued answer is a position in the options, not a direction id: index 1 selects the
    // second entry, whose id is '2'.
    ctx.pickers.answers.push(1)
    await vm.chooseDirection()
    expect(ctx.pickers.asked).toEqual([
      { title: DIRECTION_PICKER_TITLE, options: ['中文→日文', '日文→中文'], current: 0 },
    ])
    expect([vm.type, vm.directionName]).toEqual(['2', '日文→中文'])
    vm.text = 'ありがとうございます'
    await vm.translate()
    // The new direction must reach the request as well as the label.
    expect(ctx.http.sent('getIndexFy')).toEqual([{ text: 'ありがとうございます', type: '2' }])
  })

  it('a cancelled picker keeps the direction', async () => {
    const { ctx, vm } = translate()
    vm.type = '2'
    // A null answer stands for a cancelled picker; chooseDirection() assigns the type only for a
    // position that exists in DIRECTIONS.
    ctx.pickers.answers.push(null)
    await vm.chooseDirection()
    // The picker opens on the direction in use: type '2' is found at index 1.
    expect(ctx.pickers.asked[0].current).toBe(1)
    expect(vm.type).toBe('2')
  })
})

describe('translating', () => {
  it('numbers the results from 1', async () => {
    const { vm } = translate({ getIndexFy: THREE })
    vm.text = '你好，谢谢'
    await vm.translate()
    expect(vm.rows).toEqual([
      { number: 1, text: 'こんにちは' },
      { number: 2, text: 'ありがとう' },
      { number: 3, text: 'どうも' },
    ])
  })

  it('sends an empty text as it is, and a refusal keeps the earlier results', async () => {
    const { ctx, vm } = translate({ getIndexFy: [THREE, refuse(0, '请输入翻译内容')] })
    vm.text = '你好'
    await vm.translate()
    vm.text = ''
    await vm.translate()
    // The screen does not check for blank text itself; the request goes out and the server's
    // refusal supplies the message.
    expect(ctx.http.sent('getIndexFy')[1]).toEqual({ text: '', type: '1' })
    expect(ctx.ui.toasts).toEqual(['请输入翻译内容'])
    // translate() returns on a refusal before it touches the stored results, so the three earlier
    // ones remain.
    expect(vm.translation).toHaveLength(3)
  })

  it('a reply without a list leaves no rows rather than breaking', async () => {
    const { vm } = translate({ getIndexFy: ok({ translation: 'oops' }) })
    await vm.translate()
    // A `translation` that is not an array becomes an empty list; mapping over the string 'oops'
    // would throw.
    expect(vm.rows).toEqual([])
  })

  it('"清空" empties the text and the results and keeps the direction', async () => {
    const { vm } = translate({ getIndexFy: THREE })
    vm.type = '2'
    vm.text = 'すみません'
    await vm.translate()
    vm.clear()
    // The direction is a setting rather than part of the result, so clear() leaves it at '2'.
    expect([vm.text, vm.translation, vm.type]).toEqual(['', [], '2'])
  })
})

describe('word meanings instead of a sentence', () => {
  // Carries the same meanings twice: as one marked line in `translation` and as pairs in `words`.
  // The screen lays out the pairs and uses the line only when `words` is missing.
  const GLOSS = ok({
    kind: 'gloss',
    translation: ['参考释义（逐词）：我 → 私；累 → 疲れる'],
    words: [
      { word: '我', meaning: '私' },
      { word: '累', meaning: '疲れる' },
    ],
  })

  it('a gloss is laid out as word → meaning rows and never as a numbered result', async () => {
    const { vm } = translate({ getIndexFy: GLOSS })
    vm.text = '我很累'
    await vm.translate()
    expect(vm.isGloss).toBe(true)
    // The marked line is present in the reply, yet rows stays empty because a gloss must not look
    // like a translated sentence.
    expect(vm.rows).toEqual([])
    expect(vm.glossRows).toEqual([
      { word: '我', meaning: '私', copyText: '我 → 私' },
      { word: '累', meaning: '疲れる', copyText: '累 → 疲れる' },
    ])
  })

  it('a sentence after a gloss is numbered again, and 清空 forgets the gloss', async () => {
    // Three replies in turn: gloss, sentence, gloss. The sentence has no `words`, so translate()
    // must replace the old pairs with an empty list.
    const { vm } = translate({
      getIndexFy: [GLOSS, ok({ kind: 'memory', translation: ['ありがとうございます'] }), GLOSS],
    })
    await vm.translate()
    await vm.translate()
    expect([vm.isGloss, vm.glossRows, vm.rows]).toEqual([false, [], [{ number: 1, text: 'ありがとうございます' }]])
    await vm.translate()
    // Clearing straight after a gloss checks that kind and words are reset along with the texts.
    vm.clear()
    expect([vm.isGloss, vm.glossRows, vm.rows]).toEqual([false, [], []])
  })

  it('a gloss without its words is shown as the marked text the server sent', async () => {
    const { vm } = translate({ getIndexFy: ok({ kind: 'gloss', translation: ['参考释义（逐词）：我 → 私'] }) })
    await vm.translate()
    // With `words` absent, kind is stored as empty text, so isGloss is false and the line falls
    // back to a numbered row.
    expect(vm.rows).toEqual([{ number: 1, text: '参考释义（逐词）：我 → 私' }])
  })

  it('copy takes the row as shown, and the speaker reads its word', async () => {
    const { ctx, vm } = translate({ getIndexFy: GLOSS, getDemoTtsy: ok('/speech/w.wav') })
    await vm.translate()
    const [row] = vm.glossRows
    // The clipboard gets the whole pair, while speech below gets just the word; reading copyText
    // aloud would include the arrow and the meaning.
    await vm.copy(row.copyText)
    await vm.speak(row.word)
    expect(ctx.device.clipboard).toBe('我 → 私')
    expect(ctx.http.sent('getDemoTtsy')).toEqual([{ text: '我' }])
    // The server replies with a path, and the player's source must have the server address in
    // front of it.
    expect(ctx.audio.simplePlayers.map((p) => p.src)).toEqual([`${TEST_SERVER}/speech/w.wav`])
  })
})

describe('copy and speech of a result', () => {
  it('copy puts exactly the text, without its number, on the clipboard', async () => {
    const { ctx, vm } = translate({ getIndexFy: THREE })
    await vm.translate()
    // Index 1 is the row numbered 2; its text field holds no number, so none is copied.
    await vm.copy(vm.rows[1].text)
    expect(ctx.device.clipboard).toBe('ありがとう')
    expect(ctx.ui.toasts).toEqual([])
  })

  it('a refused copy says so', async () => {
    const { ctx, vm } = translate()
    // Makes the clipboard write fail; copy() catches that and shows a hint, so the awaited call
    // resolves.
    ctx.device.clipboardRefuses = true
    await vm.copy('どうも')
    expect(ctx.ui.toasts).toEqual(['复制失败，请长按文字手动复制'])
  })

  it('each tap starts a sound of its own at the server address; the first goes on', async () => {
    const { ctx, vm } = translate({ getDemoTtsy: [ok('/speech/a.wav'), ok('/speech/b.wav')] })
    await vm.speak('こんにちは')
    await vm.speak('ありがとう')
    expect(ctx.http.sent('getDemoTtsy')).toEqual([{ text: 'こんにちは' }, { text: 'ありがとう' }])
    // Two separate players, both still playing: the second tap neither reuses nor stops the first.
    expect(ctx.audio.simplePlayers.map((p) => [p.src, p.playing])).toEqual([
      [`${TEST_SERVER}/speech/a.wav`, true],
      [`${TEST_SERVER}/speech/b.wav`, true],
    ])
  })

  it('a refusal is told and plays nothing; leaving the page stops what still plays', async () => {
    const { ctx, vm } = translate({
      getDemoTtsy: [refuse(0, '朗读内容不能超过200字'), ok('/speech/a.wav'), ok('/speech/b.wav')],
    })
    await vm.speak('長い')
    expect(ctx.ui.toasts).toEqual(['朗读内容不能超过200字'])
    expect(ctx.audio.simplePlayers).toHaveLength(0)
    await vm.speak('a')
    await vm.speak('b')
    // One sound ends by itself before the page unloads, so stopping has to cope with a finished
    // player beside one still playing.
    ctx.audio.simplePlayers[0].finish()
    await runHook(vm, 'onUnload')
    expect(ctx.audio.simplePlayers.map((p) => p.playing)).toEqual([false, false])
  })
})
