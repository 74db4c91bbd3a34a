/** Thrown when the queue is full: the request is refused at once rather than left to wait. */
export class HashQueueFull extends Error {
  constructor() {
    super("password hashing queue is full");
  }
}

/**
 * Password hashes share Node's small worker pool with file reads, so only a few run at a time and
 * a bounded number wait; a burst of logins then costs the rest of the service nothing beyond that.
 * One queue serves the whole process, as the pool does.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Hashes started since the process began, and the most that ever ran at once. */
  started = 0;
  peak = 0;

  constructor(
    private concurrency: number,
    private limit: number,
  ) {}

  configure(concurrency: number, limit: number): void {
    this.concurrency = Math.max(1, concurrency);
    this.limit = Math.max(0, limit);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.limit) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    // A turn handed over by a finishing task keeps its place in `running`.
    this.started++;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export const hashQueue = new HashQueue(2, 8);
