// Reading content: course-category and brand texts, articles, class types, consultations,
// free materials and the FAQ, and the download of the materials' PDFs.
import { createReadStream, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'
import { ok, refuse } from '../http/envelope'
import { optionalId, text, type Fields } from '../http/fields'
import { queryPage } from '../db/paged'
import { displayDate, now } from '../db/database'
import { optionalUser } from '../auth/sessions'
import { CLASS_KIND_TYPE } from '../seed/reading'

const PHONE = /^1\d{10}$/
/** Where a downloadable material is fetched; the route below serves it and counts it. */
const FREEBIE_FILES = '/files/freebie/'

type ClassKind = keyof typeof CLASS_KIND_TYPE

/** A class type id: the grammar class is 0, which the positive-id helpers do not accept. */
function classTypeId(f: Fields): number | null {
  return text(f, 'type_id') === '0' ? 0 : optionalId(f, 'type_id')
}

/** filename* of Content-Disposition (RFC 5987): percent-encoded UTF-8, quote and brackets too. */
function encodedName(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

export function contentRoutes(r: ApiRouter, app: FastifyInstance): void {
  const { db } = r
  const freebieDir = join(r.settings.mediaDir, 'freebie')

  r.post('/classify/getDetails', (f) => {
    const id = optionalId(f, 'id')
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT content FROM categories WHERE id = ?').get(id) as { content: string } | undefined)
    return row ? ok(row.content) : refuse('内容不存在')
  })

  // An unknown page is shown empty by the app rather than as an error.
  r.post('/vetra/getVetra', (f) => {
    const status = optionalId(f, 'status')
    const row =
      status === null
        ? undefined
        : (db.prepare('SELECT content FROM brand_texts WHERE status = ?').get(status) as
            { content: string } | undefined)
    return ok(row?.content ?? '')
  })

  // Reading an article counts it; the count in the reply includes this read.
  const readArticle = db.transaction((id: number) => {
    if (db.prepare('UPDATE articles SET num = num + 1 WHERE id = ?').run(id).changes === 0) return undefined
    return db
      .prepare('SELECT id, title, author, image, num, createtime, content FROM articles WHERE id = ?')
      .get(id) as { createtime: number } | undefined
  })
  r.post('/article/getDetails', (f) => {
    const id = optionalId(f, 'id')
    const row = id === null ? undefined : readArticle(id)
    if (!row) return refuse('文章不存在')
    return ok({ ...row, createtime: displayDate(row.createtime) })
  })

  r.post('/appointment/getDetails', (f) => {
    const id = classTypeId(f)
    const row =
      id === null
        ? undefined
        : (db
            .prepare('SELECT id, name, title, image, status, kind, other_name, content FROM class_types WHERE id = ?')
            .get(id) as { kind: ClassKind } | undefined)
    if (!row) return refuse('课程不存在')
    const { kind, ...rest } = row
    return ok({ ...rest, type: CLASS_KIND_TYPE[kind] })
  })

  // Consultation from a course category's page: a counsellor adds the learner on WeChat.
  r.post(
    '/index/classifyMake',
    (f, req) => {
      const userId = optionalUser(db, req)
      const name = text(f, 'name')
      const mobile = text(f, 'mobile')
      const wx = text(f, 'wx')
      const remarks = text(f, 'remarks')
      if (name === '') return refuse('请输入预约人姓名')
      if (name.length > 30) return refuse('姓名不能超过30个字')
      if (mobile === '') return refuse('请输入联系电话')
      if (!PHONE.test(mobile)) return refuse('请输入正确联系电话')
      if (wx === '') return refuse('请输入微信号')
      if (wx.length > 50) return refuse('微信号不能超过50个字符')
      if (remarks.length > 200) return refuse('备注不能超过200个字')
      const classifyId = optionalId(f, 'classify_id')
      const category =
        classifyId === null ? undefined : db.prepare('SELECT id FROM categories WHERE id = ?').get(classifyId)
      if (!category) return refuse('请选择咨询的课程')
      db.prepare(
        'INSERT INTO consultations (user_id, classify_id, name, mobile, wx, remarks, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, classifyId, name, mobile, wx, remarks, now())
      return ok(null, '提交成功')
    },
    { anonymousWrite: true },
  )

  r.post('/freebie/getFreebie', (f) => {
    // An unknown category lists nothing rather than every material.
    const status = optionalId(f, 'status') ?? 0
    const query = {
      select: 'id, image, title, num, is_vip, file',
      from: 'freebies',
      where: 'status = ?',
      args: [status],
      order: 'sort, id',
      counted: { table: 'freebies', group: status },
    }
    return ok(
      queryPage(db, f, query, ({ file, ...row }: { id: number; is_vip: number; file: string }) => ({
        ...row,
        downfile: row.is_vip === 2 && file !== '' ? `${FREEBIE_FILES}${row.id}.pdf` : '',
      })),
    )
  })

  r.post('/vetra/getVetraType', () => {
    return ok(db.prepare('SELECT id, name FROM faq_groups ORDER BY sort, id').all())
  })

  r.post('/vetra/getTypeAll', (f) => {
    const type = optionalId(f, 'type')
    if (type === null) return ok([])
    return ok(db.prepare('SELECT id, title, other_title FROM faq_items WHERE group_id = ? ORDER BY sort, id').all(type))
  })

  // The PDF of a material, by its id only: the file name comes from the table, never from the
  // address. Each download that reaches its end counts once; an aborted one or a HEAD does not.
  app.get(`${FREEBIE_FILES}:name`, (req, reply) => {
    const match = /^(\d{1,9})\.pdf$/.exec((req.params as { name: string }).name)
    const id = match ? optionalId({ id: match[1] }, 'id') : null
    const row =
      id === null
        ? undefined
        : (db.prepare("SELECT id, title, file FROM freebies WHERE id = ? AND is_vip = 2 AND file != ''").get(id) as
            { id: number; title: string; file: string } | undefined)
    if (!row) return reply.callNotFound()
    const path = join(freebieDir, row.file)
    let size: number
    try {
      size = statSync(path).size
    } catch (err) {
      req.log.error({ err, file: row.file }, 'the PDF of a material is missing')
      return reply.callNotFound()
    }
    reply
      .type('application/pdf')
      .header('Content-Length', size)
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodedName(row.title)}.pdf`)
      .header('Cache-Control', 'no-cache')
    if (req.method === 'GET') {
      reply.raw.once('finish', () => {
        db.prepare('UPDATE freebies SET num = num + 1 WHERE id = ?').run(row.id)
      })
    }
    return reply.send(createReadStream(path))
  })
}
