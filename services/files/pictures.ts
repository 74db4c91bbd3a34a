import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServiceSettings } from "../settings.ts";
import { canResize, fallbackPicture, type PictureCache, pictureCache, snapWidth } from "./resize.ts";

const idShape = /^[A-Za-z0-9_-]{1,64}$/;

export async function sendPicture(
  db: Database,
  kind: "picture" | "icon",
  id: string,
  reply: FastifyReply,
  resize?: { cache: PictureCache; width: unknown },
) {
  const row = idShape.test(id)
    ? (db.prepare("SELECT mime, bytes FROM pictures WHERE pic_id = ? AND kind = ?").get(id, kind) as
        | { mime: string; bytes: Buffer }
        | undefined)
    : undefined;
  if (!row) return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  let mime = row.mime;
  let bytes = row.bytes;
  const width = snapWidth(resize?.width);
  if (resize && width !== undefined && canResize(mime)) {
    try {
      bytes = await resize.cache.resized(row.bytes, width);
      mime = "image/webp";
    } catch {
      // Never the original instead: what the resizer refused (too large, unreadable) would cost
      // every viewer's browser the same decode. A grey pixel stands in, kept only briefly.
      return reply
        .type("image/png")
        .header("Cache-Control", "public, max-age=60")
        .header("Content-Security-Policy", "default-src 'none'")
        .send(fallbackPicture);
    }
  }
  // Ids never change content, so the browser may keep a picture for a day.
  return reply
    .type(mime)
    .header("Cache-Control", "public, max-age=86400")
    .header("Content-Security-Policy", "default-src 'none'")
    .send(bytes);
}

/** The picture file server and the icon base, each a base path followed directly by an id. */
export async function pictureRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings; cacheDir?: string },
): Promise<void> {
  const { db, settings } = options;
  const cache = options.cacheDir ? pictureCache(options.cacheDir) : undefined;
  const resize = (query: { w?: unknown }) => (cache ? { cache, width: query.w } : undefined);
  app.get<{ Params: { id: string }; Querystring: { w?: string } }>(
    `${settings.picturePath}:id`,
    (request, reply) => sendPicture(db, "picture", request.params.id, reply, resize(request.query)),
  );
  app.get<{ Params: { id: string }; Querystring: { w?: string } }>(
    `${settings.iconPath}:id`,
    (request, reply) => sendPicture(db, "icon", request.params.id, reply, resize(request.query)),
  );
}
