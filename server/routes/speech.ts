// Text to speech.
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/router'

export function speechRoutes(_app: FastifyInstance, _r: ApiRouter): void {}
