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
  const address = ip.replace(/%.*$/, "");
  if (!address.includes(":")) return address;
  if (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address)) return address.slice(7);
  const [head = "", tail] = address.split("::");
  const front = head === "" ? [] : head.split(":");
  const back = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups =
    tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill("0"), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || "0", 16).toString(16))
    .join(":")}::/64`;
}

/** Answers whether a request of the named kind may go on, counting it against its client and all. */
export type Limiter = (name: LimitName, request: FastifyRequest) => Promise<boolean>;

/**
 * The rate limiter of the services: for each kind of request one budget per client address and one
 * overall. The overall one is a circuit breaker far above honest traffic (a hundred clients' worth
 * at least), and a request refused at its client's budget is not counted there, so no client on a
 * few addresses can reach it. Nothing here runs for routes that do not ask.
 */
export function createLimiter(settings: ServiceSettings, store: CountStore, clock: () => number): Limiter {
  return async (name, request) => {
    const limit = settings.limits[name];
    if (!limit) return true;
    const now = clock();
    if ((await store.hit(`${name}|${clientKey(request.ip)}`, limit.windowMs, now)) > limit.perClient)
      return false;
    return (await store.hit(`${name}|*`, limit.windowMs, now)) <= limit.overall;
  };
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

/** Hook of the CMS route: a request over its limit gets the refusal envelope, as any refusal. */
export function cmsLimits(limiter: Limiter) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const name = cmsLimitName(request.body);
    if (name === undefined || (await limiter(name, request))) return;
    return reply.code(200).send(refused(statusRefused, tooFrequent));
  };
}

declare module "fastify" {
  interface FastifyInstance {
    limiter: Limiter;
  }
}
