/*
 * Exercises the update endpoint end to end: each test starts its own server, plants release
 * folders in that server's data directory and reads what the app would be told. No restart is
 * needed after planting, because the route looks through the folder again for every matching
 * request. The server is closed and cleared after each test, so releases never carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

function release(dataDir: string, folder: string, body: unknown) {
  mkdirSync(join(dataDir, 'releases', folder), { recursive: true })
  // A string body is written as it stands, which lets a test plant a manifest that is not valid
  // JSON.
  writeFileSync(
    join(dataDir, 'releases', folder, 'release.json'),
    typeof body === 'string' ? body : JSON.stringify(body),
  )
}
const manifest = (version: number, name: string) => ({
  app: 'tovaro-japanese',
  version,
  version_name: name,
  files: [],
  signature: '',
})

describe('the update offered', () => {
  it('is nothing while there is no release, and for another app', async () => {
    s = await testServer()
    expect((await s.post('/v1/5f3de8d284639', { app_ident: 'staff' })).data).toEqual({ is_take: 0 })
    release(s.dataDir, '1.0.3', manifest(103, '1.0.3'))
    expect((await s.post('/v1/5f3de8d284639', { app_ident: 'other' })).data).toEqual({ is_take: 0 })
  })

  it('is the newest release by version code, in place, with its manifest served from the data folder', async () => {
    s = await testServer({ settings: { updateNotes: '修复了若干问题' } })
    release(s.dataDir, '1.0.3', manifest(103, '1.0.3'))
    // As text "1.0.10" sorts before "1.0.3"; only comparing the codes, 110 against 103, makes it
    // the newest.
    release(s.dataDir, '1.0.10', manifest(110, '1.0.10'))
    // This manifest fails to parse, so its folder must be passed over without spoiling the offer.
    release(s.dataDir, 'broken', '{')
    const reply = await s.post('/v1/5f3de8d284639', { app_ident: 'staff' })
    expect(reply).toMatchObject({
      code: 1,
      data: {
        is_take: 1,
        version: 110,
        version_name: '1.0.10',
        type: 1,
        readme: '修复了若干问题',
        url: '/releases/1.0.10/release.json',
      },
    })
    const served = await s.app.inject({ method: 'GET', url: reply.data.url })
    expect([served.statusCode, served.json().version]).toEqual([200, 110])
  })

  it('offers a whole package at the address of the setting', async () => {
    s = await testServer({ settings: { updateType: 2, updatePackageUrl: 'https://example.com/store/tovaro' } })
    release(s.dataDir, '1.0.3', manifest(103, '1.0.3'))
    expect((await s.post('/v1/5f3de8d284639', { app_ident: 'staff' })).data).toMatchObject({
      type: 2,
      url: 'https://example.com/store/tovaro',
    })
  })

  // The first and third names fail the folder pattern, which wants a leading letter or digit and
  // no slash; the second fits it but has no file.
  it.each([
    '/releases/..%2F..%2Fcode-secret/release.json',
    '/releases/none/release.json',
    '/releases/.hidden/release.json',
  ])('serves nothing for %s', async (url) => {
    s = await testServer()
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
