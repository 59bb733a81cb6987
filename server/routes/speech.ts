// Text to speech: the app posts a text and plays the sound file whose address it is given.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import type { ApiHandler, ApiRouter } from '../http/router'
import { ok } from '../http/envelope'
import { speechFiles } from '../speech/service'
import { SpeechThreads } from '../speech/threads'

// Two syntheses at once keep two cores busy and leave the rest to the other requests; twenty
// waiting is ten seconds or so of work, beyond which a learner is better told to try again.
const AT_ONCE = 2
const QUEUE_LIMIT = 20
// The app reads one sentence at a time; a few more allow for taps in quick succession.
const PER_CLIENT = 4

export function speechRoutes(app: FastifyInstance, r: ApiRouter): void {
  const dir = join(r.settings.dataDir, 'speech')
  const engine = new SpeechThreads(AT_ONCE)
  const speech = speechFiles({
    dir,
    maxChars: r.settings.speechMaxChars,
    engine,
    log: app.log,
    atOnce: AT_ONCE,
    queueLimit: QUEUE_LIMIT,
    perClient: PER_CLIENT,
  })
  app.addHook('onClose', () => engine.close())

  // Not an anonymous write for the shared throttle: that allows 10 a minute for reports and
  // consultations together, and a learner listening through a text would use it up (and then
  // be unable to report an error). The engine's cost is bounded by the length limit, the queue
  // and the per-address count instead, and a text heard before costs nothing.
  const read: ApiHandler = async (f, req) => ok(`/speech/${await speech.speak(f.text ?? '', req.ip)}`)
  r.post('/demo/ttsy', read)
  // The app's list of addresses has this one with a trailing blank, which a browser drops but
  // another client may send encoded as %20.
  r.post('/demo/ttsy ', read)

  // A file's name is the digest of what it says, so it never changes: cached for good.
  app.register(fastifyStatic, {
    root: dir,
    prefix: '/speech/',
    decorateReply: false,
    index: false,
    immutable: true,
    maxAge: '365d',
  })
}
