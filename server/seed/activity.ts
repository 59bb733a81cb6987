// The latest activity a learner can sign up for, a month from the seeding day.
import type { Db } from '../db/database'
import { now } from '../db/database'

export function seedActivity(db: Db): boolean {
  const t = now()
  const day = new Date((t + 30 * 86400) * 1000)
  const when = `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 14:00-16:30`
  db.prepare(
    'INSERT INTO activities (content, activitytime, num, addr, signed_before, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    '<h3>冬日日语角 · 外教面对面</h3><p>和外教老师一起围炉聊天：自我介绍、点餐、问路，用学过的日语说起来！现场有抹茶和日式点心，还有小礼物相送。</p><p>适合学完五十音、想开口说日语的同学，水平不限。</p>',
    when,
    40,
    '上海市静安区南京西路1266号 Tovaro日语学习中心 3楼',
    12,
    t,
  )
  return true
}
