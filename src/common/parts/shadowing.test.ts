/*
 * Drives the shadowing panel through whole takes: show an item, start, optionally hear the model,
 * record, stop, and read the judged result. The in-memory audio, microphone and pitch tools are
 * loaded with prepared sounds and tracks, so the score depends on made-up pitch curves and not on
 * real audio. Further cases cover a failed or silent take, the limit on kept recordings, a model
 * spoken by the server, and closing in the middle of a recording.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, settle, testContext, TEST_SERVER } from '@/platform/memory'
import type { PitchTrack } from '@/platform/types'
import { BEST_SCORES_KEY, KEEP, MAX_MS, MIC_PROBLEM, RECORDINGS_DELETED, Shadowing, SILENT } from './shadowing'

const MODEL = `${TEST_SERVER}/media/phrase/1.mp3`
const FRAME = 0.01

/** A voiced track that rises and falls like a short phrase, `shift` semitones up. */
function phraseTrack(shift = 0): PitchTrack {
  const f0: Array<number | null> = []
  const loudness: number[] = []
  for (let i = 0; i < 120; i++) {
    // Frames 11 to 109 are voiced except 40 and 80, which gives quiet edges and two short gaps
    // inside the phrase.
    const voiced = i > 10 && i < 110 && i % 40 !== 0
    // Twelve semitones double the frequency, so a shift of 12 puts the base of 180 at 360. The
    // sine moves the tune 4 semitones either way: at frame 30 with no shift it peaks near 227.
    f0.push(voiced ? 180 * 2 ** ((shift + 4 * Math.sin((i / 120) * Math.PI * 2)) / 12) : null)
    loudness.push(voiced ? 0.5 : 0.01)
  }
  return { frameSeconds: FRAME, f0, loudness }
}
const silentTrack = (): PitchTrack => ({ frameSeconds: FRAME, f0: Array(120).fill(null), loudness: Array(120).fill(0) })

function rig(o: { heard?: PitchTrack; model?: boolean } = {}) {
  const ctx = testContext({ replies: { '/demo/ttsy ': ok('/speech/line.wav') } })
  const modelSound = { samples: new Float32Array(100), sampleRate: 16000 }
  const heard = { samples: new Float32Array(1600), sampleRate: 16000 }
  if (o.model !== false) {
    ctx.audio.sounds.set(MODEL, modelSound)
    ctx.audio.sounds.set(`${TEST_SERVER}/speech/line.wav`, modelSound)
  }
  // Tracks are registered under the sample array itself, so the phrase file and the speech line,
  // which share `modelSound`, also share one pitch track. The learner's take is an octave higher
  // unless a case passes its own track.
  ctx.pitch.tracks.set(modelSound.samples, phraseTrack())
  ctx.pitch.tracks.set(heard.samples, o.heard ?? phraseTrack(12))
  ctx.microphone.hears = heard
  const part = reactive(new Shadowing(ctx, (url, fields) => ctx.api.call(url, fields))) as Shadowing
  return { ctx, part }
}

const item = { key: 'phrase:1', text: 'おはようございます。', src: MODEL }

describe('shadowing', () => {
  it('plays the model once, records with the level shown, and judges the recording against the model', async () => {
    const { ctx, part } = rig()
    await part.show(item)
    // Not awaited here: the promise settles only when the take is over, and the test itself has to
    // finish the model and stop the recording first.
    const started = part.start()
    await settle()
    expect([part.phase, ctx.audio.simplePlayers.map((p) => p.src)]).toEqual(['model', [MODEL]])
    ctx.audio.simplePlayers[0].finish()
    await settle()
    expect([part.phase, ctx.microphone.recordings[0].maxMs, part.level]).toEqual(['recording', MAX_MS, 0.6])
    part.stop()
    await started
    // the same tune an octave up is the same tune
    expect(part.phase).toBe('result')
    // The take has the model's curve moved up by 12 semitones, so a high score means that the
    // shape of the tune is judged and not the height of the voice.
    expect(part.result!.score).toBeGreaterThanOrEqual(95)
    expect([part.best, part.hasRecording, ctx.storage.get(BEST_SCORES_KEY)]).toEqual([
      part.result!.score,
      true,
      { 'phrase:1': part.result!.score },
    ])
    expect(ctx.recordings.kept.map((r) => [r.item, r.score])).toEqual([['phrase:1', part.result!.score]])
    // the model's pitch was worked out once
    expect(ctx.audio.decoded).toEqual([MODEL])
  })

  it('records straight away without the model, and stops by itself at its longest', async () => {
    const { ctx, part } = rig()
    // With the model switched off, `start` goes directly to recording and no player is made.
    part.setModelFirst(false)
    await part.show(item)
    const started = part.start()
    await settle()
    expect([part.phase, ctx.audio.simplePlayers]).toEqual(['recording', []])
    // Ends the recording from the microphone's side, without a call to `stop`, and the take is
    // still judged.
    await ctx.microphone.timeUp()
    await started
    expect(part.phase).toBe('result')
  })

  it.each([
    ['a refused microphone', { problem: 'denied' as const }, MIC_PROBLEM],
    ['no microphone', { problem: 'unavailable' as const }, MIC_PROBLEM],
    ['a silent recording', { heard: silentTrack() }, SILENT],
  ])('says so after %s, keeps nothing, and the model still plays', async (_, o, said) => {
    // The rows fail at different points: two give the microphone a problem, the third lets it
    // record a track with no voiced frame. All go through the same steps, so `stop` must also do
    // no harm when no recording began.
    const { ctx, part } = rig('heard' in o ? { heard: o.heard } : {})
    if ('problem' in o) ctx.microphone.problem = o.problem
    part.setModelFirst(false)
    await part.show(item)
    const started = part.start()
    await settle()
    part.stop()
    await started
    expect([part.phase, part.problem, part.result, part.best, ctx.recordings.kept]).toEqual([
      'idle',
      said,
      null,
      null,
      [],
    ])
    await part.playModel()
    expect(ctx.audio.simplePlayers.map((p) => p.src)).toEqual([MODEL])
  })

  it('keeps the last few recordings of an item and the best score, and deletes them when asked', async () => {
    const { ctx, part } = rig()
    part.setModelFirst(false)
    await part.show(item)
    // Two takes more than the limit, so the count below holds only if older recordings make room
    // for new ones.
    for (let i = 0; i < KEEP + 2; i++) {
      const started = part.start()
      await settle()
      part.stop()
      await started
    }
    expect(ctx.recordings.kept).toHaveLength(KEEP)
    part.playMine()
    expect(ctx.microphone.played).toHaveLength(1)
    await part.deleteRecordings()
    expect([ctx.recordings.kept, part.hasRecording, ctx.ui.toasts]).toEqual([[], false, [RECORDINGS_DELETED]])
    // opened again later: the best score is still there, the recordings are not
    part.close()
    await part.show(item)
    // Best scores live in storage under the item's key, apart from the recordings, so deleting
    // those leaves the score to be read again on the next `show`.
    expect([part.best, part.hasRecording]).toEqual([
      ctx.storage.get<Record<string, number>>(BEST_SCORES_KEY)!['phrase:1'],
      false,
    ])
  })

  it("a line without a sound file of its own has the server's speech as its model", async () => {
    const { ctx, part } = rig()
    part.setModelFirst(false)
    await part.show({ key: 'line:3:1', text: 'はじめまして。', src: '' })
    const started = part.start()
    await settle()
    part.stop()
    await started
    // The line's text is sent to the speech endpoint, and the path it answers with, put under the
    // server's address, is the sound decoded as the model.
    expect(ctx.http.sent('/demo/ttsy ')).toEqual([{ text: 'はじめまして。' }])
    expect([part.phase, ctx.audio.decoded]).toEqual(['result', [`${TEST_SERVER}/speech/line.wav`]])
  })

  it('closing the panel while recording ends the recording and drops its result', async () => {
    const { ctx, part } = rig()
    part.setModelFirst(false)
    await part.show(item)
    const started = part.start()
    await settle()
    // No `stop` is called: closing must end the recording itself, or the await below would never
    // finish. The late result must not reopen the panel or be kept.
    part.close()
    await started
    expect([part.open, part.phase, part.result, ctx.recordings.kept]).toEqual([false, 'idle', null, []])
  })
})
