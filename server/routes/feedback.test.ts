/*
 * Tests sending feedback and reading it back, with two learners on one server whose clock is the
 * variable `nowMs`. Tests move time by assigning to it, which lets them cross the write limit's
 * window without waiting. A typical case uploads a picture for a learner, sends feedback that
 * refers to the returned address, then checks the history or the number of stored rows. The
 * database is shared by all tests, so later ones see the feedback of earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'
import { encodePng } from '../seed/png-encoder'
import { feedbackTypes } from '../seed/feedback'
import { BODY_LIMIT, CONTACT_LIMIT, FEEDBACK_PER_WINDOW, FEEDBACK_WINDOW_MS } from './feedback'

/**
 * Fixed at load time and never moved. The history test uses it to tell seeded feedback from
 * feedback sent here, which is later because the clock is advanced before the first test too.
 */
const START = Date.now()
let nowMs = START
let s: TestServer
let demo: string
let other: string

/**
 * One history entry. `create_time` is in whole seconds, unlike the millisecond clock, and `replay`
 * holds the platform's answer, empty until there is one.
 */
type Row = {
  id: number
  body: string
  thumb: string[]
  contact: string
  type: string
  create_time: number
  replay: string
}
/**
 * `page` is the number of pages at the requested page size, not the page asked for.
 */
type Page = { data: Row[]; page: number; total: number }

beforeAll(async () => {
  // The function reads `nowMs` on each call, so a later assignment takes effect in the running
  // server at once.
  s = await testServer({ settings: { clock: () => nowMs } })
  s.addUser('13900000031', 'pass1234')
  demo = await s.login()
  other = await s.login('13900000031', 'pass1234')
})
afterAll(async () => {
  await s.close()
})
// Each test starts past the write limit's window, so one test's feedback does not count in the next.
beforeEach(() => {
  nowMs += FEEDBACK_WINDOW_MS + 1000
})

/**
 * Uploads a tiny picture as the token's learner and returns its address. The owner matters,
 * because feedback may refer only to the sender's own uploads.
 */
async function upload(token: string): Promise<string> {
  // Twelve bytes are 2 × 2 pixels with 3 bytes each.
  const png = encodePng(2, 2, new Uint8Array(12).fill(120))
  const boundary = 'feedback-test'
  // The multipart body is assembled from buffers because the PNG is binary and would be damaged by
  // passing through a string. The blank line after the part's headers and the closing boundary
  // with its trailing `--` are required by the format.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  return res.json().data.url as string
}

/**
 * Body and images default to empty, which the route refuses, so a test that expects success has to
 * supply a picture and a description. `fields` is spread last and overrides the defaults.
 */
const send = (token: string, fields: Record<string, string>) =>
  s.post(
    '/complaint/setComplaint',
    { type_name: '功能异常', body: '', name: '', contact: '', images: '', ...fields },
    token,
  )
const history = async (token: string, page = 1, l = 15) =>
  (await s.post('/v1/5cb97ad30ea88', { page, l }, token)).data as Page
const stored = () => s.sql<{ n: number }>('SELECT COUNT(*) AS n FROM feedbacks')[0].n

describe('the kinds of feedback', () => {
  it('are the seeded ones, in their order, without a sign-in', async () => {
    const reply = await s.post('/complaint/getType')
    expect(reply.code).toBe(1)
    expect(reply.data.map((t: { name: string }) => t.name)).toEqual(feedbackTypes)
  })
})

describe('sending feedback', () => {
  it('stores it for the learner, who sees it first in the history with its screenshots', async () => {
    // Two pictures, to show that the comma-separated `images` come back as an array in the order
    // sent.
    const pictures = [await upload(demo), await upload(demo)]
    const reply = await send(demo, {
      type_name: '产品建议',
      body: ' 希望增加夜间模式 ',
      name: '希望增加夜间模式',
      contact: 'qq 12345',
      images: pictures.join(','),
    })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    const [first] = (await history(demo)).data
    expect(first).toMatchObject({
      id: reply.data.id,
      body: '希望增加夜间模式',
      thumb: pictures,
      contact: 'qq 12345',
      type: '产品建议',
      replay: '',
    })
    // Exact equality holds because the clock stands still within this test.
    expect(first.create_time).toBe(Math.floor(nowMs / 1000))
    // another learner's history does not hold it
    expect((await history(other)).data.map((r) => r.id)).not.toContain(reply.data.id)
  })

  it('counts characters as a learner does: the longest description and contact pass, one more is refused', async () => {
    const picture = await upload(demo)
    // An emoji takes two UTF-16 units, so this body's `length` is twice the limit. It passes only
    // if characters are counted by code point.
    const full = { images: picture, body: '😀'.repeat(BODY_LIMIT), contact: 'a'.repeat(CONTACT_LIMIT) }
    expect((await send(demo, full)).code).toBe(1)
    expect(await send(demo, { ...full, body: `${full.body}字` })).toMatchObject({
      code: 0,
      msg: `反馈内容不能超过${BODY_LIMIT}个字`,
    })
    expect(await send(demo, { ...full, contact: `${full.contact}b` })).toMatchObject({
      code: 0,
      msg: `联系方式不能超过${CONTACT_LIMIT}个字`,
    })
  })

  it('takes the description from `name` when `body` is missing', async () => {
    // `send` fills in an empty `body`, so the fallback to `name` is exercised with an empty field,
    // not an absent one.
    const reply = await send(demo, { images: await upload(demo), name: '只填了name' })
    expect(reply.code).toBe(1)
    expect((await history(demo)).data[0].body).toBe('只填了name')
  })

  // `images`: the learner's own upload unless told otherwise
  it.each<[string, Record<string, string>, 'own' | 'none' | 'seven' | "another learner's" | 'elsewhere', string]>([
    ['an unknown kind', { type_name: '随便写的' }, 'own', '请选择反馈类型'],
    ['no kind', { type_name: '' }, 'own', '请选择反馈类型'],
    ['no description', { body: '  \n ' }, 'own', '反馈内容不能为空'],
    ['no screenshot', {}, 'none', '请上传反馈图片'],
    ['seven screenshots', {}, 'seven', '最多只能上传6张图片'],
    ["another learner's upload", {}, "another learner's", '图片无效，请重新上传'],
    ['an address elsewhere', {}, 'elsewhere', '图片无效，请重新上传'],
  ])('with %s is refused and nothing is stored', async (_, fields, pictures, msg) => {
    const mine = await upload(demo)
    // Seven copies of one valid address still count as seven. The other learner's picture is
    // paired with a valid one, so a single foreign address must be enough to refuse the whole
    // feedback.
    const images = {
      own: mine,
      none: '',
      seven: Array(7).fill(mine).join(','),
      "another learner's": `${mine},${await upload(other)}`,
      elsewhere: 'https://evil.example/x.png',
    }[pictures]
    const before = stored()
    expect(await send(demo, { body: '内容', ...fields, images })).toMatchObject({ code: 0, msg })
    expect(stored()).toBe(before)
  })

  it('needs a sign-in, for sending and for the history', async () => {
    // The picture is left out too, yet the answer is the sign-in code, so the sign-in is checked
    // before the fields.
    expect((await send('', { body: '内容' })).code).toBe(-201)
    expect((await s.post('/v1/5cb97ad30ea88', { page: 1 })).code).toBe(-201)
  })

  it(`takes ${FEEDBACK_PER_WINDOW} from a learner within the window, then refuses until it has passed; refusals do not count`, async () => {
    const picture = await upload(demo)
    // A refused attempt comes first on purpose: if it counted towards the limit, the last send of
    // the loop below would fail.
    expect((await send(demo, { body: '' })).code).toBe(0)
    for (let i = 0; i < FEEDBACK_PER_WINDOW; i++)
      expect((await send(demo, { body: `第${i}条`, images: picture })).code).toBe(1)
    expect(await send(demo, { body: '再来一条', images: picture })).toMatchObject({
      code: 0,
      msg: '反馈太频繁，请稍后再试',
    })
    // the limit is the learner's own
    expect((await send(other, { body: '别人的', images: await upload(other) })).code).toBe(1)
    // Moves the clock by exactly one window, so feedback that is precisely that old must no longer
    // count.
    nowMs += FEEDBACK_WINDOW_MS
    expect((await send(demo, { body: '再来一条', images: picture })).code).toBe(1)
  })
})

describe('the history', () => {
  it("holds the demo learner's seeded feedback, the answered ones with the platform's reply", async () => {
    const { data } = await history(demo, 1, 100)
    // Keeps only the entries older than the start of the run, leaving out what earlier tests sent
    // as the same learner.
    const seeded = data.filter((r) => r.create_time < Math.floor(START / 1000))
    expect(seeded.length).toBeGreaterThanOrEqual(3)
    expect(seeded.filter((r) => r.replay !== '').length).toBeGreaterThanOrEqual(2)
    for (const r of seeded) {
      expect(r.thumb.length).toBeGreaterThan(0)
      const [path] = r.thumb
      const res = await s.app.inject({ method: 'GET', url: path })
      expect(res.statusCode).toBe(200)
    }
  })

  it('pages newest first, without a row twice or left out', async () => {
    // A new sign-in to the same account as `other`, not a new learner. Its history may already
    // hold feedback from earlier tests, so the pages are compared with the full list and not with
    // fixed counts.
    const fresh = await s.login('13900000031', 'pass1234')
    const picture = await upload(fresh)
    for (let i = 0; i < 3; i++) {
      // Times are stored in whole seconds, so one second between sends gives the three entries
      // distinct times and a definite order.
      nowMs += 1000
      expect((await send(fresh, { body: `第${i}条`, images: picture })).code).toBe(1)
    }
    const all = (await history(fresh, 1, 100)).data
    const pages = [await history(fresh, 1, 2), await history(fresh, 2, 2)]
    expect(pages.map((p) => p.page)).toEqual([Math.ceil(all.length / 2), Math.ceil(all.length / 2)])
    // Two pages of two must equal the first four ids of the full list, which exposes both a
    // repeated and a skipped row. With 5 entries, both replies report 3 pages.
    expect(pages.flatMap((p) => p.data).map((r) => r.id)).toEqual(all.slice(0, 4).map((r) => r.id))
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time)].sort((a, b) => b - a))
    expect(all[0].body).toBe('第2条')
  })
})
