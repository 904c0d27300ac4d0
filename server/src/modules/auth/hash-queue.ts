/**
 * Runs at most `concurrency` password hashes at once, members' before unknown phones'. scrypt
 * runs on Node's small thread pool: without a bound a flood of logins for unknown phones (each
 * hashed for equal timing) would queue ahead of real members and of every file read.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: { member: Array<() => void>; unknown: Array<() => void> } = { member: [], unknown: [] };

  constructor(private concurrency: number) {}

  setConcurrency(concurrency: number): void {
    this.concurrency = concurrency;
    this.next();
  }

  async run<T>(kind: "member" | "unknown", work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting[kind].push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const start = this.waiting.member.shift() ?? this.waiting.unknown.shift();
      if (!start) return;
      this.running += 1;
      start();
    }
  }
}
