// How much a client may send and how long it may take: a request that is too big, or sent too
// slowly, is refused before it costs the server anything, with the envelope the app reads.
import type { FastifyServerOptions } from 'fastify'
import type { Socket } from 'node:net'
import type { Settings } from '../settings'
import { refuse } from './envelope'
import { BARE_REPLY_HEADERS } from './security'

/** A connection that sends nothing for this long is closed. */
export const IDLE_TIMEOUT_MS = 30_000
/** An idle keep-alive connection is closed after this long (Node's own default). */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000

export function boundedServerOptions(
  s: Settings,
): FastifyServerOptions & { http: { headersTimeout: number; connectionsCheckingInterval: number } } {
  return {
    bodyLimit: s.bodyLimit,
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // Node looks for late requests every 30 s unless told otherwise, which would let a
    // half-sent request hold its connection three times longer than the headers time-out.
    http: { headersTimeout: s.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, s.headersTimeoutMs) },
    clientErrorHandler: answerClientError,
  }
}

interface ConnectionError extends Error {
  code?: string
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头太大'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, '提交的内容太大'],
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
}

/**
 * Requests Node refuses before Fastify sees them (headers too big or too slow, a body too slow,
 * bytes that are no HTTP): written straight to the socket, which is then closed.
 */
export function answerClientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求错误']
  // A reply already under way on this connection must not get a second one written into it.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(refuse(msg))
    const headers = {
      ...BARE_REPLY_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    }
    const head = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')
    socket.write(`HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${head}\r\n${body}`)
  }
  socket.destroy()
}
