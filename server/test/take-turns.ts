// A process of its own that asks one shared limiter for `tries` events of one key, as fast as it
// can, and prints how many it was allowed: several of them at once stand for server processes.
// Arguments: data folder, limit, tries.
import { SharedLimiter } from '../auth/limiter'
import { openDatabase } from '../db/database'

const [dataDir, limit, tries] = process.argv.slice(2)
const db = openDatabase(dataDir)
const limiter = new SharedLimiter(db, { name: 'race', limit: Number(limit), windowMs: 60_000 })
// Each process says it is ready and starts once told to, so that their tries overlap.
process.stdout.write('ready\n')
process.stdin.once('data', () => {
  let allowed = 0
  for (let i = 0; i < Number(tries); i++) if (limiter.take('phone').allowed) allowed++
  db.close()
  process.stdout.write(`${allowed}\n`)
})
