// Runs tasks that share a key one after another, and tasks of different keys side by side.
// Sign-in checks one phone's attempts in turn, so each sees the count the one before left:
// guesses sent all at once are refused past the limit, and right ones sent at once all pass.
export class OneAtATime {
  private readonly tails = new Map<string, Promise<void>>()

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task)
    const tail = result.then(
      () => undefined,
      () => undefined,
    )
    this.tails.set(key, tail)
    // The last task of a key leaves nothing behind.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }

  /** Keys with a task running or waiting; for tests. */
  get size(): number {
    return this.tails.size
  }
}
