// The page stack's rules, without any DOM: the web platform renders it, the memory
// platform records it, and both run the same moves and hooks.
export { PageStack } from './page-stack'
export type {
  BackEvent,
  BackResult,
  OpenKind,
  PageFrame,
  PageHandle,
  PageRecord,
  StackEntry,
  StackRegistry,
} from './page-types'
