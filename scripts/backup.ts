// `npm run backup -- <folder>`: a consistent copy of DATA_DIR, taken while the server runs.
// See docs/operations.md.
import { BackupError, backupData } from '../server/ops/backup'
import { settingsFromEnv } from '../server/settings'

const dest = process.argv[2]
if (!dest) {
  console.error('usage: npm run backup -- <folder for the backup>')
  process.exit(2)
}
try {
  const { dataDir } = settingsFromEnv(process.env)
  const done = await backupData(dataDir, dest)
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1)
  console.log(`backup of ${dataDir} in ${done.dest}`)
  console.log(`database ${mb(done.databaseBytes)} MB; ${done.files} other files, ${mb(done.fileBytes)} MB`)
} catch (err) {
  if (!(err instanceof BackupError)) throw err
  console.error(`backup failed: ${err.message}`)
  process.exit(1)
}
