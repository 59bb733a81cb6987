/*
 * Checks the in-memory platform itself, so that tests built on it can rely on how its services
 * behave. Tests call memoryPlatform() for a fresh set of services, script or seed what they need,
 * drive the service as app code would, then read back both the answers and the recorded calls.
 * Because no state is shared between platforms, the tests can run in any order; only the timer
 * group changes something global, and it restores that after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  delayed,
  gate,
  handler,
  memoryPlatform,
  ok,
  refuse,
  settle,
  status,
  textReply,
  transportFailure,
  TEST_SERVER,
} from '.'

/**
 * Must equal the base memoryPlatform() gives MemoryHttp, since pathOf strips exactly this prefix:
 * API + '/a/b' becomes '/a/b', the key the reply is stored under.
 */
const API = `${TEST_SERVER}/api`
/**
 * `extra` is spread last, so it overrides the default timeout and dataType.
 */
const req = (
  url: string,
  data: Record<string, unknown> = {},
  extra: Partial<{ dataType: 'json' | 'text'; timeout: number }> = {},
) => ({ url, method: 'POST' as const, header: {}, data, timeout: 60000, dataType: 'json' as const, ...extra })

describe('memory http', () => {
  it('answers per path relative to the API base, per key, and absolute addresses', async () => {
    // Script keys go through the same pathOf as request addresses, so the catalogue key
    // getAppStatus is stored under '/index/is_yc' and answers a request for that path.
    const { http } = memoryPlatform({
      replies: { '/a/b': ok('ab'), getAppStatus: ok(2), 'https://x.example/f': ok('far') },
    })
    expect((await http.request(req(`${API}/a/b`))).data).toEqual({ code: 1, msg: '', data: 'ab' })
    expect((await http.request(req(`${API}/index/is_yc`))).data).toMatchObject({ data: 2 })
    expect((await http.request(req('https://x.example/f'))).data).toMatchObject({ data: 'far' })
    expect(http.paths()).toEqual(['/a/b', '/index/is_yc', 'https://x.example/f'])
  })

  it('plays a queue in turn and keeps the last reply', async () => {
    const { http } = memoryPlatform()
    // Replies are shifted off only while more than one is left: the first request takes ok(1), and
    // the second and third both read ok(2), which stays.
    http.reply('/q', ok(1), ok(2))
    const codes = []
    for (let i = 0; i < 3; i += 1) codes.push(((await http.request(req(`${API}/q`))).data as { data: number }).data)
    expect(codes).toEqual([1, 2, 2])
  })

  it('answers an unscripted path with a quiet refusal', async () => {
    const { http } = memoryPlatform()
    // The fallback is a refusal inside a 200 reply, so the promise resolves; a forgotten script
    // shows up as code 0, not as a rejection.
    expect((await http.request(req(`${API}/none`))).data).toEqual({ code: 0, msg: '', data: null })
  })

  it('records the fields sent and hands copies to both sides', async () => {
    const body = { list: [1] }
    const { http } = memoryPlatform({ replies: { '/p': ok(body) } })
    const fields = { id: 1 }
    const reply = await http.request(req(`${API}/p`, fields))
    // Both objects are changed only after the reply has come. Without the JSON copies, the record
    // would read id 2 and the scripted body would hold [1, 2].
    fields.id = 2
    ;(reply.data as { data: { list: number[] } }).data.list.push(2)
    expect(http.sent('/p')).toEqual([{ id: 1 }])
    expect(body.list).toEqual([1])
  })

  it('gives status codes, text bodies, handler replies and transport failures', async () => {
    // A handler may return a plain body, which is wrapped as a 200 reply, or a ScriptedReply,
    // which is used as it stands.
    const { http } = memoryPlatform({
      replies: {
        '/s': status(503),
        '/t': textReply('not json'),
        '/h': handler((call) => ({ code: 1, msg: '', data: Number(call.data.n) * 2 })),
        '/r': handler(() => refuse(5, 'no')),
        '/f': transportFailure('request:fail offline'),
      },
    })
    expect((await http.request(req(`${API}/s`))).statusCode).toBe(503)
    // The request asks for JSON, but a text body that does not parse is handed over unchanged
    // instead of failing the request.
    expect((await http.request(req(`${API}/t`))).data).toBe('not json')
    expect((await http.request(req(`${API}/h`, { n: 21 }))).data).toMatchObject({ data: 42 })
    expect((await http.request(req(`${API}/r`))).data).toMatchObject({ code: 5 })
    await expect(http.request(req(`${API}/f`))).rejects.toEqual({ errMsg: 'request:fail offline' })
  })

  it('returns JSON text for dataType text', async () => {
    const { http } = memoryPlatform({ replies: { '/p': ok(1) } })
    expect((await http.request(req(`${API}/p`, {}, { dataType: 'text' } as never))).data).toBe(
      '{"code":1,"msg":"","data":1}',
    )
  })

  it('holds a gated reply until the test opens it', async () => {
    const g = gate()
    const { http } = memoryPlatform({ replies: { '/g': g.reply } })
    let done = false
    // Not awaited, because the reply cannot arrive before g.open() runs further down; awaiting
    // here would hang the test.
    void http.request(req(`${API}/g`)).then(() => {
      done = true
    })
    await settle()
    expect([done, http.inFlight]).toEqual([false, 1])
    // Opening the gate only resolves a promise. The reply then needs several microtask turns,
    // which settle() provides, before `done` is set and inFlight drops back to 0.
    g.open(ok())
    await settle()
    expect([done, http.inFlight]).toEqual([true, 0])
  })

  it('records uploads and answers them with text', async () => {
    const { http } = memoryPlatform({ replies: { '/common/upload': ok({ url: '/u.png' }) } })
    const reply = await http.upload({
      url: `${API}/common/upload`,
      filePath: 'a.png',
      name: 'file',
      header: { token: '' },
      timeout: 600000,
    })
    // Upload replies carry text, so an object body comes back as its JSON string, and the key
    // order matters in this comparison.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":1,"msg":"","data":{"url":"/u.png"}}' })
    expect(http.uploads).toMatchObject([{ path: '/common/upload', filePath: 'a.png', header: { token: '' } }])
  })

  describe('with timers', () => {
    // The fake clock has to be in place before a request is sent, since a delayed reply calls
    // setTimeout while it is being answered.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('delays a reply and times out one slower than the request allows', async () => {
      // '/slow' waits 500 ms, well under the default 60000. '/slower' would need 5000 ms against a
      // limit of 1000, so it rejects once 1000 ms have passed.
      const { http } = memoryPlatform({ replies: { '/slow': delayed(500, ok()), '/slower': delayed(5000, ok()) } })
      const slow = vi.fn()
      const slower = vi.fn()
      void http.request(req(`${API}/slow`)).then(slow)
      void http.request(req(`${API}/slower`, {}, { timeout: 1000 })).catch(slower)
      await vi.advanceTimersByTimeAsync(499)
      expect(slow).not.toHaveBeenCalled()
      // 499 + 501 makes 1000 ms in all: past the 500 ms reply and exactly at the other request's
      // time-out.
      await vi.advanceTimersByTimeAsync(501)
      expect(slow).toHaveBeenCalled()
      expect(slower).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    })
  })
})

describe('memory pages', () => {
  const tab = (n: number) => ({ path: `/pages/tab/tab0${n}/index`, query: {} })
  const page = (p: string) => ({ path: p, query: {} })

  it('pushes, replaces, switches tabs, relaunches and goes back like the phone', async () => {
    const { pages } = memoryPlatform({ stack: [tab(1)] })
    await pages.navigateTo(page('/a'))
    await pages.navigateTo(page('/b'))
    await pages.redirectTo(page('/c'))
    expect(pages.paths()).toEqual(['/pages/tab/tab01/index', '/a', '/c'])
    // Going back further than the stack is deep stops at the bottom page, and one more step back
    // leaves that page open.
    await pages.navigateBack(5)
    expect(pages.paths()).toEqual(['/pages/tab/tab01/index'])
    await pages.navigateBack()
    expect(pages.count()).toBe(1)
    await pages.navigateTo(page('/d'))
    await pages.switchTab(tab(3))
    expect(pages.paths()).toEqual(['/pages/tab/tab03/index'])
    await pages.navigateTo(page('/e'))
    await pages.reLaunch(page('/login'))
    expect(pages.targets()).toEqual([page('/login')])
    // A step back is logged with the page it lands on, and is logged even when the stack did not
    // change.
    expect(pages.ops()).toEqual([
      'navigateTo /a',
      'navigateTo /b',
      'redirectTo /c',
      'navigateBack /pages/tab/tab01/index',
      'navigateBack /pages/tab/tab01/index',
      'navigateTo /d',
      'switchTab /pages/tab/tab03/index',
      'navigateTo /e',
      'reLaunch /login',
    ])
  })

  it('keeps its own copy of each query', async () => {
    const { pages } = memoryPlatform()
    const query = { id: '1' }
    await pages.navigateTo({ path: '/a', query })
    query.id = '2'
    expect(pages.current()).toEqual({ path: '/a', query: { id: '1' } })
  })
})

describe('memory ui, storage, events and the rest', () => {
  it('answers dialogs in turn, then with the default', async () => {
    const { ui } = memoryPlatform()
    // Queues a single answer, so the second dialog falls through to the default, true.
    ui.answerModals(false)
    expect(await ui.modal({ content: 'a' })).toBe(false)
    expect(await ui.modal({ content: 'b' })).toBe(true)
    expect(ui.modals.map((m) => m.content)).toEqual(['a', 'b'])
  })

  it('stores JSON copies, and a broken storage throws on read', () => {
    const { storage } = memoryPlatform({ storage: { A: { n: 1 } } })
    const a = storage.get<{ n: number }>('A')!
    // Changes the object that was read, which must not reach the stored value.
    a.n = 2
    expect(storage.get('A')).toEqual({ n: 1 })
    expect(storage.get('missing')).toBeUndefined()
    // the browser storage drops a key set to undefined; so does this one
    storage.set('A', undefined)
    expect(storage.has('A')).toBe(false)
    storage.broken = true
    expect(() => storage.get('A')).toThrow()
  })

  it('delivers events to listeners, once-listeners once, and records them', () => {
    const { events } = memoryPlatform()
    const on = vi.fn()
    const once = vi.fn()
    events.on('refreshPage', on)
    events.once('refreshPage', once)
    events.emit('refreshPage', 1)
    events.emit('refreshPage', 2)
    events.off('refreshPage', on)
    // No listener is left by now, yet the event is still recorded, so sent() lists 3 as well.
    events.emit('refreshPage', 3)
    expect(on.mock.calls).toEqual([[1], [2]])
    expect(once.mock.calls).toEqual([[1]])
    expect(events.sent('refreshPage')).toEqual([1, 2, 3])
  })

  it('plays a list: change, time, end and on to the next in list order', () => {
    const { audio } = memoryPlatform()
    const player = audio.createPlaylistPlayer()
    const changes: unknown[] = []
    const ended: unknown[] = []
    const times: number[] = []
    player.onChange((i) => changes.push(i.id))
    player.onEnded((i) => ended.push(i.id))
    player.onTime((p) => times.push(p))
    player.setList([
      { id: 1, src: '/1.mp3' },
      { id: 2, src: '/2.mp3' },
    ])
    player.mode = 'list'
    player.playId(1)
    player.tick(3, 10)
    // Ending item 1 in list mode starts item 2 by itself, which gives changes [1, 2] but ended
    // [1].
    player.finish()
    expect([changes, ended, times, player.current?.id, player.paused]).toEqual([[1, 2], [1], [3], 2, false])
    // Item 2 is the last, so there is nothing to move on to and the player stays paused.
    player.finish()
    expect(player.paused).toBe(true)
    // Only the test's own setList and playId show up; the automatic move to item 2 is not logged
    // as a call.
    expect(player.calls).toEqual(['setList', 'playId:1'])
    player.destroy()
    expect(player.listenerCount).toBe(0)
  })

  it('refuses the social sign-in unless told otherwise', async () => {
    const { payment } = memoryPlatform()
    await expect(payment.socialLogin('weixin')).rejects.toBeTruthy()
    // The attempt is recorded before the refusal, so a test can see which provider was asked even
    // when sign-in fails.
    expect(payment.socialLogins).toEqual(['weixin'])
  })

  it('returns html as it is', () => {
    const p = memoryPlatform()
    expect(p.html.format('<p>a</p>')).toBe('<p>a</p>')
    expect(p.html.format(null)).toBe('')
  })
})
