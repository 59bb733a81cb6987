// Reading content: course-category and brand texts, articles, class types, consultations,
// free materials and the FAQ.
import type { ApiRouter } from '../http/router'

export function contentRoutes(_r: ApiRouter): void {}
