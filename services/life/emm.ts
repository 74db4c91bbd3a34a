import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { LifeSettings } from "./settings.ts";

/** Soft tokens the enterprise-mobility login hands out and the store accepts, kept as digests. */
export interface SoftTokens {
  issue(): string;
  valid(token: string): boolean;
}

const digest = (text: string) => createHash("sha256").update(text).digest();

export function softTokens(ttlMs: number, clock: () => number, limit = 10_000): SoftTokens {
  const live = new Map<string, number>();
  return {
    issue() {
      const now = clock();
      for (const [key, until] of live) if (until <= now || live.size >= limit) live.delete(key);
      const token = randomBytes(24).toString("base64url");
      live.set(digest(token).toString("hex"), now + ttlMs);
      return token;
    },
    valid(token) {
      if (token === "" || token.length > 64) return false;
      const until = live.get(digest(token).toString("hex"));
      return until !== undefined && until > clock();
    },
  };
}

/** Compares through digests of equal length, so the time taken tells nothing about the password. */
function same(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

const fields = ["domainName", "authType", "loginName", "loginPass"] as const;

/**
 * The enterprise-mobility login: one JSON text with the deployment's account. A refusal never says
 * which member was wrong, and nothing of the request is logged or echoed.
 */
export async function emmRoutes(
  app: FastifyInstance,
  options: { life: LifeSettings; tokens: SoftTokens },
): Promise<void> {
  const { life, tokens } = options;
  app.post(life.emmLoginPath, { bodyLimit: 4096 }, (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const body = request.body as Record<string, unknown> | undefined;
    if (typeof body !== "object" || body === null || fields.some((key) => typeof body[key] !== "string")) {
      return { status: "fail", info: "登录请求无效" };
    }
    const account = life.emmAccount;
    // Every member is compared, whatever the first one gave, so the answer's time is the same.
    const matches = fields.map((key) => same(body[key] as string, account[key]));
    if (matches.includes(false)) return { status: "fail", info: "企业账号或密码错误，请联系管理员" };
    return { status: "ok", info: "登录成功", softToken: tokens.issue() };
  });
}
