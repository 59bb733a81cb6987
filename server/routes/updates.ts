// The update the app is offered: the newest release in DATA_DIR/releases, one folder per
// release holding the release.json the release script wrote and signed. The app checks the
// signature itself; the server only says which release is newest and serves its manifest.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'
import { ok } from '../http/envelope'
import { text } from '../http/fields'

/** The app's own name in the update request; other apps are offered nothing. */
export const APP_IDENT = 'staff'
const FOLDER = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/

interface Release {
  folder: string
  version: number
  version_name: string
}

/** The newest release in the folder by its version code, or null when there is none. */
export function newestRelease(releasesDir: string): Release | null {
  if (!existsSync(releasesDir)) return null
  let best: Release | null = null
  for (const folder of readdirSync(releasesDir)) {
    if (!FOLDER.test(folder)) continue
    let m: { version?: unknown; version_name?: unknown }
    try {
      m = JSON.parse(readFileSync(join(releasesDir, folder, 'release.json'), 'utf8'))
    } catch {
      continue
    }
    if (!Number.isSafeInteger(m.version) || typeof m.version_name !== 'string') continue
    if (!best || (m.version as number) > best.version)
      best = { folder, version: m.version as number, version_name: m.version_name }
  }
  return best
}

export function updateRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { settings } = r
  const releasesDir = join(settings.dataDir, 'releases')

  r.post('/v1/5f3de8d284639', (f) => {
    const release = text(f, 'app_ident') === APP_IDENT ? newestRelease(releasesDir) : null
    if (!release) return ok({ is_take: 0 })
    const whole = settings.updateType === 2
    return ok({
      is_take: 1,
      version: release.version,
      version_name: release.version_name,
      type: settings.updateType,
      readme: settings.updateNotes,
      // a whole package comes from the store's page; an in-place update is the release itself
      url: whole ? settings.updatePackageUrl : `/releases/${release.folder}/release.json`,
    })
  })

  app.get<{ Params: { folder: string } }>('/releases/:folder/release.json', (req, reply) => {
    const { folder } = req.params
    const missing = () => reply.code(404).send({ code: 0, msg: '版本不存在', data: null })
    if (!FOLDER.test(folder)) return missing()
    const file = join(releasesDir, folder, 'release.json')
    if (!existsSync(file)) return missing()
    reply.header('Cache-Control', 'no-cache').type('application/json; charset=utf-8')
    return reply.send(readFileSync(file))
  })
}
