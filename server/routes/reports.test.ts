import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login()
})
afterAll(() => s.close())

describe('error reports', () => {
  it('offers the error types by name', async () => {
    const { data } = await s.post('/level/levelError')
    expect(data.map((t: { name: string }) => t.name)).toContain('题目错误')
  })

  it('stores a report on a question and one on a dialogue, from learners and visitors', async () => {
    expect(await s.post('/level/subError', { level_id: 1001, error_name: '答案错误' }, token)).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(await s.post('/scene/subError', { scene_id: 7, error_name: '音频问题' })).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(s.sql('SELECT user_id, target, target_id, error_name FROM error_reports ORDER BY id')).toEqual([
      { user_id: 1, target: 'question', target_id: 1001, error_name: '答案错误' },
      { user_id: null, target: 'scene', target_id: 7, error_name: '音频问题' },
    ])
  })

  it.each([
    ['/level/subError', { level_id: 1001, error_name: '' }],
    ['/level/subError', { level_id: 1001, error_name: '随便写的' }],
    ['/level/subError', { level_id: '', error_name: '题目错误' }],
    ['/level/subError', { level_id: 424242, error_name: '题目错误' }],
    ['/scene/subError', { scene_id: '', error_name: '题目错误' }],
  ])('%s refuses %o and stores nothing', async (path, fields) => {
    const before = s.sql('SELECT COUNT(*) AS n FROM error_reports')[0].n
    expect((await s.post(path, fields)).code).toBe(0)
    expect(s.sql('SELECT COUNT(*) AS n FROM error_reports')[0].n).toBe(before)
  })
})
