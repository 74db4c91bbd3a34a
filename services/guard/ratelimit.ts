import type { FastifyReply, FastifyRequest } from "fastify";
import { refused, statusRefused } from "../cms/envelope.ts";
import type { LimitName, ServiceSettings } from "../settings.ts";
import type { CountStore } from "./counts.ts";

export const tooFrequent = "操作过于频繁，请稍后再试";

/**
 * The client an address stands for: an IPv4 address itself, an IPv6 address by its /64 network,
 * which one subscriber holds whole, so walking through its addresses does not reset the count.
 */
export function clientKey(ip: string): string {
  const groups = ipv6Groups(ip);
  if (!groups) return ipv4(ip);
  return `${groups.slice(0, 4).join(":")}::/64`;
}

/**
 * The wider network of an IPv6 client, its /56: what one subscriber is usually given, so walking its
 * 256 /64 networks shares one budget. IPv4 has none (undefined).
 */
export function networkKey(ip: string): string | undefined {
  const groups = ipv6Groups(ip);
  if (!groups) return undefined;
  const fourth = Number.parseInt(groups[3] ?? "0", 16) & 0xff00;
  return `${[...groups.slice(0, 3), fourth.toString(16)].join(":")}::/56`;
}

const ipv4 = (ip: string) => {
  const address = ip.replace(/%.*$/, "");
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address;
};

/** The eight groups of an IPv6 address, as hexadecimal without leading zeros; undefined for IPv4. */
function ipv6Groups(ip: string): string[] | undefined {
  const address = ip.replace(/%.*$/, "");
  if (!address.includes(":") || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address)) return undefined;
  const [head = "", tail] = address.split("::");
  const front = head === "" ? [] : head.split(":");
  const back = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups =
    tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill("0"), ...back];
  return groups.map((group) => Number.parseInt(group || "0", 16).toString(16));
}

export interface Limiter {
  /** Answers whether a request of the named kind may go on, counting it against its client and all. */
  (name: LimitName, request: FastifyRequest): Promise<boolean>;
  /** Counts work done toward the overall budget of a limit that counts only what was done. */
  spent(name: LimitName): Promise<void>;
}

/**
 * Code requests count toward their overall budget only when a code is sent: requests for numbers
 * that get none (unregistered for a reset, registered for a sign-up) cost nothing and fill nothing.
 */
const overallOfWorkDone: ReadonlySet<LimitName> = new Set(["smsCode"]);

/**
 * The rate limiter of the services: for each kind of request one budget per client address, one per
 * IPv6 /56 network, and one overall. The overall one is a circuit breaker far above honest traffic
 * (a hundred clients' worth at least), and a request refused at its client's or network's budget is
 * not counted there, so no client on a few addresses can reach it. Nothing here runs for routes
 * that do not ask.
 */
export function createLimiter(settings: ServiceSettings, store: CountStore, clock: () => number): Limiter {
  const allow = async (name: LimitName, request: FastifyRequest) => {
    const limit = settings.limits[name];
    if (!limit) return true;
    const now = clock();
    if ((await store.hit(`${name}|${clientKey(request.ip)}`, limit.windowMs, now)) > limit.perClient)
      return false;
    const network = networkKey(request.ip);
    if (network && (await store.hit(`${name}|${network}`, limit.windowMs, now)) > limit.perNetwork)
      return false;
    if (overallOfWorkDone.has(name)) return (await store.read(`${name}|*`, now)).count < limit.overall;
    return (await store.hit(`${name}|*`, limit.windowMs, now)) <= limit.overall;
  };
  const spent = async (name: LimitName) => {
    const limit = settings.limits[name];
    if (limit) await store.hit(`${name}|*`, limit.windowMs, clock());
  };
  return Object.assign(allow, { spent });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The kind of a CMS request for the limiter, read from its envelope. The two code requests (of the
 * registration and of the recovery) share one count: both tell registered numbers from others.
 */
export function cmsLimitName(body: unknown): LimitName | undefined {
  if (typeof body !== "string") return undefined;
  // Spelling a counted code takes "USER" or an escape; the news and comments are not parsed twice.
  if (!body.includes("USER") && !body.includes("\\")) return undefined;
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(envelope)) return undefined;
  const { ifno, condition, content } = envelope;
  const cond = isRecord(condition) ? condition : {};
  const cont = isRecord(content) ? content : {};
  switch (ifno) {
    case "CMS-USER-0001":
      return "login";
    case "CMS-USER-0004":
      return cond.smsNo === undefined ? "smsCode" : "register";
    case "CMS-USER-0006":
      return cont.smsNo === "" || cont.smsNo === undefined ? "smsCode" : "recovery";
    case "CMS-USER-0007":
      return "passwordChange";
    default:
      return undefined;
  }
}

/**
 * Hook of the CMS route: a request over its limit gets the refusal envelope, as any refusal. A
 * request no limit counts goes on at once, without waiting for a count it does not need.
 */
export function cmsLimits(limiter: Limiter) {
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const name = cmsLimitName(request.body);
    if (name === undefined) return done();
    limiter(name, request).then((allowed) => {
      if (allowed) done();
      else reply.code(200).send(refused(statusRefused, tooFrequent));
    }, done);
  };
}

declare module "fastify" {
  interface FastifyInstance {
    limiter: Limiter;
  }
}
