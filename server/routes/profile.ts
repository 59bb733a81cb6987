// The learner's own profile: nickname, legal name, gender, birthday, region, street address and
// avatar, saved together in one request. The record read back is /user/myProfile (account.ts).
import { areaList } from '@vant/area-data'
import type { ApiRouter } from '../http/router'
import { Refusal, ok } from '../http/envelope'
import { text, withoutControls, type Fields } from '../http/fields'
import type { Db } from '../db/database'
import { requireUser } from '../auth/sessions'
import { characters, ownPictures } from './circle'

export const NICKNAME_LIMIT = 11
export const NAME_LIMIT = 11
export const ADDR_LIMIT = 100

export const NO_NICKNAME = '请输入昵称'
export const BAD_GENDER = '请选择性别'
export const BAD_DAY = '请选择正确的时间'
export const BAD_REGION = '请选择正确的所在地'
const BAD_AVATAR = '图片无效，请重新上传'

const DAY_MS = 24 * 60 * 60 * 1000
// The earliest time zone is 14 hours ahead of UTC: a learner there may already be on a day that
// is still tomorrow here.
const AHEAD_MS = 14 * 60 * 60 * 1000

function typed(f: Fields, name: string, limit: number, tooLong: string): string {
  const value = withoutControls(text(f, name))
  if (characters(value) > limit) throw new Refusal(tooLong)
  return value
}

/**
 * A birthday "YYYY-MM-DD" as the Unix seconds stored (0: none). The day is kept at noon UTC so
 * that the app, turning the seconds back into a day in the phone's own time zone, shows the same
 * day from UTC-12 to UTC+11, China included.
 */
export function birthdaySeconds(raw: string, nowMs: number): number {
  if (raw === '') return 0
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(raw)
  if (!m) throw new Refusal(BAD_DAY)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const start = Date.UTC(y, mo - 1, d)
  const back = new Date(start)
  // 2024-02-30 rolls over into March: not a real day.
  if (y < 1900 || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) throw new Refusal(BAD_DAY)
  if (start > nowMs + AHEAD_MS) throw new Refusal(BAD_DAY)
  return (start + DAY_MS / 2) / 1000
}

type Level = Record<string, string>
const codesOf = (level: Level, name: string, prefix: string): string[] =>
  Object.keys(level).filter((code) => level[code] === name && code.startsWith(prefix))

/**
 * A region as the picker gives it: a province, one of its cities and one of that city's
 * districts, named as in the picker's own list; or no region at all.
 */
export function checkRegion(province: string, city: string, district: string): void {
  if (province === '' && city === '' && district === '') return
  for (const p of codesOf(areaList.province_list, province, '')) {
    for (const c of codesOf(areaList.city_list, city, p.slice(0, 2))) {
      const prefix = c.slice(0, 4)
      if (codesOf(areaList.county_list, district, prefix).length > 0) return
      // A few cities have no districts below them.
      if (district === '' && !Object.keys(areaList.county_list).some((k) => k.startsWith(prefix))) return
    }
  }
  throw new Refusal(BAD_REGION)
}

function avatarOf(db: Db, userId: number, raw: string): string {
  const current = db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId) as { avatar: string }
  // Saving the form again without a new picture sends the avatar it was given back.
  if (raw === current.avatar) return raw
  if (raw === '') return ''
  const [path] = ownPictures(db, userId, raw, 1, BAD_AVATAR)
  return path
}

export function profileRoutes(r: ApiRouter): void {
  const { db, settings } = r
  const update = db.prepare(
    `UPDATE users SET nickname = ?, username = ?, gender = ?, birthday = ?, avatar = ?, addr = ?,
       province = ?, city = ?, district = ? WHERE id = ?`,
  )

  r.post('/user/profile', (f, req) => {
    const userId = requireUser(db, req)
    const nickname = typed(f, 'nickname', NICKNAME_LIMIT, `昵称不能超过${NICKNAME_LIMIT}个字符`)
    if (nickname === '') throw new Refusal(NO_NICKNAME)
    const username = typed(f, 'username', NAME_LIMIT, `真实姓名不能超过${NAME_LIMIT}个字符`)
    const gender = text(f, 'gender')
    if (gender !== '0' && gender !== '1') throw new Refusal(BAD_GENDER)
    const birthday = birthdaySeconds(text(f, 'birthday'), settings.clock())
    const addr = typed(f, 'addr', ADDR_LIMIT, `详细地址不能超过${ADDR_LIMIT}个字符`)
    const [province, city, district] = ['province', 'city', 'district'].map((k) => typed(f, k, 20, BAD_REGION))
    checkRegion(province, city, district)
    const avatar = avatarOf(db, userId, text(f, 'avatar'))
    update.run(nickname, username, Number(gender), birthday, avatar, addr, province, city, district, userId)
    return ok(null, '保存成功')
  })
}
