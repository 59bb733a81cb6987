// The records and interfaces of the page stack, shared by the stack and the Vue host.
import type { HookName } from '@/common/screen'
import type { Query } from '@/platform/types'

/** What the stack needs to know about a registered page. */
export interface StackEntry {
  path: string
  title: string
  ownBar: boolean
  pull: boolean
  tab: boolean
  /** The page carries the no-network notice (the page frame mounts it). */
  notice?: boolean
  style?: { backgroundColor?: string; animationType?: string }
  load?: () => Promise<{ default: unknown }>
}

export interface StackRegistry {
  find(path: string): StackEntry | undefined
  /** The entry page (the home tab). */
  home: string
}

export type BackEvent = { from: 'backbutton' | 'navigateBack' }

/** The view-model side of an open page, attached once its view is set up. */
export interface PageHandle {
  run(name: HookName, arg?: unknown): void
  backPress?(event: BackEvent): boolean | Promise<boolean>
}

/** The rendered side of an open page (its scroll container). */
export interface PageFrame {
  scrollTo(top: number, duration: number): void
}

export type OpenKind = 'launch' | 'push' | 'redirect' | 'tab'

export interface PageRecord {
  readonly key: number
  readonly path: string
  readonly query: Query
  readonly entry: StackEntry
  readonly tab: boolean
  /** How the page came to be open (the host animates pushed pages). */
  readonly openedBy: OpenKind
  /** Title set while the page runs; null keeps the registry title. */
  title: string | null
  refreshing: boolean
}

export type BackResult = 'kept' | 'closed' | 'exit'
