// Writes still on their way to the server wait in the device's storage: a sign-out that found no
// network, review grades given offline. They are not a cache: clearing the saved values keeps them.
// This module owns the outboxes' keys and what their senders need, and imports none of them, so
// the senders and the lazily loaded sign-out can all reach it.
import type { Platform, StorageService } from '@/platform/types'
import type { AppConfig } from './config'

/** Where sign-outs that could not be sent wait on the device. */
export const PENDING_SIGN_OUTS = 'PENDING_SIGN_OUTS'
/** Where grades not yet sent wait on the device. */
export const PENDING_GRADES = 'PENDING_REVIEW_GRADES'

/** What a sender of an outbox needs: the network, the device's storage and state, the settings. */
export type OutboxNeeds = Pick<Platform, 'http' | 'storage' | 'device'> & { config: AppConfig }

const OUTBOXES = [PENDING_SIGN_OUTS, PENDING_GRADES]

/** Empties the saved values but for the writes that wait to be sent. */
export function clearSavedValues(storage: StorageService): void {
  const waiting = OUTBOXES.map((key) => [key, storage.get<unknown>(key)] as const)
  storage.clear()
  for (const [key, value] of waiting) if (value !== undefined) storage.set(key, value)
}

/** Whether review grades given with this sign-in still wait to be sent. */
export function gradesWaitFor(storage: StorageService, token: string): boolean {
  let raw: unknown
  try {
    raw = storage.get<unknown>(PENDING_GRADES)
  } catch {
    return false
  }
  return (
    Array.isArray(raw) && raw.some((g) => !!g && typeof g === 'object' && (g as { token?: unknown }).token === token)
  )
}
