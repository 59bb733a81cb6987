// Translation between Chinese and Japanese.
import type { ApiRouter } from '../http/router'

export function translateRoutes(_r: ApiRouter): void {}
