/*
 * Drives ApiClient through an in-memory platform and checks both what goes out and how each reply
 * ends. A test scripts replies by path, posts through `ctx.api`, then reads the side effects
 * recorded on the context: requests sent, toasts, events, page moves and stored keys. The first
 * group covers building and sending a request, the second how a finished request turns into a
 * body, a failure record or a promise left open. Contexts are built afresh per test, so recorded
 * counts start from nothing. The replies and steps must be in place before the post, because the
 * client builds and sends the request synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  delayed,
  handler,
  ok,
  refuse,
  settle,
  status,
  testContext,
  textReply,
  transportFailure,
  TEST_SERVER,
  type Replies,
  type TestContext,
} from '@/platform/memory'
import { ApiClient, isOk, type ApiFailure } from './request'
import { addressedPage, pageAddress } from './router'

const API = `${TEST_SERVER}/api`
const LOGIN = '/pages/user/login/login-password/index'
/**
 * Written out here instead of imported, so a change to the wording in the feedback module shows up
 * as a failing test. The same text serves as event payload and, through `BUSY.msg`, as toast.
 */
const BUSY = { msg: '服务器太拥挤了~请您稍后重试' }

/**
 * The non-empty token matters as much as the user: a sign-out code is handled as an expired
 * sign-in when the request carried a token, and as a visitor's request when it did not. `stack`
 * sets how many pages are open, which decides whether a 401 goes back.
 */
function signedInCtx(replies: Replies, stack = 1) {
  const pages = Array.from({ length: stack }, (_, i) => ({ path: `/pages/p${i}`, query: {} }))
  return testContext({ replies, stack: pages, signedIn: { id: 7, user_token: 'tk-7', user_type: 1 } })
}

/** Settles the request and reports how it ended. */
async function outcome(promise: Promise<unknown>) {
  // Starts as 'pending' so that a promise which never settles can be reported as a result.
  // Awaiting such a promise directly would hang the test, and a forced sign-out leaves exactly
  // that behind.
  let result: { ok?: unknown; failed?: ApiFailure } | 'pending' = 'pending'
  promise.then(
    (v) => {
      result = { ok: v }
    },
    (e) => {
      result = { failed: e }
    },
  )
  await settle()
  return result
}

describe('ApiClient sending', () => {
  it('posts form fields to the catalogue path under the API base with the token header', async () => {
    const ctx = signedInCtx({ '/index/is_yc': ok(2) })
    // `getAppStatus` neither starts with a slash nor is an absolute address, so the client looks
    // it up among its endpoint keys and joins the path found there to the base.
    const reply = await ctx.api.post('getAppStatus', { a: 1 })
    expect(reply).toEqual({ code: 1, msg: '', data: 2 })
    const sent = ctx.http.last()!
    expect(sent).toMatchObject({
      url: `${API}/index/is_yc`,
      method: 'POST',
      data: { a: 1 },
      timeout: 60000,
      dataType: 'json',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tk-7' },
    })
  })

  it.each([
    ['empty text', ''],
    ['null after a sign-out', null],
  ])('sends an empty token header when the token is %s', async (_, token) => {
    const ctx = testContext({ replies: { '/x/y': ok() } })
    // A null token has to go out as '' and not as the text "null": the client takes any non-empty
    // token header as proof of a sign-in, so "null" would send a visitor down the expired sign-in
    // route.
    ctx.globals.token = token
    await ctx.api.post('/x/y')
    expect(ctx.http.last()!.header.token).toBe('')
  })

  it('reads the token when the request goes, not when the client was made', async () => {
    const ctx = testContext({ replies: { '/x/y': ok() } })
    ctx.globals.token = 'later'
    await ctx.api.post('/x/y')
    expect(ctx.http.last()!.header.token).toBe('later')
  })

  it.each(['https://other.example/a/b', 'http://other.example/a'])(
    'sends an absolute address (%s) unchanged',
    async (url) => {
      // The reply is keyed by the full address, so it is found only if no base was put in front.
      const ctx = testContext({ replies: { [url]: ok('far') } })
      await expect(ctx.api.post(url)).resolves.toMatchObject({ data: 'far' })
      expect(ctx.http.last()!.url).toBe(url)
    },
  )

  it('defaults to GET and lets a request override method, base and header', async () => {
    const bare = testContext({ replies: { 'https://b.example/p': ok() } })
    // With no defaults given the base is '', and without endpoints, feedback or pages the client
    // must still work, since those parts of its environment are optional.
    const client = new ApiClient({ http: bare.http })
    await client.request({ url: 'https://b.example/p' })
    expect(bare.http.last()).toMatchObject({ method: 'GET', data: {} })
    await client.request({ url: '/p', baseUrl: 'https://b.example', method: 'POST', header: { X: '1' } })
    expect(bare.http.last()).toMatchObject({
      url: 'https://b.example/p',
      method: 'POST',
      header: { X: '1', 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })

  it('sends the text-to-speech path with its trailing space', async () => {
    const ctx = testContext()
    await outcome(ctx.api.post('getDemoTtsy', { text: 'こんにちは' }))
    // The space before the closing backtick is part of the expected address; trimming it here or
    // in the client breaks the match. No reply is scripted, since the test looks at the sent
    // address and not at the result.
    expect(ctx.http.last()!.url).toBe(`${API}/demo/ttsy `)
  })

  it('sends nothing for a key without a path', async () => {
    const ctx = testContext()
    // The key resolves to null, so the request is rejected before `send`. Feedback is called from
    // the completing step, which is not reached, hence no toast.
    const result = await outcome(ctx.api.post('getCartList'))
    expect(result).toMatchObject({ failed: { errMessage: '' } })
    expect(ctx.http.requests).toHaveLength(0)
    expect(ctx.ui.toasts).toEqual([])
  })

  describe('request step', () => {
    it('merges what it returns over the options', async () => {
      const ctx = testContext({ replies: { '/x/y': ok() } })
      // Apart from the header, the merge is shallow: the returned `data` takes the place of { a: 1
      // } as a whole and is not combined with it.
      ctx.api.requestStep = () => ({ data: { extra: 1 }, timeout: 5 })
      await ctx.api.post('/x/y', { a: 1 })
      expect(ctx.http.last()).toMatchObject({ data: { extra: 1 }, timeout: 5 })
    })

    it.each([
      [undefined, 'handle cancel'],
      ['no network', 'no network'],
    ])('cancel(%j) fails at once with %j and sends nothing', async (reason, errMsg) => {
      const ctx = testContext()
      ctx.api.requestStep = (_options, cancel) => {
        // Cancelling just records the reason; the client checks it after the step has returned and
        // its changes are merged. That is why the failure can carry the final options, with the
        // URL already joined.
        cancel(reason)
      }
      const result = await outcome(ctx.api.post('/x/y', { a: 1 }))
      expect(result).toMatchObject({
        failed: { errMsg, config: { url: `${API}/x/y`, data: { a: 1 }, method: 'POST' } },
      })
      expect(ctx.http.requests).toHaveLength(0)
      // The animation is stopped when a sent request completes. A cancelled one never gets that
      // far, so a page that cancels during a pull-down has to stop it itself.
      expect(ctx.pages.pullDownStops).toBe(0)
    })
  })

  it('passes every reply through the response step with the final options', async () => {
    const ctx = testContext({ replies: { '/x/y': ok('raw') } })
    const seen: unknown[] = []
    ctx.api.responseStep = (reply) => {
      seen.push(reply.config.url)
      // The step runs before the status and code are judged, so the body it returns is the one the
      // caller receives.
      return { ...reply, data: { code: 1, msg: 'changed', data: null } }
    }
    await expect(ctx.api.post('/x/y')).resolves.toMatchObject({ msg: 'changed' })
    expect(seen).toEqual([`${API}/x/y`])
  })

  it('passes a transport failure through the response step too', async () => {
    const ctx = testContext({ replies: { '/x/y': transportFailure('request:fail offline') } })
    const seen: unknown[] = []
    ctx.api.responseStep = (reply) => {
      seen.push([reply.statusCode, reply.errMsg])
      return reply
    }
    await outcome(ctx.api.post('/x/y'))
    // The missing status code is what marks a transport failure, so a response step must not
    // assume that a status is there.
    expect(seen).toEqual([[undefined, 'request:fail offline']])
  })

  it('a response step that throws fails the call and still stops the pull-down animation', async () => {
    const ctx = testContext({ replies: { '/x/y': ok() } })
    ctx.api.responseStep = () => {
      throw new Error('broken step')
    }
    const result = await outcome(ctx.api.post('/x/y'))
    expect(result).toMatchObject({ failed: { message: 'broken step' } })
    // The stop sits in a `finally`, so it runs even though the throw skipped the whole completing
    // step.
    expect(ctx.pages.pullDownStops).toBe(1)
  })
})

describe('ApiClient completing', () => {
  // Any envelope under status 200 resolves unless its code is a sign-out code. Telling 1 from 0 is
  // left to the caller, through `isOk` or `call`, and -999 passes because it is not among the
  // sign-out codes.
  it.each([
    ['refusal', refuse(0, '没有数据'), { code: 0, msg: '没有数据' }],
    ['code 1 as text', handler(() => ({ code: '1', msg: '', data: [] })), { code: '1' }],
    ['social sign-in code', refuse(-999, 'bind'), { code: -999 }],
  ])('a 200 %s succeeds with the body, no toast', async (_, reply, body) => {
    const ctx = signedInCtx({ '/x/y': reply })
    await expect(ctx.api.post('/x/y')).resolves.toMatchObject(body)
    expect(ctx.ui.toasts).toEqual([])
    expect(ctx.events.emitted).toEqual([])
  })

  // 401 is left out of this table because it has a branch of its own, which signs out and sends no
  // netWorkError.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
  ])('status %i shows "%s" at the bottom, sends netWorkError and fails', async (code, text) => {
    const ctx = signedInCtx({ '/x/y': status(code) })
    const result = await outcome(ctx.api.post('/x/y'))
    // The record also carries a `reason`, defined as not enumerable, so `toEqual` passes over it.
    // Making it enumerable would break this and the other exact comparisons of failures.
    expect(result).toEqual({ failed: { statusCode: code, errMessage: text } })
    expect(ctx.ui.toastCalls).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    expect(ctx.events.sent('netWorkError')).toEqual([BUSY])
    expect(ctx.globals.token).toBe('tk-7')
  })

  // A status without a text of its own is as good as no answer: the busy-server line, once.
  it.each([418, 302, 201])(
    'status %i tells the busy-server line once, sends netWorkError and fails with empty text',
    async (code) => {
      // Only 200 counts as an answer, so even 201 fails. With no entry in STATUS_TEXTS the
      // record's text is '', and the busy line reaches the learner through feedback.
      const ctx = testContext({ replies: { '/x/y': status(code) } })
      expect(await outcome(ctx.api.post('/x/y'))).toEqual({ failed: { statusCode: code, errMessage: '' } })
      expect(ctx.ui.toasts).toEqual([BUSY.msg])
      expect(ctx.events.sent('netWorkError')).toEqual([BUSY])
    },
  )

  it('a transport failure tells the busy-server line once, sends netWorkError and fails without a status', async () => {
    const ctx = testContext({ replies: { '/x/y': transportFailure() } })
    expect(await outcome(ctx.api.post('/x/y'))).toEqual({ failed: { errMessage: '' } })
    expect(ctx.ui.toasts).toEqual([BUSY.msg])
    expect(ctx.events.sent('netWorkError')).toEqual([BUSY])
  })

  it('a 200 whose body is not JSON is a failure with netWorkError and the busy-server line once', async () => {
    // The client asks for JSON by default, so a string body under 200 is rejected as malformed.
    // The record keeps 200 as its status, so callers cannot take a status of 200 in a failure as a
    // sign of success.
    const ctx = testContext({ replies: { '/x/y': textReply('<html>502 Bad Gateway</html>') } })
    expect(await outcome(ctx.api.post('/x/y'))).toEqual({ failed: { statusCode: 200, errMessage: '' } })
    expect(ctx.events.sent('netWorkError')).toEqual([BUSY])
    expect(ctx.ui.toasts).toEqual([BUSY.msg])
  })

  describe('401', () => {
    it.each([
      [1, 0],
      [3, 1],
    ])('with %i page(s) open signs out, tells once and goes back %i time(s)', async (open, backs) => {
      // Going back needs more than one open page: with 1 open nothing moves, with 3 open one step
      // back leaves 2.
      const ctx = signedInCtx({ '/x/y': status(401) }, open)
      const result = await outcome(ctx.api.post('/x/y'))
      // The record and the toast differ on purpose of the design: the record takes its text from
      // STATUS_TEXTS, while feedback picks the wording shown on screen.
      expect(result).toEqual({ failed: { statusCode: 401, errMessage: '未授权，请重新登录(401)' } })
      expect(ctx.ui.toastCalls).toEqual([{ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 }])
      // a full sign-out: the store forgets the user too, so nothing reads them as signed in
      expect(ctx.globals.token).toBeNull()
      expect(ctx.globals.userInfo).toBeNull()
      expect(ctx.store.getters.isLogin).toBe(false)
      expect(ctx.storage.has('STAFF_TOKEN')).toBe(false)
      expect(ctx.storage.has('STAFF_INFO')).toBe(false)
      expect(ctx.events.sent('appLoginOut')).toEqual([{ msg: '用户退出登录了' }])
      expect(ctx.events.sent('netWorkError')).toEqual([])
      expect(ctx.pages.log.filter((e) => e.op === 'navigateBack')).toHaveLength(backs)
      expect(ctx.pages.count()).toBe(open - backs)
    })
  })

  // Codes are compared by value, so -201 and '-201' must behave alike.
  describe.each([[-201], [-202], [-203], ['-201'], ['-202'], ['-203']])('sign-out code %j', (code) => {
    let ctx: TestContext
    beforeEach(() => {
      ctx = signedInCtx({ '/x/y': refuse(code, 'expired') }, 3)
      ctx.storage.set('hearingInfo', { id: 1 })
    })

    it('signs out everywhere, relaunches at the sign-in page and never settles', async () => {
      const result = await outcome(ctx.api.post('/x/y'))
      expect(result).toBe('pending')
      expect(ctx.ui.toastCalls).toEqual([{ title: '登录失效 请重新登录', icon: 'none' }])
      expect(ctx.globals.token).toBeNull()
      expect(ctx.globals.userInfo).toBeNull()
      expect(ctx.store.getters.isLogin).toBe(false)
      // Signing out removes the sign-in keys and leaves other stored data, here `hearingInfo`, in
      // place.
      expect(ctx.storage.keys()).toEqual(['hearingInfo'])
      expect(ctx.pages.targets()).toEqual([{ path: LOGIN, query: {} }])
      expect(ctx.pages.log.at(-1)).toMatchObject({ op: 'reLaunch', path: LOGIN })
    })
  })

  describe('a sign-out code to a visitor, who sent no sign-in', () => {
    // The query holds non-ASCII text so that turning the page into an address and back is tested
    // on a value that needs care.
    const ORDERS = { path: '/pages/user/order/index', query: { status: '1', title: '我的订单' } }
    const MINE = { path: '/pages/tab/tab05/index', query: {} }

    // Both rows end with the sign-in page above MINE: [MINE, ORDERS] has its top replaced, while
    // [MINE] gets a page added, because a tab must stay below.
    it.each([
      ['a page', [MINE, ORDERS], 'redirectTo', [MINE]],
      ['a tab', [MINE], 'navigateTo', [MINE]],
    ])(
      'on %s: asks to sign in first, nothing has expired, and names the page to come back to',
      async (_name, stack, op, below) => {
        const ctx = testContext({ replies: { '/x/y': refuse(-202, '') }, stack, storage: { hearingInfo: { id: 1 } } })
        const here = stack.at(-1)!
        expect(await outcome(ctx.api.post('/x/y'))).toBe('pending')
        expect(ctx.ui.toasts).toEqual(['请先登录'])
        expect(ctx.pages.log.at(-1)).toMatchObject({ op, path: LOGIN })
        expect(ctx.pages.targets()).toEqual([...below, { path: LOGIN, query: { then: pageAddress(here) } }])
        expect(addressedPage(pageAddress(here))).toEqual(here)
        expect(ctx.storage.keys()).toEqual(['hearingInfo'])
      },
    )

    it('on the sign-in page itself: told, and left where it is', async () => {
      // Without the check for the sign-in page, the client would replace that page with itself and
      // name it as the page to return to.
      const ctx = testContext({ replies: { '/x/y': refuse(-201, '') }, stack: [{ path: LOGIN, query: {} }] })
      await outcome(ctx.api.post('/x/y'))
      expect([ctx.ui.toasts, ctx.pages.log]).toEqual([['请先登录'], []])
    })
  })

  it('two sign-out replies each run the whole sign-out', async () => {
    const ctx = signedInCtx({ '/x/y': refuse(-201, '') })
    // Both requests are built with tk-7 before either reply arrives. The client judges by the
    // token a request was sent with, not the current one, so the second reply still counts as an
    // expired sign-in after the first has cleared the token.
    await outcome(Promise.all([ctx.api.post('/x/y'), ctx.api.post('/x/y')]))
    expect(ctx.pages.log.filter((e) => e.op === 'reLaunch')).toHaveLength(2)
  })

  it.each([
    ['success', ok()],
    ['refusal', refuse(0, 'no')],
    ['error status', status(500)],
    ['401', status(401)],
    ['transport failure', transportFailure()],
    ['sign-out code', refuse(-202, '')],
    ['text body', textReply('oops')],
  ])('stops the pull-down animation once after a %s', async (_, reply) => {
    const ctx = signedInCtx({ '/x/y': reply })
    await outcome(ctx.api.post('/x/y'))
    // This holds for the sign-out code too, although its promise never settles: the stop hangs on
    // the reply arriving, not on the caller's promise.
    expect(ctx.pages.pullDownStops).toBe(1)
  })

  describe('time-outs', () => {
    beforeEach(() => {
      // Set before a test builds its context, so that the delays of its replies run on the fake
      // clock.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('a reply slower than 60000 ms fails as a transport failure at 60000 ms', async () => {
      // The reply would take 90000 ms, beyond the default limit of 60000. The client sets no timer
      // itself; it hands the limit to the http service and treats the resulting error like any
      // other transport failure.
      const ctx = testContext({ replies: { '/x/y': delayed(90000, ok()) } })
      let failure: unknown = 'pending'
      ctx.api.post('/x/y').catch((e) => {
        failure = e
      })
      await vi.advanceTimersByTimeAsync(59999)
      expect(failure).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(failure).toEqual({ errMessage: '' })
      expect(ctx.events.sent('netWorkError')).toEqual([BUSY])
      expect(ctx.ui.toasts).toEqual([BUSY.msg])
    })

    it('completions run in the order the replies arrive', async () => {
      // The slower request is sent first, yet its reply comes at 300 ms against 100 ms, so the
      // order is reversed. The client does not queue, and screens cannot count on replies coming
      // back in sending order.
      const ctx = testContext({ replies: { '/slow/a': delayed(300, ok('slow')), '/fast/b': delayed(100, ok('fast')) } })
      const order: string[] = []
      void ctx.api.post('/slow/a').then((r) => order.push(r.data))
      void ctx.api.post('/fast/b').then((r) => order.push(r.data))
      await vi.advanceTimersByTimeAsync(300)
      expect(order).toEqual(['fast', 'slow'])
    })
  })
})

describe('isOk', () => {
  // '01x' guards against loose number parsing: `parseInt` would read it as 1. Null and undefined
  // must give false without their code being read.
  it.each([
    [{ code: 1, msg: '', data: null }, true],
    [{ code: '1', msg: '', data: null }, true],
    [{ code: 0, msg: '', data: null }, false],
    [{ code: '01x', msg: '', data: null }, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (reply, expected) => {
    expect(isOk(reply as never)).toBe(expected)
  })
})
