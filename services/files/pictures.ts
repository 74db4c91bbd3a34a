import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServiceSettings } from "../settings.ts";

const idShape = /^[A-Za-z0-9_-]{1,64}$/;

export function sendPicture(db: Database, kind: "picture" | "icon", id: string, reply: FastifyReply) {
  const row = idShape.test(id)
    ? (db.prepare("SELECT mime, bytes FROM pictures WHERE pic_id = ? AND kind = ?").get(id, kind) as
        | { mime: string; bytes: Buffer }
        | undefined)
    : undefined;
  if (!row) return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  // Ids never change content, so the browser may keep a picture for a day.
  return reply
    .type(row.mime)
    .header("Cache-Control", "public, max-age=86400")
    .header("Content-Security-Policy", "default-src 'none'")
    .send(row.bytes);
}

/** The picture file server and the icon base, each a base path followed directly by an id. */
export async function pictureRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings },
): Promise<void> {
  const { db, settings } = options;
  app.get<{ Params: { id: string } }>(`${settings.picturePath}:id`, (request, reply) =>
    sendPicture(db, "picture", request.params.id, reply),
  );
  app.get<{ Params: { id: string } }>(`${settings.iconPath}:id`, (request, reply) =>
    sendPicture(db, "icon", request.params.id, reply),
  );
}
