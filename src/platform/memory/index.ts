// The in-memory platform, and testContext(): an AppContext on it with a scripted server.
import type { Platform, PageTarget, SystemInfo } from '@/platform/types'
import { createAppContext, type AppContext, type UserRecord } from '@/common/context'
import { MemoryHttp, type Script } from './http'

/** Scripted replies per path relative to the API base, per catalogue key, or per absolute address. */
export type Replies = Record<string, Script>
import { MemoryUi } from './ui'
import { MemoryPages } from './pages'
import { MemoryEvents, MemoryReplyStore, MemoryStorage } from './storage'
import { MemoryDevice, MemoryPayment, MemoryPush } from './device'
import { MemoryAudio } from './audio'
import { MemoryHtml, MemoryPickers } from './misc'
import { MemoryMicrophone, MemoryPitch, MemoryRecordings } from './microphone'

export * from './http'
export { MemoryUi } from './ui'
export { MemoryPages, type PageLogEntry, type PageOp } from './pages'
export { MemoryStorage, MemoryEvents, MemoryReplyStore } from './storage'
export { MemoryDevice, MemoryPush, MemoryPayment, DEFAULT_SYSTEM } from './device'
export { MemoryAudio, MemoryPlaylistPlayer, MemorySimplePlayer } from './audio'
export { MemoryHtml, MemoryPickers } from './misc'
export { MemoryMicrophone, MemoryPitch, MemoryRecordings } from './microphone'

/** Server base of every test context. */
export const TEST_SERVER = 'http://test.local'

export interface MemoryPlatform extends Platform {
  pages: MemoryPages
  ui: MemoryUi
  storage: MemoryStorage
  http: MemoryHttp
  events: MemoryEvents
  device: MemoryDevice
  push: MemoryPush
  payment: MemoryPayment
  kept: MemoryReplyStore
  audio: MemoryAudio
  microphone: MemoryMicrophone
  recordings: MemoryRecordings
  pitch: MemoryPitch
  html: MemoryHtml
  pickers: MemoryPickers
}

export interface MemoryPlatformOptions {
  /** Replies per path relative to the API base (or per catalogue key). */
  replies?: Replies
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  /** Pages open at the start, bottom first. */
  stack?: PageTarget[]
  launchArgs?: string
  serverBase?: string
}

export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const serverBase = options.serverBase ?? TEST_SERVER
  const device = new MemoryDevice(options.system)
  device.args = options.launchArgs ?? ''
  return {
    pages: new MemoryPages(options.stack),
    ui: new MemoryUi(),
    storage: new MemoryStorage(options.storage),
    http: new MemoryHttp(`${serverBase}/api`, options.replies),
    events: new MemoryEvents(),
    device,
    push: new MemoryPush(),
    payment: new MemoryPayment(),
    kept: new MemoryReplyStore(),
    audio: new MemoryAudio(),
    microphone: new MemoryMicrophone(),
    recordings: new MemoryRecordings(),
    pitch: new MemoryPitch(),
    html: new MemoryHtml(),
    pickers: new MemoryPickers(),
  }
}

export interface TestContextOptions extends MemoryPlatformOptions {
  /** Starts signed in as this user: store, mirrors and the two storage keys. */
  signedIn?: UserRecord
  isDev?: number
}

export type TestContext = Omit<AppContext, keyof Platform | 'platform'> & MemoryPlatform & { platform: MemoryPlatform }

export const TEST_TOKEN = 'test-token'

export function testContext(options: TestContextOptions = {}): TestContext {
  const platform = memoryPlatform(options)
  const ctx = createAppContext(platform, {
    serverBase: options.serverBase ?? TEST_SERVER,
    isDev: options.isDev,
  }) as unknown as TestContext
  const user = options.signedIn
  if (user) {
    const record: UserRecord = { ...user }
    if (record.token == null && record.user_token == null) record.token = TEST_TOKEN
    ctx.session.signIn(record)
  }
  return ctx
}

/** Lets pending promise callbacks run (replies without a delay arrive this way). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}
