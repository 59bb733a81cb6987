// Settings of the reference server, read from the environment by index.ts; tests build them directly.
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'

const serverDir = dirname(fileURLToPath(import.meta.url))
export const repoRoot = resolve(serverDir, '..')

export interface Settings {
  port: number
  host: string
  /** Where the SQLite file and the uploaded pictures live. */
  dataDir: string
  /** 2 shows all five tabs, 1 hides the study circle. */
  appStatus: 1 | 2
  demoPhone: string
  demoPassword: string
  serviceTel: string
  /** The built app served at `/`. */
  staticDir: string
  /** Seed media served at `/media/`. */
  mediaDir: string
  /** Seed content of the practice features (level, banks, papers, kana). */
  contentDir: string
  logger: boolean
  /** Where the JSON log lines go when `logger` is on; standard output when not given. Tests pass their own. */
  logStream?: { write(line: string): void }
  /** Answer /healthz and /metrics to any client, not only to this machine's own (loopback) connections. */
  opsOpen: boolean
  /** Free space the data folder's disk must have for /healthz to say the server is healthy. */
  healthMinFreeBytes: number
  /** Days a sign-in lasts before the learner must sign in again. */
  sessionDays: number
  /** Milliseconds since the epoch, for session ages, sign-in lockouts and verification codes; tests pass a clock of their own. */
  clock: () => number
  /** Largest form or JSON body, in bytes; the app's forms are a few hundred. */
  bodyLimit: number
  /** Most fields a form or JSON body may have. */
  fieldLimit: number
  /** Milliseconds a client has to send a request's headers, and the whole request. */
  headersTimeoutMs: number
  requestTimeoutMs: number
  /** Pictures, and bytes of them, one user may upload in a day. */
  uploadDailyFiles: number
  uploadDailyBytes: number
  /** Writes without a sign-in (error reports, consultations) one client address may send a minute. */
  anonymousWritesPerMinute: number
  /** Address of an outside translation service used instead of the built-in engine; '' for the built-in one. */
  translationService: string
  /** What that service speaks: 'tovaro' ({text, from, to} → {translation}) or 'libretranslate' (POST /translate with q, source, target). */
  translationApi: 'tovaro' | 'libretranslate'
  /** Key for the translation service (LibreTranslate's api_key, else a Bearer token); never logged. */
  translationApiKey: string
  /** The service's code for Chinese: 'zh', or 'zh-Hans' for a LibreTranslate that names it so. */
  translationZhCode: string
  /** Longest text, in characters, the server turns into speech. */
  speechMaxChars: number
  /** Load the reading analyser as the server starts (true), or on the first request for readings. */
  readingsAtStart: boolean
  /** Address of an outside text-message provider; '' keeps messages in the server's own outbox. */
  smsProviderUrl: string
  /** Sent to the provider in the Authorization header; never logged. */
  smsProviderKey: string
  /** Verification codes one client address may ask for in a day. */
  smsDailyPerAddress: number
  /** How the newest release is offered: 2 as a whole package from updatePackageUrl, 1 in place. */
  updateType: 1 | 2
  /** The release notes the update dialog shows. */
  updateNotes: string
  /** Where a whole package is found (the store's page); only for updateType 2. */
  updatePackageUrl: string
  /**
   * Server processes answering on the one port over the one database (docs/workers.md); 1 runs
   * a single process, without a cluster.
   */
  workers: number
  /** WeChat Pay's merchant API key, as text; '' for the one kept in DATA_DIR/wxpay-key. Never logged. */
  wxpayKey: string
}

export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: join(repoRoot, '.data'),
    appStatus: 2,
    demoPhone: '13800000000',
    demoPassword: 'abc123',
    serviceTel: '400-800-6688',
    staticDir: join(repoRoot, 'dist'),
    mediaDir: join(serverDir, 'seed', 'media'),
    contentDir: join(serverDir, 'seed', 'content'),
    logger: false,
    opsOpen: false,
    healthMinFreeBytes: 100 * 1024 * 1024,
    sessionDays: 30,
    clock: Date.now,
    bodyLimit: 64 * 1024,
    fieldLimit: 200,
    headersTimeoutMs: 10_000,
    // Long enough for a 10 MB picture over a slow phone connection.
    requestTimeoutMs: 120_000,
    uploadDailyFiles: 200,
    uploadDailyBytes: 200 * 1024 * 1024,
    anonymousWritesPerMinute: 10,
    translationService: '',
    translationApi: 'tovaro',
    translationApiKey: '',
    translationZhCode: 'zh',
    speechMaxChars: 200,
    readingsAtStart: true,
    smsProviderUrl: '',
    smsProviderKey: '',
    smsDailyPerAddress: 50,
    updateType: 1,
    updateNotes: '',
    updatePackageUrl: '',
    wxpayKey: '',
    workers: 1,
  }
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const d = defaultSettings()
  const text = (v: string | undefined, fallback: string) => (v !== undefined && v.trim() !== '' ? v.trim() : fallback)
  const port = Number(text(env.PORT, String(d.port)))
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const status = text(env.APP_STATUS, String(d.appStatus))
  if (status !== '1' && status !== '2') throw new Error(`APP_STATUS must be 1 or 2, not "${env.APP_STATUS}"`)
  const sessionDays = Number(text(env.SESSION_DAYS, String(d.sessionDays)))
  if (!(sessionDays > 0) || !Number.isFinite(sessionDays))
    throw new Error(`SESSION_DAYS must be a number of days above 0, not "${env.SESSION_DAYS}"`)
  const count = (name: string, fallback: number) => {
    const n = Number(text(env[name], String(fallback)))
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${env[name]}"`)
    return n
  }
  const onOff = (name: string, fallback: boolean) => {
    const v = text(env[name], fallback ? '1' : '0')
    if (v !== '1' && v !== '0') throw new Error(`${name} must be 1 or 0, not "${env[name]}"`)
    return v === '1'
  }
  const offered = updateType(text(env.UPDATE_TYPE, String(d.updateType)))
  if (offered === 2 && text(env.UPDATE_PACKAGE_URL, '') === '')
    throw new Error('UPDATE_TYPE 2 offers a whole package: set UPDATE_PACKAGE_URL to where it is found')
  return {
    ...d,
    port,
    host: text(env.HOST, d.host),
    dataDir: resolve(text(env.DATA_DIR, d.dataDir)),
    appStatus: status === '1' ? 1 : 2,
    demoPhone: text(env.DEMO_PHONE, d.demoPhone),
    demoPassword: text(env.DEMO_PASSWORD, d.demoPassword),
    serviceTel: text(env.SERVICE_TEL, d.serviceTel),
    staticDir: resolve(text(env.STATIC_DIR, d.staticDir)),
    sessionDays,
    bodyLimit: count('BODY_LIMIT', d.bodyLimit),
    fieldLimit: count('FIELD_LIMIT', d.fieldLimit),
    headersTimeoutMs: count('HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
    requestTimeoutMs: count('REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    uploadDailyFiles: count('UPLOAD_DAILY_FILES', d.uploadDailyFiles),
    uploadDailyBytes: count('UPLOAD_DAILY_BYTES', d.uploadDailyBytes),
    anonymousWritesPerMinute: count('ANON_WRITES_PER_MINUTE', d.anonymousWritesPerMinute),
    translationService: text(env.TRANSLATION_SERVICE, d.translationService),
    translationApi: translationApi(text(env.TRANSLATION_API, d.translationApi)),
    translationApiKey: text(env.TRANSLATION_API_KEY, d.translationApiKey),
    translationZhCode: text(env.TRANSLATION_ZH_CODE, d.translationZhCode),
    speechMaxChars: count('SPEECH_MAX_CHARS', d.speechMaxChars),
    readingsAtStart: onOff('READINGS_AT_START', d.readingsAtStart),
    smsProviderUrl: text(env.SMS_PROVIDER_URL, d.smsProviderUrl),
    smsProviderKey: text(env.SMS_PROVIDER_KEY, d.smsProviderKey),
    smsDailyPerAddress: count('SMS_DAILY_PER_ADDRESS', d.smsDailyPerAddress),
    updateType: offered,
    updateNotes: text(env.UPDATE_NOTES, d.updateNotes),
    updatePackageUrl: text(env.UPDATE_PACKAGE_URL, d.updatePackageUrl),
    wxpayKey: text(env.WXPAY_KEY, d.wxpayKey),
    // In production one process per core, elsewhere one, unless WORKERS says.
    workers: count('WORKERS', env.NODE_ENV === 'production' ? availableParallelism() : d.workers),
    opsOpen: onOff('OPS_OPEN', d.opsOpen),
    healthMinFreeBytes: count('HEALTH_MIN_FREE_MB', d.healthMinFreeBytes / (1024 * 1024)) * 1024 * 1024,
    logger: true,
  }
}

function translationApi(value: string): Settings['translationApi'] {
  if (value !== 'tovaro' && value !== 'libretranslate')
    throw new Error(`TRANSLATION_API must be tovaro or libretranslate, not "${value}"`)
  return value
}

function updateType(value: string): 1 | 2 {
  if (value !== '1' && value !== '2')
    throw new Error(`UPDATE_TYPE must be 1 (in place) or 2 (a whole package), not "${value}"`)
  return value === '2' ? 2 : 1
}
