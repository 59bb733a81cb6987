// The app-wide event bus.
import type { EventHandler, EventService } from '@/platform/types'

/**
 * Handlers of a name run in the order they were added, and one added twice runs twice.
 */
export function createEvents(): EventService {
  // each listener is kept with the function that was given, so off() finds once() listeners too
  const listeners = new Map<string, Array<{ given: EventHandler; run: EventHandler }>>()
  const add = (name: string, given: EventHandler, run: EventHandler) => {
    const list = listeners.get(name) ?? []
    list.push({ given, run })
    listeners.set(name, list)
  }
  const events: EventService = {
    on(name, handler) {
      add(name, handler, handler)
    },
    once(name, handler) {
      const run: EventHandler = (data) => {
        // Removed before it runs, so emitting the same event from inside the handler does not call
        // it again.
        events.off(name, handler)
        handler(data)
      }
      add(name, handler, run)
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      // Drops every entry made with this handler, from on() and once() alike.
      const rest = list.filter((l) => l.given !== handler)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, data) {
      // Over a copy: a handler added during the emit waits for the next one, and one removed
      // meanwhile still runs.
      for (const { run } of [...(listeners.get(name) ?? [])]) {
        try {
          run(data)
        } catch (e) {
          console.warn(`[tovaro] event ${name}:`, e)
        }
      }
    },
  }
  return events
}
