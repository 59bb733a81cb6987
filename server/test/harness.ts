// A server on a temporary DATA_DIR for the tests, with helpers to post forms and sign in.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { createUser } from '../auth/users'
import type { Settings } from '../settings'
import { writeFixtureContent } from './fixture-content'

export interface Reply<T = any> {
  code: number
  msg: string
  data: T
}

/**
 * The helpers reach the server in two ways: post and login go through its routes, while addUser
 * and sql open the database file beside it.
 */
export interface TestServer {
  app: FastifyInstance
  dataDir: string
  post<T = any>(path: string, fields?: Record<string, string | number>, token?: string): Promise<Reply<T>>
  login(mobile?: string, password?: string): Promise<string>
  addUser(mobile: string, password: string): number
  sql<T = any>(query: string, ...args: unknown[]): T[]
  close(): Promise<void>
}

/**
 * Nothing here creates this account; login without arguments relies on the started server having
 * it.
 */
export const DEMO = { phone: '13800000000', password: 'abc123' }

export async function testServer(
  options: { content?: 'fixture' | 'seed'; settings?: Partial<Settings> } = {},
): Promise<TestServer> {
  // A DATA_DIR given in the settings is the caller's, to prepare beforehand and remove after.
  const own = mkdtempSync(join(tmpdir(), 'tovaro-test-'))
  // The temporary folder is made even when the caller gives a dataDir, because the fixture content
  // goes there.
  const dataDir = options.settings?.dataDir ?? own
  const settings: Partial<Settings> = { ...options.settings, dataDir }
  // The fixture is the default and replaces any contentDir in the settings; to use a contentDir of
  // one's own, pass content as seed.
  if ((options.content ?? 'fixture') === 'fixture') {
    settings.contentDir = join(own, 'content')
    writeFixtureContent(settings.contentDir)
  }
  const app = buildServer(settings)
  await app.ready()
  const file = join(dataDir, 'tovaro.sqlite')
  // Each helper call opens its own connection and closes it in a finally block, so a failed query
  // leaves no handle on the file.
  const open = () => new Database(file)
  const server: TestServer = {
    app,
    dataDir,
    // inject hands the request to the app without a network port. The token header is left out
    // only when token is undefined; an empty string is sent as it is. The HTTP status is not
    // looked at, so callers judge by code in the JSON body.
    async post(path, fields = {}, token) {
      const res = await app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { token }) },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      })
      return res.json()
    },
    // Throws unless the reply has code 1, so a test fails at the login and not later on a missing
    // token.
    async login(mobile = DEMO.phone, password = DEMO.password) {
      const reply = await server.post('/user/login', { mobile, password, type: 1, clientId: '', appSystem: 2 })
      if (reply.code !== 1) throw new Error(`login failed: ${reply.msg}`)
      return reply.data.userinfo.token as string
    },
    addUser(mobile, password) {
      const db = open()
      try {
        return createUser(db, { mobile, password, nickname: '同学' })
      } finally {
        db.close()
      }
    },
    // Uses all(), which better-sqlite3 permits only for statements that return rows; an INSERT or
    // UPDATE needs a RETURNING clause.
    sql(query, ...args) {
      const db = open()
      try {
        return db.prepare(query).all(...args) as any[]
      } finally {
        db.close()
      }
    },
    // The app is closed before its files are removed. Only the folder made here goes; a dataDir
    // from the caller stays.
    async close() {
      await app.close()
      rmSync(own, { recursive: true, force: true })
    },
  }
  return server
}
