/** Thrown when a queue has no room for the work: the request is answered at once instead of waiting. */
export class QueueFull extends Error {
  constructor() {
    super("queue full");
  }
}

/**
 * Work that costs the process (drawing, decoding) runs a few at a time, with a bounded number
 * waiting in all and per client, and the clients waiting take turns: a client that asked for a
 * thousand pieces waits behind everyone else's next piece, not ahead of them.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiting work by client; a Map keeps the order in which clients take their turns. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly limit: number,
    private readonly perClient: number,
  ) {}

  /** Work waiting now, in all. */
  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      const own = this.waiting.get(client);
      if (this.waitingCount >= this.limit || (own?.length ?? 0) >= this.perClient) throw new QueueFull();
      await new Promise<void>((resolve) => {
        if (own) own.push(resolve);
        else this.waiting.set(client, [resolve]);
        this.waitingCount++;
      });
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, queue] = first.value;
    const wake = queue.shift();
    // The client goes to the back of the turn order, behind everyone else waiting.
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.waitingCount--;
    wake?.();
  }
}
