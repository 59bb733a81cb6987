// One place that logs what went wrong in a hook or a handler, so that a failure is seen
// once in the console and never escapes as an unhandled rejection.
const seen = new WeakSet<object>()

export function reportError(error: unknown, where: string): void {
  if (error !== null && typeof error === 'object') {
    if (seen.has(error)) return
    seen.add(error)
  }
  console.warn(`[tovaro] ${where}:`, error)
}
