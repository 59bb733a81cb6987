// Builds the reference server: database, API routes, the built app and the media files.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from './db/database'
import { seedDatabase } from './db/seed'
import { CODE, Refusal, refuse } from './http/envelope'
import { registerFormParser, TooManyFields } from './http/fields'
import { boundedServerOptions } from './http/bounds'
import { registerSecurityHeaders, setSecurityHeaders } from './http/security'
import { registerCompression, registerFiles } from './http/delivery'
import { startSessions } from './auth/sessions'
import { apiRouter } from './http/router'
import { defaultSettings, type Settings } from './settings'
import { accountRoutes } from './routes/account'
import { accountCodeRoutes } from './routes/account-codes'
import { documentRoutes } from './routes/documents'
import { uploadRoutes } from './routes/upload'
import { homeRoutes } from './routes/home'
import { levelRoutes } from './routes/level'
import { listeningRoutes } from './routes/listening'
import { kanaRoutes } from './routes/kana'
import { reportRoutes } from './routes/reports'
import { hearingRoutes } from './routes/hearing'
import { sceneRoutes } from './routes/scenes'
import { wordRoutes } from './routes/words'
import { contentRoutes } from './routes/content'
import { bookingRoutes } from './routes/booking'
import { translateRoutes } from './routes/translate'
import { readingRoutes } from './routes/reading'
import { speechRoutes } from './routes/speech'
import { circleRoutes } from './routes/circle'
import { messageRoutes } from './routes/messages'
import { feedbackRoutes } from './routes/feedback'
import { profileRoutes } from './routes/profile'
import { activityRoutes } from './routes/activity'
import { identityRoutes } from './routes/identity'
import { cancellationRoutes } from './routes/cancellation'
import { orderRoutes } from './routes/orders'
import { updateRoutes } from './routes/updates'
import { reviewRoutes } from './routes/review'
import { holdDataDir } from './ops/data-lock'
import { loggerOptions, logRequests } from './ops/logging'
import { startMetrics } from './ops/metrics'
import { opsRoutes } from './ops/routes'

const REFUSED_STATUS: Record<number, string> = {
  408: '请求超时，请重试',
  413: '提交的内容太大',
  415: '不支持的提交格式',
}

export function buildServer(given: Partial<Settings> = {}): FastifyInstance {
  const settings: Settings = { ...defaultSettings(), ...given }
  const db = openDatabase(settings.dataDir)
  const uploadDir = join(settings.dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  // The seed's study-circle pictures are uploads of its learners.
  seedDatabase(db, { ...settings, uploadDir })

  // Fastify's own two lines per request, with the whole address, are replaced by one line of
  // logRequests.
  const app = Fastify({
    logger: loggerOptions(settings),
    logController: new LogController({ disableRequestLogging: true }),
    ...boundedServerOptions(settings),
    // Requests Fastify refuses before any hook runs (an address whose percent-encoding is not
    // UTF-8): the app's envelope and headers, and not Fastify's own error, which repeats the address.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      setSecurityHeaders(reply.raw)
      const status =
        err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
      void reply.code(status).send(refuse(REFUSED_STATUS[status] ?? '请求错误'))
    },
  })
  // A restore refuses while the folder is marked as in use.
  const releaseDataDir = holdDataDir(settings.dataDir)
  app.addHook('onClose', async () => {
    db.close()
    releaseDataDir()
  })
  const metrics = startMetrics(app, db, settings.dataDir)
  logRequests(app)
  startSessions(app, db, { days: settings.sessionDays, clock: settings.clock })
  registerSecurityHeaders(app)
  registerCompression(app)
  registerFormParser(app, settings)

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refuse(err.message, err.code))
    const status = err.statusCode ?? 500
    if (status >= 500) {
      req.log.error(err)
      return reply.code(500).send(refuse('服务器错误，请稍后重试'))
    }
    return reply
      .code(status)
      .send(refuse(err instanceof TooManyFields ? '提交的内容太多' : (REFUSED_STATUS[status] ?? '请求错误')))
  })
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ code: CODE.refused, msg: req.url.startsWith('/api/') ? '接口不存在' : '页面不存在', data: null })
  })

  // Compression attaches itself to each route as the route is declared, so every route is
  // declared in this scope, which starts once the plugins registered above have loaded.
  app.register(async (app) => {
    const api = apiRouter(app, db, settings)
    accountRoutes(api)
    accountCodeRoutes(api, app)
    documentRoutes(api)
    homeRoutes(api)
    levelRoutes(api)
    listeningRoutes(api)
    kanaRoutes(api)
    reportRoutes(api)
    hearingRoutes(api)
    sceneRoutes(api)
    wordRoutes(api)
    contentRoutes(api, app)
    bookingRoutes(api, app)
    translateRoutes(api)
    readingRoutes(api, app)
    speechRoutes(app, api)
    circleRoutes(api)
    messageRoutes(api)
    feedbackRoutes(api)
    profileRoutes(api)
    activityRoutes(api)
    identityRoutes(api, app)
    cancellationRoutes(api)
    orderRoutes(api, app)
    updateRoutes(api, app)
    reviewRoutes(api)
    // Multipart is accepted only by the upload route: its parser lives in that route's own scope.
    app.register(async (scope) =>
      uploadRoutes(scope, db, {
        uploadDir,
        partialDir: join(settings.dataDir, 'partial-uploads'),
        quota: { files: settings.uploadDailyFiles, bytes: settings.uploadDailyBytes },
      }),
    )

    opsRoutes(app, db, {
      dataDir: settings.dataDir,
      open: settings.opsOpen,
      minFreeBytes: settings.healthMinFreeBytes,
      registry: metrics,
    })

    registerFiles(app, { staticDir: settings.staticDir, mediaDir: settings.mediaDir, uploadDir })
  })
  return app
}
