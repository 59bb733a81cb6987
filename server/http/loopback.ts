// Whether a request came from this machine, by the socket's own address: a header such as
// X-Forwarded-For is the client's to write.
import type { FastifyRequest } from 'fastify'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const fromLoopback = (req: FastifyRequest): boolean => LOOPBACK.has(req.socket.remoteAddress ?? '')
