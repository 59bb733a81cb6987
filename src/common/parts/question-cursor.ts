// Where the learner is in a run of questions: the one shown, how many there are, and the
// steps back and on. A step past either end does nothing; a screen adds its own conditions
// (an answer before 下一题...) around the steps.
export class QuestionCursor<Item> {
  items: Item[] = []
  /** From 0. */
  index = 0

  /** A new run: these questions, from the first. */
  reset(items: Item[]): void {
    this.items = items
    this.index = 0
  }

  get current(): Item | null {
    return this.items[this.index] ?? null
  }

  get count(): number {
    return this.items.length
  }

  /** 1 for the first question, as the learner counts. */
  get number(): number {
    return this.index + 1
  }

  get isFirst(): boolean {
    return this.index <= 0
  }

  /** An empty run counts as at its end. */
  get isLast(): boolean {
    return this.index >= this.items.length - 1
  }

  /** One back; false when already at the first. */
  previous(): boolean {
    if (this.isFirst) return false
    this.index -= 1
    return true
  }

  /** One on; false when already at the last. */
  next(): boolean {
    if (this.isLast) return false
    this.index += 1
    return true
  }
}
