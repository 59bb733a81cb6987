// `npm run content -- import <folder>` loads a school's content folder into the database of the
// server's DATA_DIR (the server may be running); `npm run content -- export <folder>` writes the
// content there is as such a folder. The format is in docs/content.md.
import { resolve } from 'node:path'
import { ContentError, importContent } from '../server/content/import'
import { exportContent } from '../server/content/export'
import { settingsFromEnv } from '../server/settings'

const [command, folder] = process.argv.slice(2)
if ((command !== 'import' && command !== 'export') || !folder) {
  console.error('用法：npm run content -- import <文件夹>\n      npm run content -- export <文件夹>')
  process.exit(2)
}
const settings = settingsFromEnv(process.env)
const places = { dataDir: settings.dataDir, mediaDir: settings.mediaDir, contentDir: settings.contentDir }
const dir = resolve(folder)
const SHOWN = 50

try {
  if (command === 'import') {
    const report = importContent(dir, places)
    for (const [name, n] of Object.entries(report.files)) console.log(`${name}.json：${n} 条`)
    console.log(`媒体文件：复制 ${report.media} 个`)
    console.log(`已导入到 ${settings.dataDir}`)
  } else {
    const report = exportContent(dir, places)
    console.log(`已导出 ${report.files.length} 个文件、${report.media} 个媒体文件到 ${dir}`)
    for (const path of report.missing) console.warn(`媒体文件不存在，未导出：${path}`)
  }
} catch (err) {
  if (!(err instanceof ContentError)) throw err
  console.error(`导入被拒绝，没有写入任何内容（${err.problems.length} 处问题）：`)
  for (const p of err.problems.slice(0, SHOWN)) console.error(`  ${p}`)
  if (err.problems.length > SHOWN) console.error(`  ……另有 ${err.problems.length - SHOWN} 处`)
  process.exit(1)
}
