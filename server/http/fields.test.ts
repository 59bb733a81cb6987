import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/harness'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('text fields', () => {
  // NUL, bell, an escape sequence, DEL and a C1 control go; tab and line breaks stay, and so do
  // the zero-width joiner and variation selector that emoji are made of.
  const sent = '\u0000王\u0007同学\u001b[31m\u007f\u0085'
  const remarks = '第一行\r\n第二行\t周末\u200d👍\ufe0f'

  it.each([
    [
      'a form',
      'application/x-www-form-urlencoded',
      new URLSearchParams({ name: sent, mobile: '138\u000012345678', remarks }).toString(),
    ],
    ['JSON', 'application/json', JSON.stringify({ name: sent, mobile: '138\u000012345678', remarks })],
  ])('lose their control characters before they are stored, from %s', async (_case, type, payload) => {
    s.sql('DELETE FROM consultations RETURNING id')
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/index/lxus',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.json()).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(s.sql('SELECT name, mobile, remarks FROM consultations')).toEqual([
      { name: '王同学[31m', mobile: '13812345678', remarks },
    ])
  })
})
