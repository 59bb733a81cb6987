// The base of every screen's view-model, and the composition of shared behaviours
// (a PagedList, a code countdown...) whose page hooks run before the screen's own.
import type { AppContext } from './context'
import type { Query } from '@/platform/types'
import type { Outcome } from './feedback'

export type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onPullDownRefresh' | 'onReachBottom'

/** A behaviour a screen owns; each hook it has runs before the screen's hook of the same name. */
export interface ScreenPart {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReady?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

// Stands for the reply type of a `call` or `fetch` that names none: the reply is then `any`,
// and the compiler is free to infer the busy flag's name and check it is a boolean field.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a symbol only its type is taken of
declare const noReplyType: unique symbol
type NoReplyType = typeof noReplyType
type Reply<T> = [T] extends [NoReplyType] ? any : T

interface Busy<K> {
  /** Name of the screen's boolean field that is on while the request is under way. */
  busy?: K
}

/**
 * The options of a request from screen `S`. Without a reply type the flag's name is inferred
 * as `K`, and the screen must have `K` as a boolean field. A call that names its reply type
 * (`this.call<Row[]>(...)`) fixes every type argument, so there the name is checked to be a
 * field of the screen only.
 */
export type SendOptions<S, T = NoReplyType, K extends string = never> = [T] extends [NoReplyType]
  ? Busy<K>
  : Busy<keyof S & string>

/** A screen's request without a busy flag, handed to a helper that sends for the screen. */
export type Send = <T = any>(url: string, fields?: Record<string, unknown>) => Promise<Outcome<T>>

/** The screen a request with busy flag `K` is sent from: it has `K` as a boolean field. */
type WithFlag<S, K extends string> = S & { [P in K]: boolean }

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface below
export abstract class Screen implements ScreenPart {
  protected readonly ctx: AppContext
  /** Composed behaviours, in the order their hooks run; see `compose`. */
  protected readonly parts: ScreenPart[] = []

  constructor(ctx: AppContext) {
    this.ctx = ctx
  }

  /** Adds a part whose hooks run before the screen's, and gives it back for a field initialiser. */
  protected compose<P extends ScreenPart>(part: P): P {
    this.parts.push(part)
    return part
  }

  protected get api() {
    return this.ctx.api
  }
  protected get router() {
    return this.ctx.router
  }
  protected get message() {
    return this.ctx.message
  }
  protected get store() {
    return this.ctx.store
  }
  protected get globals() {
    return this.ctx.globals
  }
  protected get ui() {
    return this.ctx.ui
  }
  protected get storage() {
    return this.ctx.storage
  }
  protected get session() {
    return this.ctx.session
  }

  /** This screen's `call`, for a helper that sends on the screen's behalf (no busy flag). */
  protected readonly caller: Send = (url, fields) => this.call(url, fields)

  /** The jump-link handler, for elements marked with data-url and data-type. */
  handleJump = (event: unknown): void => {
    this.ctx.router.handleJump(event as never)
  }

  /**
   * POSTs an endpoint (key of the catalogue, path or absolute address) and gives its
   * outcome. A failure has been told to the learner already; a refusal has not (the
   * screen decides). `busy` names a boolean field of the screen (see `SendOptions`) that is
   * on while the request is under way and off again on every outcome. A forced sign-out
   * never settles.
   */
  protected async call<T = NoReplyType, K extends string = never>(
    this: WithFlag<this, K>,
    url: string,
    fields?: Record<string, unknown>,
    options: SendOptions<this, T, K> = {},
  ): Promise<Outcome<Reply<T>>> {
    // The types above have checked the name; here it is only a field to switch.
    const busy = (options as Busy<string>).busy
    const flags = this as unknown as Record<string, boolean>
    if (busy) flags[busy] = true
    try {
      return await this.ctx.api.call<Reply<T>>(url, fields)
    } finally {
      if (busy) flags[busy] = false
    }
  }

  /**
   * Like `call`, and a refusal is told too (its message in a toast): the data of a
   * success, or null when there is nothing to use and the learner knows why.
   */
  protected async fetch<T = NoReplyType, K extends string = never>(
    this: WithFlag<this, K>,
    url: string,
    fields?: Record<string, unknown>,
    options: SendOptions<this, T, K> = {},
  ): Promise<Reply<T> | null> {
    const outcome = await this.call<T, K>(url, fields, options)
    if (outcome.ok) return outcome.data ?? null
    this.ctx.feedback.tell(outcome)
    return null
  }

  /** Back key or back gesture; return true to keep the page. */
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | Promise<boolean>
}

// A screen has the same page hooks as a part; each is optional.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the hooks are declared once, on ScreenPart
export interface Screen extends ScreenPart {}

/**
 * Runs a page hook: each part's hook is started first, then the screen's own, in that
 * order and without waiting in between (a part's request is under way when the screen's
 * hook runs). Resolves when all of them have settled; a hook that throws rejects.
 */
export async function runHook(screen: Screen, name: HookName, arg?: unknown): Promise<void> {
  const parts = (screen as unknown as { parts: ScreenPart[] }).parts ?? []
  const pending: unknown[] = []
  for (const part of parts) {
    const hook = part[name] as ((a?: unknown) => unknown) | undefined
    if (hook) pending.push(hook.call(part, arg))
  }
  const own = (screen as unknown as Record<string, unknown>)[name] as ((a?: unknown) => unknown) | undefined
  if (own) pending.push(own.call(screen, arg))
  await Promise.all(pending)
}
