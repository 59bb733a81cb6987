// `npm run release [-- --version 1.0.3 --code 103 --out dist --data .data]`: builds the app as
// that version, then writes DATA_DIR/releases/<version>/release.json, the list of the build's
// files with their SHA-256, signed with the release key (see release-key.mjs). The server offers
// the newest release to the app; the app installs it only when the signature and every hash
// hold. Serve the new build (STATIC_DIR) from the same server that offers it.
import { spawnSync } from 'node:child_process'
import { createHash, sign } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { RELEASE_APP, signedText, type ReleaseFile } from '../src/platform/web/release-manifest'
import { releaseKeyFile, releasePrivateKey } from './release-key.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; versionCode: number }
const { values } = parseArgs({
  options: {
    version: { type: 'string', default: pkg.version },
    code: { type: 'string', default: String(pkg.versionCode) },
    out: { type: 'string', default: process.env.STATIC_DIR?.trim() || join(root, 'dist') },
    data: { type: 'string', default: process.env.DATA_DIR?.trim() || join(root, '.data') },
  },
})
const name = values.version
const code = Number(values.code)
if (!/^\d+(\.\d+){1,3}$/.test(name)) throw new Error(`--version must look like 1.0.3, not "${name}"`)
if (!Number.isSafeInteger(code) || code < 1)
  throw new Error(`--code must be a whole number above 0, not "${values.code}"`)
const out = resolve(values.out)
const releaseDir = join(resolve(values.data), 'releases', name)

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The files a browser is sent: not the compressed copies of them, nor Vite's own records.
function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.')) yield* files(path)
    } else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) yield path
  }
}

const key = releasePrivateKey(root)
run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
  ...process.env,
  VITE_APP_VERSION_NAME: name,
  VITE_APP_VERSION_CODE: String(code),
})
run(process.execPath, [join(root, 'scripts', 'precompress.mjs'), out])

const listed: ReleaseFile[] = [...files(out)].sort().map((file) => ({
  path: relative(out, file).split(sep).join('/'),
  sha256: createHash('sha256').update(readFileSync(file)).digest('hex'),
}))
const body = { app: RELEASE_APP, version: code, version_name: name, files: listed }
const signature = sign(null, Buffer.from(signedText(body)), key).toString('base64')
mkdirSync(releaseDir, { recursive: true })
writeFileSync(join(releaseDir, 'release.json'), `${JSON.stringify({ ...body, signature }, null, 2)}\n`)
console.log(
  `release ${name} (${code}): ${listed.length} files of ${out}, signed with ${releaseKeyFile(root)}, in ${releaseDir}`,
)
