/*
 * Drives the HTTP service through a replacement fetch that notes each call and answers with
 * whatever the case supplies, so no request reaches a network. The cases follow a request
 * outwards, as address, headers and body, and then its reply or failure back. Failures are
 * compared as plain `errMsg` records, because the service rejects with those rather than with
 * Error objects. Time-outs run on fake timers, while the download cases go through the real
 * dynamic import of the file code and depend on what is done before it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, encodeForm } from './http'

type Call = { url: string; init: RequestInit }

/**
 * A call is recorded before its reply is asked for, so `calls` also holds requests that fail or
 * never finish, in the order they were sent.
 */
function stubFetch(reply: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = []
  const doFetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(input), init }
    calls.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  return { http: createHttp(doFetch), calls }
}

/** A fetch that answers only when aborted, as a server that never replies. */
const never = (call: Call) =>
  new Promise<Response>((_, reject) => {
    // Without an abort this promise stays pending. The exception's own text does not reach the
    // caller, since `timedFetch` reports the reason it noted before aborting.
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

/**
 * Spread first in each request, so a case's own `header` or `timeout` replaces the one here.
 */
const base = { header: {}, timeout: 1000, dataType: 'json' as const }

// Runs after failed cases too; fake timers left in place would stall any later case that waits on
// a real one.
afterEach(() => vi.useRealTimers())

describe('form encoding', () => {
  it.each([
    [
      { mobile: '13800000000', password: 'a b&c=d' },
      { mobile: '13800000000', password: 'a b&c=d' },
    ],
    [
      { title: '日语 N5 入门', page: 1, ok: true },
      { title: '日语 N5 入门', page: '1', ok: 'true' },
    ],
    [
      { gone: undefined, empty: null, ids: [3, 4] },
      { empty: '', ids: '[3,4]' },
    ],
    [undefined, {}],
  ])('%j travels as the fields %j', (data, fields) => {
    // Decoding the string again compares fields rather than escapes: undefined drops its key, null
    // becomes an empty value, and `[3, 4]` travels as the JSON text `[3,4]`.
    expect(Object.fromEntries(new URLSearchParams(encodeForm(data as Record<string, unknown>)))).toEqual(fields)
  })
})

describe('web http', () => {
  it('sends POST fields as a form body and parses the JSON reply', async () => {
    const { http, calls } = stubFetch(
      () => new Response('{"code":1,"msg":"ok","data":{"n":2}}', { status: 200, headers: { 'x-a': 'b' } }),
    )
    const reply = await http.request({
      ...base,
      url: 'http://s/api/user/login',
      method: 'POST',
      data: { mobile: '1', pwd: 'x y' },
      header: { token: 't1' },
    })
    // Only a part of the header is matched, because a Response built from a string adds a content
    // type of its own.
    expect(reply).toEqual({
      statusCode: 200,
      data: { code: 1, msg: 'ok', data: { n: 2 } },
      header: expect.objectContaining({ 'x-a': 'b' }),
    })
    expect(calls[0].init.method).toBe('POST')
    // URLSearchParams writes a space as `+`, so `x y` becomes `x+y`.
    expect(calls[0].init.body).toBe('mobile=1&pwd=x+y')
    expect(calls[0].init.headers).toEqual({ token: 't1', 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('puts GET fields in the query and sends no content type', async () => {
    const { http, calls } = stubFetch(() => new Response('plain', { status: 404 }))
    const reply = await http.request({
      ...base,
      url: 'http://s/api/x?a=1',
      method: 'GET',
      data: { q: '五十音' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The address already has a `?`, so the query is joined with `&`.
    expect(calls[0].url).toBe(`http://s/api/x?a=1&q=${encodeURIComponent('五十音')}`)
    expect(calls[0].init.body).toBeUndefined()
    // The header is dropped whatever its case, here all lower case.
    expect(calls[0].init.headers).toEqual({})
    // a reply that is not JSON comes back as its text, with its status
    expect(reply).toMatchObject({ statusCode: 404, data: 'plain' })
  })

  it('fails with a time-out record when no reply comes in time', async () => {
    vi.useFakeTimers()
    const { http } = stubFetch(never)
    const pending = http.request({ ...base, url: 'http://s/slow', method: 'POST', data: {}, timeout: 60000 })
    // The catch is attached before the clock moves, so the rejection has a handler when it comes.
    const outcome = pending.catch((e) => e)
    // One millisecond short of the 60000 limit.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    )
    // Gives the handlers above a microtask to run; had the request already settled, `settled`
    // would be true by the next line.
    await Promise.resolve()
    expect(settled).toBe(false)
    // The last millisecond fires the timer, which aborts the signal; `never` then rejects and the
    // request fails with the noted reason.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('reports a network failure as a transport failure', async () => {
    const { http } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // Nothing was aborted here, so the message comes from the thrown error.
    await expect(http.request({ ...base, url: 'http://s/x', method: 'POST', data: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('uploads the local file in the named field with the header and the extra fields', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    // An upload fetches twice: first the local `blob:` address for the picture's bytes, then the
    // server. That is why the request looked at below is `calls[1]`.
    const { http, calls } = stubFetch((call) =>
      call.url.startsWith('blob:') ? new Response(picture) : new Response('{"code":1}', { status: 200 }),
    )
    const reply = await http.upload({
      url: 'http://s/api/common/upload',
      filePath: 'blob:local/1',
      name: 'file',
      header: { token: 't' },
      formData: { kind: 'avatar' },
      timeout: 1000,
    })
    // Unlike `request`, an upload hands its reply back as unparsed text.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":1}' })
    const sent = calls[1]
    // No content type is set, which leaves fetch to write the multipart one with its boundary.
    expect(sent.init.headers).toEqual({ token: 't' })
    const form = sent.init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    const file = form.get('file') as File
    expect(await file.text()).toBe('png-bytes')
  })
})

describe('a download handed back before its code has loaded', () => {
  it('passes on progress given to it early, and its reply', async () => {
    const { http } = stubFetch(() => new Response(new Uint8Array(40), { headers: { 'content-length': '40' } }))
    const task = http.download({ url: 'http://s/files/a.pdf', header: {}, timeout: 0 })
    const seen: number[] = []
    // The file code is still loading, so the handler waits in the task's map and is attached when
    // the download starts, before the first chunk is read.
    task.onProgress((p) => seen.push(p.progress))
    expect((await task.done).statusCode).toBe(200)
    // Only the last value is checked, as the number of chunks is not fixed; 40 of 40 bytes gives
    // 100.
    expect(seen.at(-1)).toBe(100)
  })

  it('stopped at once, fetches nothing and fails as an abort', async () => {
    const { http, calls } = stubFetch(never)
    const task = http.download({ url: 'http://s/files/a.pdf', header: {}, timeout: 0 })
    // Called before the import resolves, this only sets a flag, which is checked before
    // `startDownload` would call fetch.
    task.abort()
    await expect(task.done).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(calls).toEqual([])
  })
})
