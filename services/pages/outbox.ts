import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { outbox } from "../auth/sms.ts";
import { isLoopbackHost, standInPolicy } from "../guard/policy.ts";
import { vardenTime } from "../time.ts";
import { escapeHtml, page } from "./html.ts";

export const outboxPath = "/dev/sms";

/** True for a peer on this machine: 127.0.0.0/8 or ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith("::ffff:") ? address.slice(7) : address;
  return plain === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * A loopback peer that also names a loopback host: a page on another site that a browser on this
 * machine reaches through a rebound DNS name sends that name, so it is refused.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
}

/**
 * The local SMS gateway's outbox: the codes that would have gone to phones. It is shown only to a
 * peer on this machine, whatever address the services listen on.
 */
export async function outboxRoutes(app: FastifyInstance, options: { db: Database }): Promise<void> {
  app.get(outboxPath, (request, reply) => {
    if (!fromThisMachine(request)) {
      return reply.code(403).type("text/plain; charset=utf-8").send("forbidden");
    }
    const rows = outbox(options.db)
      .map(
        (message) =>
          `<tr><td>${escapeHtml(vardenTime(message.sentMs))}</td><td>${escapeHtml(message.phone)}</td><td>${escapeHtml(message.message)}</td></tr>`,
      )
      .join("\n");
    const body = `<h1>短信发件箱（本地）</h1>
<p class="note">本地服务不发送短信；发出的验证码都显示在这里，最新的在最上面。</p>
<table><tr><th>时间</th><th>手机号</th><th>内容</th></tr>
${rows || '<tr><td colspan="3">暂无短信</td></tr>'}
</table>`;
    return standInPolicy(reply)
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(page("短信发件箱", body));
  });
  // The same, for scripts and tests that want a code without reading HTML.
  app.get(`${outboxPath}.json`, (request, reply) => {
    if (!fromThisMachine(request)) return reply.code(403).send({ error: "forbidden" });
    return reply.header("Cache-Control", "no-store").send({ messages: outbox(options.db) });
  });
}
