// A first-come, first-served lock over one database connection: a transaction holds it from its
// BEGIN to its COMMIT, across every await in between.
export class ConnectionLock {
  private holder = false
  private readonly waiting: (() => void)[] = []

  get held(): boolean {
    return this.holder
  }

  /** resolves once the caller holds the lock */
  acquire(): Promise<void> {
    if (!this.holder) {
      this.holder = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** hands the lock to the longest waiting caller, or frees it */
  release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.holder = false
  }
}
