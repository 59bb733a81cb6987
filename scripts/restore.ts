// `npm run restore -- <folder>`: puts a backup made by `npm run backup` back into DATA_DIR, with
// the server stopped. See docs/operations.md.
import { RestoreError, restoreData } from '../server/ops/restore'
import { settingsFromEnv } from '../server/settings'

const source = process.argv[2]
if (!source) {
  console.error('usage: npm run restore -- <backup folder>')
  process.exit(2)
}
try {
  const { dataDir } = settingsFromEnv(process.env)
  const done = restoreData(dataDir, source)
  console.log(`restored ${done.restored.join(', ')} into ${dataDir}`)
} catch (err) {
  if (!(err instanceof RestoreError)) throw err
  console.error(`restore refused: ${err.message}`)
  process.exit(1)
}
