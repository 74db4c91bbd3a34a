/**
 * Writes from other pages. A page elsewhere can post to the CMS without asking first only as a
 * "simple" request (text/plain, a form), so the CMS takes nothing but application/json, and it
 * refuses a request whose Origin names a page that is not the application's: another site, or
 * "null" from a sandboxed frame (a sub-application). Requests without an Origin (other programs,
 * which no browser page can make carry a resident's privileges) are left to the other checks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refused, statusRefused } from "../cms/envelope.ts";

export const notFromHere = "请求来源不被允许";
export const notJson = "请求须为 JSON";

/** The media type of a Content-Type header, lower case, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? "").split(";", 1)[0]?.trim().toLowerCase() ?? "";
}

/**
 * Hooks of the CMS path: the refusal comes before a byte of the body is read, with the envelope
 * every CMS refusal has. Preflights are answered for the configured origins only.
 */
export function sameOriginWrites(app: FastifyInstance, path: string, origins: readonly string[]): void {
  const allowed = new Set(origins);
  // A plain callback, as it runs before every CMS request: a refusal is sent in place of going on.
  app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (request.method !== "POST") return done();
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) {
      reply.code(200).header("Connection", "close").send(refused(statusRefused, notFromHere));
      return;
    }
    if (mediaType(request.headers["content-type"]) !== "application/json") {
      reply.code(200).header("Connection", "close").send(refused(statusRefused, notJson));
      return;
    }
    if (origin !== undefined) reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    done();
  });
  app.options(path, (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header("Access-Control-Allow-Origin", origin)
      .header("Access-Control-Allow-Methods", "POST")
      .header("Access-Control-Allow-Headers", "content-type, token, deviceid")
      .header("Access-Control-Max-Age", "600")
      .header("Vary", "Origin")
      .send();
  });
}

/**
 * The origins the application is served from: LUMORA_ORIGINS (a comma-separated list) when set,
 * else the public origin, and on this machine also its other loopback names on the same port and
 * the development server's.
 */
export function applicationOrigins(publicOrigin: string, fromEnv = process.env.LUMORA_ORIGINS): string[] {
  if (fromEnv) return fromEnv.split(",").map((origin) => new URL(origin.trim()).origin);
  const url = new URL(publicOrigin);
  if (!["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) return [url.origin];
  const ports = [url.port, "5173"];
  return ports.flatMap((port) =>
    ["127.0.0.1", "localhost", "[::1]"].map((host) => `${url.protocol}//${host}${port ? `:${port}` : ""}`),
  );
}
