// The server gives sound files as paths under its own address; the players need the full address.

/** Joins the server base and a sound path; no path gives no address, full addresses stay as they are. */
export function soundAddress(base: string, path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return base + path
}
