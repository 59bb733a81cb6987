// `npm start`: builds the app when its sources are newer than the build, then runs the
// reference server that serves it and says how to sign in.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function newest(dir) {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}

// A STATIC_DIR of the operator's own is served as it is: the build writes only to dist/.
const distDir = join(root, 'dist')
const staticDir = process.env.STATIC_DIR?.trim() ? resolve(process.env.STATIC_DIR.trim()) : distDir
const built = join(distDir, 'index.html')
if (staticDir === distDir) {
  const sources = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'public')),
    statSync(join(root, 'index.html')).mtimeMs,
  )
  if (!existsSync(built) || statSync(built).mtimeMs < sources) {
    console.log('Building the app…')
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
    // the .br and .gz copies the server sends to browsers that accept them
    const p = spawnSync(process.execPath, [join(root, 'scripts', 'precompress.mjs')], { cwd: root, stdio: 'inherit' })
    if (p.status !== 0) process.exit(p.status ?? 1)
  }
}

// The seeded account; a password given through the environment is the operator's own and
// stays out of the log.
const filled = (v) => v !== undefined && v.trim() !== ''
const demoPhone = filled(process.env.DEMO_PHONE) ? process.env.DEMO_PHONE.trim() : '13800000000'
const demoPassword = filled(process.env.DEMO_PASSWORD) ? 'the one in DEMO_PASSWORD' : 'abc123'
const account = `Sign in with the demo account: phone ${demoPhone}, password ${demoPassword}`

// npm passes its signals to its child. package.json starts this script with `exec`, so that child
// is this process rather than a shell that would die alone; Node itself runs the server (no npx
// in between). A signal is passed on and this process ends when the server has closed.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
})
let told = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!told && /reference server: http/.test(String(chunk))) {
    told = true
    console.log(account)
  }
})
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => server.kill(sig))
