import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * The client's policy: its own scripts only, no plugins, no <base> or foreign form targets, never
 * framed itself. It frames exactly its own origin (the stand-ins and the sub-applications' runner)
 * and the origins of the outside pages and the runner the deployment names. The browser holds every
 * navigation inside a frame to this list too, so a sub-application cannot take its frame to a page
 * of its choosing (a look-alike login) and show it inside the application. A page that carries
 * inline scripts of its own build names each by its digest (`'sha256-…'`): those run, no other.
 */
export function clientPolicyFor(
  framedOrigins: readonly string[],
  scriptDigests: readonly string[] = [],
): string {
  const frames = ["'self'", ...framedOrigins].join(" ");
  const scripts = ["'self'", ...scriptDigests].join(" ");
  return (
    `default-src 'self'; script-src ${scripts}; object-src 'none'; base-uri 'none'; form-action 'self'; ` +
    `frame-ancestors 'none'; frame-src ${frames}; img-src 'self' data: blob:; ` +
    "style-src 'self' 'unsafe-inline'; connect-src 'self'; " +
    // The QR decoder runs in a worker it builds from its own bundled code.
    "worker-src 'self' blob:"
  );
}

/** The digests of a built page's inline scripts, as a policy names them. */
export function inlineScriptDigests(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "", "utf8")
        .digest("base64")}'`,
  );
}

/**
 * The stand-ins of outside pages are plain documents: no scripts at all, their own inline style,
 * and framed only by the client on this origin.
 */
export const standInPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'self'";

/** Gives a reply the stand-in pages' policy instead of the client's; for any page of a stand-in. */
export function standInPolicy(reply: FastifyReply): FastifyReply {
  return reply.header("Content-Security-Policy", standInPagePolicy);
}

/**
 * Headers on every answer of every route, including routes registered after this: no type sniffing,
 * no referrer, and on HTML the client's policy unless the route chose another.
 */
export function securityHeaders(app: FastifyInstance, framedOrigins: readonly string[]): void {
  const policy = clientPolicyFor(framedOrigins);
  // A plain callback: it runs on every answer, and a promise per answer is work for nothing.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    const type = reply.getHeader("content-type");
    if (
      typeof type === "string" &&
      type.startsWith("text/html") &&
      !reply.hasHeader("content-security-policy")
    ) {
      reply.header("Content-Security-Policy", policy);
    }
    done(null, payload);
  });
}

/** True for a Host header naming this machine: localhost, 127.0.0.0/8 or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.toLowerCase().replace(/:\d{1,5}$/, "");
  return name === "localhost" || name === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
