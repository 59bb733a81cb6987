// Readings over the kanji of Japanese texts: POST /reading/annotate with `texts`, a JSON array of
// the text nodes of a screen, answered with each text's words (surface, reading, base, part of
// speech, ruby) in the order sent. No sign-in is needed: it is read-only analysis of content.
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { Annotator } from '../reading/annotator'
import { lookupRoute } from '../reading/lookup'

/** Texts one request may carry: a screen's questions and choices, lines or paragraphs. */
export const MAX_TEXTS = 200
/**
 * Characters of all the texts of one request together. The app posts forms, where one Japanese
 * character takes nine bytes, and the form body limit (64 KB) holds about 7,000 of them: this
 * leaves room for the field's brackets and quotes and still fits a long article.
 */
export const MAX_CHARS = 6000

const BAD_TEXTS = '注音内容格式不正确'

/** The texts of the field: a JSON array of strings, or null when it is not one. */
function textsOf(raw: string | undefined): string[] | null {
  if (raw === undefined) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) && parsed.every((t) => typeof t === 'string') ? parsed : null
  } catch {
    return null
  }
}

export function readingRoutes(r: ApiRouter, app: FastifyInstance): void {
  const annotator = new Annotator({ contentDir: r.settings.contentDir })

  // Built once when the server starts listening rather than on the first learner's request; a
  // request that comes before it is ready waits for the same load. READINGS_AT_START=0 leaves
  // it to the first request (the journeys' many short-lived servers, a machine short of memory). (inject() in the tests does
  // not listen, so a test that never asks for readings never loads the dictionary.)
  app.addHook('onListen', async () => {
    if (!r.settings.readingsAtStart) return
    try {
      const ms = await annotator.warm()
      app.log.info(`readings: analyser ready ${Math.round(ms)} ms after start`)
    } catch (err) {
      app.log.warn({ err }, 'readings: the analyser did not load; the first request tries again')
    }
  })

  r.post('/reading/annotate', async (f, req) => {
    const texts = textsOf(f.texts)
    if (!texts) return refuse(BAD_TEXTS)
    if (texts.length > MAX_TEXTS) return refuse(`一次最多为${MAX_TEXTS}段文字注音`)
    const chars = texts.reduce((n, t) => n + [...t].length, 0)
    if (chars > MAX_CHARS) return refuse(`注音内容一次不能超过${MAX_CHARS}字`)
    try {
      return ok(await annotator.annotate(texts))
    } catch (err) {
      req.log.warn({ err }, 'annotation failed')
      return refuse('注音服务暂时不可用，请稍后重试')
    }
  })

  // A tapped word: its reading, dictionary form and Chinese meaning (null when the lexicon has none).
  r.post('/reading/lookup', lookupRoute)
}
