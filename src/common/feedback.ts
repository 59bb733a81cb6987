// What the learner is told about a request. The pipeline turns every reply into one
// outcome; this file alone decides which toast, if any, that outcome deserves, so no
// layer adds a second toast on top of another's.
import type { UiService } from '@/platform/types'

/** Why a request gave nothing to use. */
export type FailReason =
  /** no reply at all: network down or the server unreachable */
  | 'network'
  | 'timeout'
  /** a reply whose status is not 200 */
  | 'status'
  /** status 401: the sign-in has ended */
  | 'unauthorized'
  /** status 200 with a body that is no envelope */
  | 'malformed'
  /** the request step cancelled it; nothing was sent */
  | 'cancelled'
  /** an endpoint key without a path */
  | 'no-path'
  /** the device is offline: a write was not sent, or a read has no kept reply */
  | 'offline'
  /** the reply belongs to a sign-in that has ended since it was sent */
  | 'stale'

export type Outcome<T = any> =
  | { ok: true; data: T; code: number | string; msg: string }
  | { ok: false; refused: true; code: number | string; msg: string; data: unknown }
  | { ok: false; failed: true; reason: FailReason; statusCode?: number; errMessage: string }

export type Refused = Extract<Outcome, { refused: true }>
export type Failed = Extract<Outcome, { failed: true }>

/** Shown when a request got no usable answer. */
export const BUSY_SERVER_TEXT = '服务器太拥挤了~请您稍后重试'
/** Shown when the device has no network: nothing was sent. */
export const OFFLINE_TEXT = '当前网络不可用，请联网后再试'
export const UNAUTHORIZED_TEXT = '登录失效'
export const SIGNED_OUT_TEXT = '登录失效 请重新登录'
/** Told to a visitor who asked for something that needs a sign-in. */
export const SIGN_IN_FIRST_TEXT = '请先登录'

export interface Message {
  /** A short toast without an icon; empty text shows nothing. */
  info(text: unknown): void
}

export interface Feedback extends Message {
  /**
   * What a screen calls with any outcome it will not use: a refusal shows the server's
   * message; a failure shows nothing more, since the pipeline told it when it happened.
   */
  tell(outcome: Outcome): void
  /** The pipeline's report of a request that gave nothing to use. */
  failed(outcome: Failed): void
  /** The server ended the sign-in (a sign-out code). */
  signedOut(): void
}

export function createFeedback(ui: UiService): Feedback {
  const info = (text: unknown) => {
    if (text == null || text === '') return
    ui.toast({ title: String(text), icon: 'none' })
  }
  const bottom = (title: string) => ui.toast({ title, icon: 'none', position: 'bottom', duration: 1500 })
  return {
    info,
    tell(outcome) {
      if ('refused' in outcome) info(outcome.msg)
    },
    failed(outcome) {
      switch (outcome.reason) {
        case 'unauthorized':
          return bottom(UNAUTHORIZED_TEXT)
        case 'status':
          // A status with a known text says what happened; any other is as good as no answer.
          return outcome.errMessage ? bottom(outcome.errMessage) : info(BUSY_SERVER_TEXT)
        case 'network':
        case 'timeout':
        case 'malformed':
          return info(BUSY_SERVER_TEXT)
        case 'offline':
          return info(OFFLINE_TEXT)
        default:
          // cancelled, unknown key, stale: nothing the learner can act on
          return
      }
    },
    signedOut() {
      info(SIGNED_OUT_TEXT)
    },
  }
}
