// A least-recently-used cache of analysed texts, bounded in entries and in the characters of the
// texts it holds (an entry's words grow with its text). A text longer than `longest` is not kept:
// one long article must not push out a screen's worth of short lines.
//
// It lives in memory rather than in the database: an analysis follows from the text, the
// dictionary and the seed alone, so it is cheap to redo after a restart and never goes stale in
// a way a table would have to be cleared of, and a read-only request writes nothing.
export class TextCache<V> {
  private readonly entries = new Map<string, V>()
  private chars = 0

  constructor(private readonly limits: { entries: number; chars: number; longest: number }) {}

  get(text: string): V | undefined {
    const value = this.entries.get(text)
    if (value === undefined) return undefined
    // Map keeps insertion order: taken out and put back, the entry becomes the newest.
    this.entries.delete(text)
    this.entries.set(text, value)
    return value
  }

  set(text: string, value: V): void {
    if (text.length > this.limits.longest) return
    if (this.entries.delete(text)) this.chars -= text.length
    this.entries.set(text, value)
    this.chars += text.length
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limits.entries && this.chars <= this.limits.chars) break
      this.entries.delete(oldest)
      this.chars -= oldest.length
    }
  }

  get size(): number {
    return this.entries.size
  }
}
