// Seed content of feedback: the kinds a learner picks from, and some
// earlier feedback of the demo account with its screenshots (stored as the demo learner's
// uploads, as the app's own would be), most of it answered by the platform.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/database'
import { now } from '../db/database'
import { scenePicture, type SceneName } from './png-pictures'

export const feedbackTypes = ['功能异常', '体验问题', '内容纠错', '产品建议', '其他']

interface SeedFeedback {
  key: string
  days: number
  type: string
  body: string
  contact: string
  pictures: SceneName[]
  /** The platform's answer and how many days later it came; none while unanswered. */
  reply?: { text: string; after: number }
}

const history: SeedFeedback[] = [
  {
    key: 'audio',
    days: 21,
    type: '功能异常',
    contact: '13800000000',
    pictures: ['headphones'],
    body: '五十音图学习页面里「つ」的发音点了没有声音，其他假名都正常，换了网络也一样。',
    reply: { after: 1, text: '感谢反馈！「つ」的音频文件已经重新上传，更新后即可正常播放。' },
  },
  {
    key: 'night',
    days: 12,
    type: '产品建议',
    contact: 'tovaro_learner@example.com',
    pictures: ['calendar', 'notebook'],
    body: '晚上背单词屏幕有点亮，希望能加一个夜间模式，另外错题本能不能按日期筛选？',
    reply: { after: 2, text: '建议已收到，夜间模式和错题按日期筛选都已列入开发计划，上线后会在系统消息里通知您。' },
  },
  {
    key: 'paper',
    days: 2,
    type: '内容纠错',
    contact: '',
    pictures: ['books'],
    body: '2019年N3真题第12题的解析写的是选项B，但答案标的是C，麻烦核对一下。',
  },
]

const DAY = 24 * 3600

/** A file name like the upload route's: 32 hex digits, the same for the same picture. */
const uploadName = (key: string) =>
  `${createHash('sha256').update(`feedback-seed:${key}`).digest('hex').slice(0, 32)}.png`

export function seedFeedback(db: Db, o: { demoPhone: string; uploadDir: string }): boolean {
  const t = now()
  const addType = db.prepare('INSERT OR IGNORE INTO feedback_types (name, sort) VALUES (?, ?)')
  feedbackTypes.forEach((name, i) => addType.run(name, i))

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(o.demoPhone) as { id: number } | undefined
  if (!demo) return true
  mkdirSync(o.uploadDir, { recursive: true })
  const storeUpload = db.prepare(
    'INSERT OR IGNORE INTO uploads (user_id, name, mime, size, createtime) VALUES (?, ?, ?, ?, ?)',
  )
  const addFeedback =
    db.prepare(`INSERT INTO feedbacks (user_id, type_name, body, images, contact, replay, replied_at, createtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  history.forEach((f, i) => {
    const at = t - f.days * DAY
    const images = f.pictures.map((scene, k) => {
      const png = scenePicture(scene, 500 + i * 10 + k)
      const name = uploadName(`${f.key}:${k}`)
      writeFileSync(join(o.uploadDir, name), png)
      storeUpload.run(demo.id, name, 'image/png', png.length, at - 60)
      return `/uploads/${name}`
    })
    addFeedback.run(
      demo.id,
      f.type,
      f.body,
      JSON.stringify(images),
      f.contact,
      f.reply?.text ?? '',
      f.reply ? at + f.reply.after * DAY : null,
      at,
    )
  })
  return true
}
