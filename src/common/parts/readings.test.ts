/*
 * Checks Readings against scripted server replies: texts go in through `annotate` or
 * `annotateHtml`, and the result is read back through `runs`, `html` and the word panel. Drawing
 * does not wait for the server, so the tests await the request first and draw afterwards. The
 * recorded request bodies show what was asked and also what was not asked a second time. The panel
 * tests hold some replies back to decide the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  gate,
  handler,
  ok,
  refuse,
  settle,
  testContext,
  TEST_SERVER,
  transportFailure,
  type Script,
} from '@/platform/memory'
import { Readings } from './readings'

const ANNOTATE = '/reading/annotate'
const LOOKUP = '/reading/lookup'

/** The server's answer for texts: each character a word, kanji with a reading "よ". */
const annotator = handler((call) => {
  const texts = JSON.parse(String(call.data.texts)) as string[]
  // Spreading a text splits it by character, so '雨です' becomes three words, and only 雨, being Han
  // script, gets an `rt`.
  return ok(
    texts.map((text) => ({
      text,
      words: [...text].map((c) => ({
        surface: c,
        reading: 'よ',
        base: c,
        pos: 'noun',
        ruby: /\p{Script=Han}/u.test(c) ? [{ text: c, rt: 'よ' }] : [{ text: c }],
      })),
    })),
  )
})

/**
 * `replies` is spread after the default annotator, so a test can put its own script in that place.
 */
function readingsOn(replies: Record<string, Script> = {}, signedIn = false) {
  const ctx = testContext({
    replies: { [ANNOTATE]: annotator, ...replies },
    signedIn: signedIn ? { id: 1, nickname: '同学' } : undefined,
  })
  const readings = reactive(new Readings(ctx, (url, fields) => ctx.api.call(url, fields))) as Readings
  return { ctx, readings }
}

/**
 * Flattens the runs to one string, a reading in brackets after its text: 雨 with よ gives '雨(よ)'. A
 * run without words is written as it stands.
 */
const drawn = (readings: Readings, text: string, mixed = false) =>
  readings
    .runs(text, mixed)
    .map((r) =>
      r.words
        ? r.words.map((w) => w.ruby.map((p) => (p.rt ? `${p.text}(${p.rt})` : p.text)).join('')).join('')
        : r.text,
    )
    .join('')

describe('Readings', () => {
  it("annotates a screen's texts in one request, each Japanese text once, and draws them with their readings", async () => {
    const { ctx, readings } = readingsOn()
    expect(drawn(readings, '雨です')).toBe('雨です')
    // Four inputs leave two texts to send: the repeat is dropped, the mixed one gives only its
    // quoted 雪, and '123' has nothing to annotate.
    await readings.annotate(['雨です', '雨です', { text: '请看「雪」', mixed: true }, '123'])
    expect(ctx.http.sent(ANNOTATE)).toEqual([{ texts: JSON.stringify(['雨です', '雪']) }])
    expect(drawn(readings, '雨です')).toBe('雨(よ)です')
    expect(drawn(readings, '请看「雪」', true)).toBe('请看「雪(よ)」')
    await readings.annotate(['雨です'])
    expect(ctx.http.sent(ANNOTATE)).toHaveLength(1)
  })

  it('leaves the texts as written when the readings fail, and asks again next time', async () => {
    // The replies are used in order, one for each request: the first fails and the second answers.
    // Two requests at the end show that a failed text is not taken as done.
    const { ctx, readings } = readingsOn({ [ANNOTATE]: [transportFailure(), annotator] })
    await readings.annotate(['雨'])
    expect(drawn(readings, '雨')).toBe('雨')
    await readings.annotate(['雨'])
    expect(drawn(readings, '雨')).toBe('雨(よ)')
    expect(ctx.http.sent(ANNOTATE)).toHaveLength(2)
  })

  it("annotates an HTML content's Japanese paragraphs whole and only what the others quote", async () => {
    const { ctx, readings } = readingsOn()
    await readings.annotateHtml('<p lang="ja">雨が降る</p><p>中文「雪」中文</p>')
    expect(ctx.http.sent(ANNOTATE)).toEqual([{ texts: JSON.stringify(['雨が降る', '雪']) }])
    // This fragment was never annotated itself; its 雪 is drawn with the reading fetched for the
    // quoted word above.
    expect(readings.html('<p>「雪」</p>').html).toBe(
      '<p>「<span class="ja-word" data-word="0"><ruby>雪<rt>よ</rt></ruby></span>」</p>',
    )
    // Toggling takes away the ruby but keeps the word's span and its `data-word` index.
    readings.toggle()
    expect(readings.html('<p>「雪」</p>').html).toBe('<p>「<span class="ja-word" data-word="0">雪</span>」</p>')
  })
})

describe('the word panel', () => {
  const word = {
    surface: '食べ',
    reading: 'たべ',
    base: '食べる',
    pos: 'verb',
    ruby: [{ text: '食', rt: 'た' }, { text: 'べ' }],
  }

  it("shows the word at once and the lexicon's meaning and part of speech when they come", async () => {
    const held = gate()
    const { ctx, readings } = readingsOn({ [LOOKUP]: held.reply })
    // Not awaited yet: the lookup cannot finish until `held.open` below, and the loading panel has
    // to be seen before that.
    const opening = readings.open(word)
    expect(readings.panel).toMatchObject({ word, pos: '动词', state: 'loading', meaning: null })
    held.open(ok({ word: '食べ', base: '食べる', reading: 'たべ', pos: '动词', meaning: '吃' }))
    await opening
    expect(readings.panel).toMatchObject({ state: 'ready', meaning: '吃' })
    expect(ctx.http.sent(LOOKUP)).toEqual([{ surface: '食べ', base: '食べる', reading: 'たべ' }])
  })

  // The last column is the number of toasts. A null meaning is still an answer, so the panel is
  // ready and nothing is said, while a lost or refused request fails with one toast.
  it.each<[string, Script, object, number]>([
    ['a word the lexicon lacks', ok({ meaning: null }), { state: 'ready', meaning: null }, 0],
    ['no answer', transportFailure(), { state: 'failed' }, 1],
    ['a refusal', refuse(0, '请选择单词'), { state: 'failed' }, 1],
  ])(
    'after %s the panel still shows the word, and the learner is told once of a fault',
    async (_, reply, panel, told) => {
      const { ctx, readings } = readingsOn({ [LOOKUP]: reply })
      await readings.open(word)
      expect(readings.panel).toMatchObject({ word, ...panel })
      expect(ctx.ui.toasts).toHaveLength(told)
    },
  )

  it('drops the meaning of a word tapped before the last one', async () => {
    const first = gate()
    const { readings } = readingsOn({ [LOOKUP]: [first.reply, ok({ meaning: '雨' })] })
    const earlier = readings.open(word)
    await readings.open({ ...word, surface: '雨', base: '雨' })
    // The first word's answer comes last, after the second word's is already shown. Awaiting
    // `earlier` makes sure the late reply has been handled before the panel is checked.
    first.open(ok({ meaning: '吃' }))
    await earlier
    expect(readings.panel).toMatchObject({ word: { surface: '雨' }, meaning: '雨' })
  })

  it('reads the word aloud and adds it to review by its dictionary form and reading', async () => {
    const { ctx, readings } = readingsOn(
      { [LOOKUP]: ok({ meaning: '吃' }), '/demo/ttsy ': ok('/speech/a.mp3'), '/review/add': ok({ id: 3 }) },
      true,
    )
    await readings.open(word)
    await readings.speak()
    expect(ctx.http.sent('/demo/ttsy ')).toEqual([{ text: '食べ' }])
    // The server answered with a path, and the player's source has the server address in front of
    // it.
    expect(ctx.audio.simplePlayers.map((p) => p.src)).toEqual([`${TEST_SERVER}/speech/a.mp3`])
    await readings.addToReview()
    // The second call sends nothing, as the single recorded request below shows.
    await readings.addToReview()
    expect(ctx.http.sent('/review/add')).toEqual([{ kind: 'lookup', surface: '食べ', base: '食べる', reading: 'たべ' }])
    expect(readings.review.label(readings.reviewKey)).toBe('已加入')
    readings.onUnload()
    await settle()
    expect([readings.panel, ctx.audio.simplePlayers[0].playing]).toEqual([null, false])
  })
})
