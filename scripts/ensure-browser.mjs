// Run before the journeys: they drive a Chromium, and their screenshots need CJK fonts. When no
// Chromium is on PATH and CHROMIUM_PATH names none, this installs Debian's `chromium` (and
// `fonts-noto-cjk` when those fonts are missing) with apt-get, as root or through sudo.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// The names the journeys look for, in their order.
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

const onPath = (name) => spawnSync('sh', ['-c', 'command -v "$0"', name], { stdio: 'ignore' }).status === 0

function browserFound() {
  const given = process.env.CHROMIUM_PATH?.trim()
  if (given) {
    if (existsSync(given)) return true
    console.warn(`CHROMIUM_PATH is ${given}, which does not exist; looking on PATH instead`)
  }
  return BROWSERS.some(onPath)
}

function cjkFontsFound() {
  const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' })
  return r.status === 0 && /Noto Sans CJK/i.test(r.stdout)
}

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`)
  const r = spawnSync(command, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed${r.error ? `: ${r.error.message}` : ''}`)
    process.exit(r.status || 1)
  }
}

const needBrowser = !browserFound()
const need = [...(needBrowser ? ['chromium'] : []), ...(cjkFontsFound() ? [] : ['fonts-noto-cjk'])]
if (need.length === 0) process.exit(0)

const root = typeof process.getuid === 'function' && process.getuid() === 0
const how = !onPath('apt-get') ? 'no apt-get on this machine' : !root && !onPath('sudo') ? 'not root and no sudo' : ''
if (how) {
  const what = `Debian's ${need.join(' and ')}`
  if (needBrowser) {
    console.error(`The journeys need a Chromium: none on PATH (${BROWSERS.join(', ')}) and no CHROMIUM_PATH.`)
    console.error(`Cannot install ${what} (${how}): install a Chromium and put it on PATH, or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  // Without the fonts only the screenshots suffer: Chinese text shows as boxes.
  console.warn(`Noto Sans CJK is missing and cannot be installed (${how}); screenshots will lack Chinese glyphs.`)
  process.exit(0)
}

console.log(`The journeys need ${need.join(' and ')}; installing with apt-get${root ? '' : ' through sudo'}.`)
const sudo = root ? [] : ['sudo']
const [cmd, ...pre] = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get']
run(cmd, [...pre, 'update'])
run(cmd, [...pre, 'install', '-y', ...need])
if (needBrowser && !browserFound()) {
  console.error('apt-get finished but no Chromium is on PATH; set CHROMIUM_PATH to its executable.')
  process.exit(1)
}
