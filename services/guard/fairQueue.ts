/** Thrown when a queue has no room for the work: the request is answered at once instead of waiting. */
export class QueueFull extends Error {
  constructor() {
    super("queue full");
  }
}

interface Waiter {
  wake: () => void;
  refuse: (error: Error) => void;
}

/**
 * Work that costs the process (drawing, decoding, password hashing) runs a few at a time, with a
 * bounded number waiting in all and per client, and the clients waiting take turns: a client that
 * asked for a thousand pieces waits behind everyone else's next piece, not ahead of them. When the
 * queue is full, a client holding more places than a newcomer would gives up its newest one, so
 * clients on many addresses cannot keep a quiet one out by filling the queue together.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiting work by client; a Map keeps the order in which clients take their turns. */
  private readonly waiting = new Map<string, Waiter[]>();
  /** Work started since the queue was made, and the most that ever ran at once. */
  started = 0;
  peak = 0;

  constructor(
    private concurrency: number,
    private limit: number,
    private perClient: number,
  ) {}

  configure(concurrency: number, limit: number, perClient: number): void {
    this.concurrency = Math.max(1, concurrency);
    this.limit = Math.max(0, limit);
    this.perClient = Math.max(0, perClient);
  }

  /** Work waiting now, in all. */
  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      const own = this.waiting.get(client)?.length ?? 0;
      if (own >= this.perClient) throw new QueueFull();
      if (this.waitingCount >= this.limit && !this.displace(own + 1)) throw new QueueFull();
      await new Promise<void>((wake, refuse) => {
        const waiter = { wake, refuse };
        const queue = this.waiting.get(client);
        if (queue) queue.push(waiter);
        else this.waiting.set(client, [waiter]);
        this.waitingCount++;
      });
    } else {
      this.running++;
    }
    // A turn handed over by a finishing piece keeps its place in `running`.
    this.started++;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** Refuses the newest waiter of the client holding the most places, if it holds more than `share`. */
  private displace(share: number): boolean {
    let heaviest: [string, Waiter[]] | undefined;
    for (const entry of this.waiting) if (!heaviest || entry[1].length > heaviest[1].length) heaviest = entry;
    if (!heaviest || heaviest[1].length <= share) return false;
    const [client, queue] = heaviest;
    queue.pop()?.refuse(new QueueFull());
    if (queue.length === 0) this.waiting.delete(client);
    this.waitingCount--;
    return true;
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, queue] = first.value;
    const waiter = queue.shift();
    // The client goes to the back of the turn order, behind everyone else waiting.
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.waitingCount--;
    waiter?.wake();
  }
}
