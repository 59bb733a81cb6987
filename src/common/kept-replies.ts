// Which replies are kept for when the device is offline, and under what key: those of the
// operations that read, so a screen opened offline shows what it showed last. (A few of them
// also mark what they gave as read or count a view; shown again offline, they do neither.)
// A learner's replies are kept apart from another's by a digest of the sign-in token (the
// token itself is not written again).
import type { ReplyStore } from '@/platform/types'
import { apiUrls, type ApiKey } from './api-urls'

/** What the request layer asks of the kept replies; the list and the store load with the first use. */
export interface OfflineReads {
  online(): boolean
  /** Keeps a successful reply when its path only reads. */
  keep(path: string, fields: Record<string, unknown>, token: string, body: unknown): Promise<void>
  /** The kept reply of a read; null for a read with none kept, or for anything else. */
  kept(path: string, fields: Record<string, unknown>, token: string): Promise<unknown | null>
}

export const READ_ONLY_KEYS: readonly ApiKey[] = Object.freeze([
  'getAppStatus',
  'indexBanner',
  'indexGetConfig',
  'classifyGetClassify',
  'classifyGetDetails',
  'teacherGetTeacher',
  'teacherGetDetails',
  'getArticleArticle',
  'getArticleDetails',
  'postOperationGetColumn',
  'getPhonogramPhonogram',
  'getPhonogramDetail',
  'getHearingList',
  'getSceneScene',
  'getDetailsScene',
  'getSceneWords',
  'getIndexWordType',
  'getIndexWord',
  'vetraGetVetra',
  'vetraGetVetraType',
  'vetraGetTypeAll',
  'experienceGetExperience',
  'experienceGetType',
  'getTypeLevel',
  'appointmentAppAll',
  'appointmentGetClass',
  'appPageAppointment',
  'getDetailsAppointment',
  'getTypePageTure',
  'getTitleTure',
  'getFreebieFreebie',
  'getStudyCircle',
  'getStudyCirCleDetail',
  'getCommentAll',
  'getReportTypes',
  'getMyRelease',
  'getNewActivity',
  'getServiceInfo',
  'getInviteInfo',
  'getCollectList',
  'getZSTeacher',
  'getOrderList',
  'getSystemList',
  'getNoticeList',
  'getNewMsg',
  'postMessageNum',
  'postGetUserInfo',
  'feedbackTypes',
  'getAnswerError',
  'getTrueError',
  'levelLevelError',
  'experienceGetLevel',
  'levelGetTypeSub',
  // review: the due cards and the figures show offline as they last were; grades wait on the phone
  'reviewQueue',
  'reviewStats',
  'reviewStreak',
  'reviewSettings',
  // the readings of a screen's texts and the words looked up in them
  'readingAnnotate',
  'readingLookup',
])

export const READ_ONLY_PATHS: ReadonlySet<string> = new Set(READ_ONLY_KEYS.map((key) => apiUrls[key]))

/** FNV-1a: a short tag that tells tokens apart and gives nothing of them away. */
function tagOf(token: string): string {
  if (!token) return 'visitor'
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i += 1) {
    h ^= token.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}

/** The key of a read's reply: who asked, the path and the fields in name order. */
export function keptKey(path: string, fields: Record<string, unknown>, token: string): string {
  const ordered = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]])
  return `${tagOf(token)} ${path} ${JSON.stringify(ordered)}`
}

export function offlineReads(store: ReplyStore, online: () => boolean): OfflineReads {
  return {
    online,
    async keep(path, fields, token, body) {
      if (READ_ONLY_PATHS.has(path)) await store.put(keptKey(path, fields, token), { body, at: Date.now() })
    },
    async kept(path, fields, token) {
      if (!READ_ONLY_PATHS.has(path)) return null
      return (await store.get(keptKey(path, fields, token)))?.body ?? null
    },
  }
}
