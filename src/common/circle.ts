// What the study-circle screens share: the shape of a post and of a comment, the pages they
// open, the event a new comment raises, and how a post's pictures and praise are read.
import { sameValue } from './utils'

export interface CirclePost {
  id: number | string
  avatar: string
  nickname: string
  createtime: string
  article: string
  /** picture paths; possibly empty */
  images: string[]
  praise: number
  /** 1: the learner praised it; 2: not */
  is_praise: number | string
  comment: number
}

export interface CommentReply {
  avatar: string
  nickname: string
  evaluate: string
  createtime: string
}

export interface CircleComment extends CommentReply {
  id: number | string
  reply: CommentReply[]
}

export const RELEASE_PAGE = '/pages/study/release/index'
export const POST_DETAIL_PAGE = '/pages/study/detail/index'
export const REPORT_PAGE = '/pages/study/report/index'
/** Sent app-wide after a comment or a reply went through; the feed starts again on it. */
export const COMMENTED_EVENT = 'updataEvaluate'
/** Sent app-wide after a report went through, with the post's position in its list. */
export const REPORTED_EVENT = 'submitReport'

/** The picture paths of a post that name something; a server that sends none gives []. */
export function picturesOf(post: { images?: unknown }): string[] {
  const images = post.images
  const list = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : []
  return list.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
}

export function isPraised(post: { is_praise: unknown }): boolean {
  return sameValue(post.is_praise, 1)
}

/** The praise as the phone shows it after the server took the tap: the flag flips, the count follows. */
export function flipPraise(post: { is_praise: number | string; praise: number }): void {
  post.is_praise = isPraised(post) ? 2 : 1
  const count = Number(post.praise) || 0
  post.praise = isPraised(post) ? count + 1 : Math.max(0, count - 1)
}
