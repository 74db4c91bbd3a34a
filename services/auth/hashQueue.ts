import { FairQueue } from "../guard/fairQueue.ts";

/**
 * Password hashes share Node's small worker pool with file reads, so only a few run at a time and
 * a bounded number wait, a few per client (the limiter's client key), taking turns: a burst of
 * logins costs the rest of the service nothing beyond that, and a resident on another address
 * waits behind one hash of each noisy client, not behind all of theirs. One queue serves the whole
 * process, as the pool does; a full queue refuses with `QueueFull` (guard/fairQueue.ts).
 */
export const hashQueue = new FairQueue(2, 32, 2);
