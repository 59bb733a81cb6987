// The reply envelope every API operation answers with: {code, msg, data}.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE = {
  ok: 1,
  refused: 0,
  /** The sign-in is missing or no longer valid; the app signs the learner out. */
  signIn: -201,
} as const

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE.ok, msg, data }
}

export function refuse(msg: string, code: number = CODE.refused): Envelope<null> {
  return { code, msg, data: null }
}

/** Thrown by a handler to end the request with a refusal (HTTP 200). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.refused,
  ) {
    super(message)
  }
}

export const NEEDS_SIGN_IN = '请先登录'
