// The pitch analysis of shadowing on a slow phone: in Chromium with the CPU throttled 4×, the
// time of trackPitch on a 3 s model sound and on a 3 s recording, and of compareTracks on the
// two tracks, over RUNS runs (the first, cold run shown apart). Both sounds are made in the page
// at 16 kHz, the rate the app decodes and records at: voiced syllables with harmonics and a
// moving pitch, noise bursts for the consonants between them, and for the recording another
// tune, a little room noise and some silence before it. The budget is 100 ms for each.
//
//   node bench/pitch.mjs      (RUNS=20, SLOWDOWN=4)
//
// The pitch module is bundled for the page with esbuild. Never part of npm test.
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Number(process.env.RUNS ?? 20)
const SLOWDOWN = Number(process.env.SLOWDOWN ?? 4)
const BUDGET_MS = 100

const bundled = await build({
  entryPoints: [join(repo, 'src/common/pitch/index.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'pitch',
  target: 'es2022',
  write: false,
  logLevel: 'warning',
})

/** Runs in the page: makes the two sounds, times the analysis RUNS times, returns the times in ms. */
function measureInPage(runs) {
  const RATE = 16000
  function sound(seconds, silence, tune, noiseLevel, seed) {
    const samples = new Float32Array(Math.round(seconds * RATE))
    let s = seed
    const random = () => {
      s = (s * 1103515245 + 12345) % 2147483648
      return 2 * (s / 2147483648) - 1
    }
    const SYLLABLE = 0.2
    const GAP = 0.06
    let phase = 0
    for (let i = 0; i < samples.length; i++) {
      const t = i / RATE - silence
      let v = noiseLevel * random()
      if (t >= 0) {
        const k = Math.floor(t / (SYLLABLE + GAP))
        const x = t - k * (SYLLABLE + GAP)
        if (x < SYLLABLE) {
          phase += (2 * Math.PI * tune(k, x / SYLLABLE)) / RATE
          let voice = 0
          for (let h = 1; h <= 10; h++) voice += Math.sin(h * phase) / h
          v += 0.15 * Math.sin((Math.PI * x) / SYLLABLE) * voice
        } else {
          v += 0.05 * random()
        }
      }
      samples[i] = v
    }
    return samples
  }
  const model = sound(3, 0, (k, x) => 130 + 25 * Math.sin(k * 0.9) + 15 * x, 0, 1)
  const recording = sound(3, 0.4, (k, x) => 190 + 30 * Math.cos(k * 0.7) - 20 * x, 0.004, 2)

  const times = { model: [], recording: [], compare: [] }
  let score = 0
  for (let r = 0; r < runs + 1; r++) {
    const t0 = performance.now()
    const a = globalThis.pitch.trackPitch(model, RATE)
    const t1 = performance.now()
    const b = globalThis.pitch.trackPitch(recording, RATE)
    const t2 = performance.now()
    score = globalThis.pitch.compareTracks(a, b).score
    const t3 = performance.now()
    times.model.push(t1 - t0)
    times.recording.push(t2 - t1)
    times.compare.push(t3 - t2)
  }
  return { times, score }
}

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const ms = (v) => `${v.toFixed(1)} ms`

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"><title>pitch</title></head><body></body></html>',
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.addScriptTag({ content: bundled.outputFiles[0].text })
  const { times, score } = await page.evaluate(measureInPage, RUNS)

  console.log(`Pitch analysis, Chromium, CPU ${SLOWDOWN}× slower, ${RUNS} runs after a cold one (score ${score})`)
  console.log('')
  console.log('| step | cold | p50 | p90 | budget |')
  console.log('|---|---|---|---|---|')
  for (const [name, label] of [
    ['model', 'trackPitch, 3 s model sound'],
    ['recording', 'trackPitch, 3 s recording'],
    ['compare', 'compareTracks'],
  ]) {
    const [cold, ...warm] = times[name]
    const p50 = quantile(warm, 0.5)
    const p90 = quantile(warm, 0.9)
    console.log(
      `| ${label} | ${ms(cold)} | ${ms(p50)} | ${ms(p90)} | ${p90 < BUDGET_MS ? 'within' : 'OVER'} ${BUDGET_MS} ms |`,
    )
  }
} finally {
  await browser.close()
}
