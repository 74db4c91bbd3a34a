import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { jsonText } from "../db/whileUnchanged.ts";
import { QueueFull } from "../guard/fairQueue.ts";
import type { LoginGuard } from "../guard/lockout.ts";
import { sameOriginWrites } from "../guard/origin.ts";
import { clientKey, cmsLimits, tooFrequent } from "../guard/ratelimit.ts";
import type { ServiceSettings } from "../settings.ts";
import {
  type CmsAnswer,
  type Fields,
  type Handler,
  makeContext,
  Refusal,
  refused,
  type Sender,
  statusRefused,
} from "./envelope.ts";
import { lineHandlers } from "./line.ts";
import { newsHandlers } from "./news.ts";
import { recrHandlers } from "./recr.ts";
import { tourHandlers } from "./tour.ts";
import { userHandlers } from "./user.ts";
import { wordHandlers } from "./word.ts";

export const handlers: Record<string, Handler> = {
  ...newsHandlers,
  ...wordHandlers,
  ...userHandlers,
  ...tourHandlers,
  ...lineHandlers,
  ...recrHandlers,
};

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function header(value: string | string[] | undefined): string {
  return typeof value === "string" && value.length <= 512 ? value : "";
}

export async function answer(
  db: Database,
  settings: ServiceSettings,
  now: number,
  token: string,
  body: string,
  sender: Sender,
): Promise<CmsAnswer> {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return refused(statusRefused, "请求不是有效的 JSON");
  }
  if (!isRecord(envelope)) return refused(statusRefused, "请求不是对象");
  const { ifno, condition, content } = envelope;
  const handler = typeof ifno === "string" && Object.hasOwn(handlers, ifno) ? handlers[ifno] : undefined;
  if (!handler) return refused(statusRefused, "未知的接口编号");
  if (!isRecord(condition) || !isRecord(content)) return refused(statusRefused, "缺少 condition 或 content");
  try {
    return await handler(makeContext(db, settings, now, token, condition, content, sender));
  } catch (error) {
    if (error instanceof Refusal) return refused(error.status, error.message);
    if (error instanceof QueueFull) return refused(statusRefused, tooFrequent);
    // The fault is ours, but the client still gets an envelope it can read; no request data is printed.
    console.error(`cms: ${ifno} failed: ${error instanceof Error ? error.name : "error"}`);
    return refused(statusRefused, "服务暂不可用");
  }
}

/** The CMS endpoint: every interface code is one POST of a JSON envelope to one path. */
export async function cmsRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings; clock: () => number; logins: LoginGuard },
): Promise<void> {
  const { db, settings, clock, logins } = options;
  sameOriginWrites(app, settings.cmsPath, settings.origins);
  // The body is taken as text whatever its content type, so that malformed JSON gets a refusal
  // envelope instead of the framework's HTTP 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string", bodyLimit: settings.cmsBodyLimit }, (_req, body, done) =>
    done(null, body),
  );
  app.setErrorHandler((error, _request, reply) => {
    const tooLarge = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
    void reply.code(200).send(refused(statusRefused, tooLarge ? "请求过大" : "请求无效"));
  });
  // Answers carry tokens and personal data: no cache along the way may keep them.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("Cache-Control", "no-store");
    done(null, payload);
  });
  app.addHook("preHandler", cmsLimits(app.limiter));
  // A page everyone is shown goes out as the same text to all, written once.
  app.setReplySerializer(jsonText);
  app.post(settings.cmsPath, async (request) => {
    const body = typeof request.body === "string" ? request.body : "";
    return answer(db, settings, clock(), header(request.headers.token), body, {
      // Only the codes that count by address read it: the news and comments do no key work.
      get client() {
        return clientKey(request.ip);
      },
      logins,
      codeSent: () => app.limiter.spent("smsCode"),
    });
  });
}
