/*
 * Drives the activity, level and invitation routes through one shared test server, reading its
 * database where a valid value depends on stored rows. Two learners are signed in once, before the
 * tests. The first test leaves a stored sign-up for one of them, and the refusal cases use the
 * other, who has none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let demo: string
let other: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.login()
  s.addUser('13900000031', 'pass1234')
  other = await s.login('13900000031', 'pass1234')
})
afterAll(() => s.close())

const latest = async () => (await s.post('/index/activity')).data
/**
 * Takes a level id from the table, so the default form stays valid whatever ids the levels have.
 */
const level = () => s.sql<{ id: number }>('SELECT id FROM japanese_levels ORDER BY sort, id LIMIT 1')[0].id
/**
 * Builds a form that is valid except for activity_id, which the caller must give; fields are
 * spread last and so replace a default of the same name.
 */
const signUp = (token: string, fields: Record<string, string | number>) =>
  s.post('/index/activityMake', { name: '王同学', mobile: '13911112222', type: level(), ...fields }, token)

describe('the latest activity', () => {
  it('gives its text, time, size and place, and counts sign-ups from the stored rows', async () => {
    const a = await latest()
    expect(Object.keys(a).sort()).toEqual(['a_num', 'activitytime', 'addr', 'content', 'id', 'num'])
    // The shown number also holds people added before sign-ups were stored, so the test checks the
    // step from here: one more after the first sign-up, unchanged after the second.
    const before = a.a_num
    expect(await signUp(demo, { activity_id: a.id })).toMatchObject({ code: 1, msg: '报名成功' })
    expect((await latest()).a_num).toBe(before + 1)
    // a second sign-up of the same learner counts once
    expect(await signUp(demo, { activity_id: a.id })).toMatchObject({ code: 0, msg: '您已报名该活动' })
    expect((await latest()).a_num).toBe(before + 1)
  })

  it.each([
    ['an unknown activity', { activity_id: 999 }, '活动不存在'],
    ['no name', { name: '  ' }, '请输入报名人姓名'],
    ['a name over 30 characters', { name: '名'.repeat(31) }, '姓名不能超过30个字'],
    ['no phone', { mobile: '' }, '请输入联系电话'],
    ['a 10-digit phone', { mobile: '1391111222' }, '请输入正确联系电话'],
    ['a level that is not in the list', { type: 9999 }, '请选择日语水平'],
  ])('refuses %s', async (_, fields, msg) => {
    // The case's fields are spread after the real id, so 999 replaces it in the first case, while
    // the others keep a known activity and fail on their own field.
    const a = await latest()
    expect(await signUp(other, { activity_id: a.id, ...fields })).toEqual({ code: 0, msg, data: null })
  })

  it('takes sign-ups only from a signed-in learner', async () => {
    expect(await s.post('/index/activityMake', { activity_id: (await latest()).id })).toMatchObject({ code: -201 })
  })

  it('names the levels a sign-up chooses from', async () => {
    const { data } = await s.post('/experience/getType')
    expect(data.length).toBeGreaterThan(3)
    expect(Object.keys(data[0]).sort()).toEqual(['id', 'name'])
  })
})

describe('the invitation page', () => {
  it('gives each learner their own invitation code, and only to the learner', async () => {
    const mine = (await s.post('/index/tjkc', {}, demo)).data
    const theirs = (await s.post('/index/tjkc', {}, other)).data
    expect(mine.invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect(theirs.invite_code).not.toBe(mine.invite_code)
    expect(mine).toMatchObject({
      tj_image: expect.stringMatching(/^\/media\/site\/.+\.svg$/),
      tj_text: expect.any(String),
    })
    expect(await s.post('/index/tjkc')).toMatchObject({ code: -201 })
  })
})
