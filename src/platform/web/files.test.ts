/*
 * Feeds downloads by hand through a fake fetch to check progress, abort and the idle time-out,
 * then checks which name a file gets from its header or address. slowServer() gives the test
 * control of the response body and records the abort signal passed to fetch. After sending bytes a
 * test must let pending promises run, with tick() on real timers or by advancing the fake clock,
 * before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { downloadName, saveFile, startDownload } from './files'

/** A fetch whose body arrives in the chunks the test hands over, one at a time. */
function slowServer(headers: Record<string, string>) {
  // Both are assigned in start(), which the stream's constructor runs at once, so they are set
  // before slowServer() returns.
  let push!: (chunk: Uint8Array | null) => void
  let cut!: () => void
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close())
      cut = () => controller.error(new DOMException('aborted', 'AbortError'))
    },
  })
  let signal: AbortSignal | undefined
  const doFetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    signal = init?.signal ?? undefined
    // as fetch does: an abort breaks the body being read
    signal?.addEventListener('abort', () => cut())
    // A signal aborted before the call raises no further abort event, so that case is checked by
    // itself.
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError')
    return new Response(body, { status: 200, headers })
  }) as unknown as typeof fetch
  return {
    doFetch,
    send: (n: number) => push(new Uint8Array(n)),
    end: () => push(null),
    aborted: () => signal?.aborted ?? false,
  }
}

/**
 * A timer fires after the waiting promise steps, so the chunk just sent has been read by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a download', () => {
  it('reports its progress as the bytes arrive and keeps the file under its own name', async () => {
    const server = slowServer({
      'content-length': '400',
      'content-type': 'application/pdf',
      'content-disposition': "inline; filename*=UTF-8''N5%E8%AF%8D%E6%B1%87.pdf",
    })
    const task = startDownload({ url: 'http://s/files/freebie/3.pdf', header: {}, timeout: 0 }, server.doFetch)
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    await tick()
    server.send(100)
    await tick()
    server.send(300)
    await tick()
    server.end()
    const reply = await task.done
    // 100 of 400 bytes is 25, and 100 + 300 of 400 is 100.
    expect(seen).toEqual([25, 100])
    expect(reply.statusCode).toBe(200)
    // the saved file keeps the name the server gave
    expect(await saveFile(reply.tempFilePath)).toBe('/documents/N5词汇.pdf')
  })

  it('an abort stops the transfer and fails the download', async () => {
    const server = slowServer({ 'content-length': '400' })
    const task = startDownload({ url: 'http://s/a.pdf', header: {}, timeout: 0 }, server.doFetch)
    await tick()
    server.send(100)
    await tick()
    task.abort()
    await expect(task.done).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    // Rejecting is not enough: the abort must also reach the signal given to fetch.
    expect(server.aborted()).toBe(true)
  })

  it('gives up only after the time-out passes without new bytes', async () => {
    // tick() would hang on this clock, since its timer is faked too; the async advance also runs
    // promise steps.
    vi.useFakeTimers()
    try {
      const server = slowServer({})
      const task = startDownload({ url: 'http://s/a.pdf', header: {}, timeout: 1000 }, server.doFetch)
      await vi.advanceTimersByTimeAsync(800)
      server.send(10)
      await vi.advanceTimersByTimeAsync(800)
      server.send(10)
      await vi.advanceTimersByTimeAsync(800)
      // 2400 ms have passed in all, but only 800 since the last chunk at 1600.
      expect(server.aborted()).toBe(false)
      // This makes 1100 ms without bytes, over the limit of 1000.
      await vi.advanceTimersByTimeAsync(300)
      await expect(task.done).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers()
    }
  })
})

describe('the name of a downloaded file', () => {
  // The rows cover an encoded header name, a quoted one, the decoded last part of the address, a
  // name with path parts, and an address without a name. In the fourth the slashes come out as
  // underscores and the leading dots are gone.
  it.each([
    ['http://s/files/a.pdf', "attachment; filename*=UTF-8''%E5%9F%BA%E7%A1%80.pdf", '基础.pdf'],
    ['http://s/files/a.pdf', 'inline; filename="kana chart.pdf"', 'kana chart.pdf'],
    ['http://s/files/%E5%8D%95%E8%AF%8D.pdf', null, '单词.pdf'],
    ['http://s/files/x.pdf', 'inline; filename="../../etc/passwd"', '_.._etc_passwd'],
    ['http://s/', null, 'download'],
  ])('%s with %s is kept as %s', (url, disposition, name) => {
    expect(downloadName(url, disposition)).toBe(name)
  })
})
