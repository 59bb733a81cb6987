// Starts the reference server of a checkout on a fresh temporary database for a benchmark, on
// a port of its own choosing, and resolves once it listens.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

export function startServer(repo, dataDir, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'index.ts')], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolveStart, reject) => {
    let out = ''
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      out += chunk
      const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//)
      if (m) resolveStart({ child, port: Number(m[1]), base: `http://127.0.0.1:${m[1]}` })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)))
  })
}
