import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { newId } from "../auth/ids.ts";
import { sessionUser } from "../auth/sessions.ts";
import type { ServiceSettings } from "../settings.ts";
import { pictureType } from "./formats.ts";
import { sendPicture } from "./pictures.ts";

const hostShape = /^[A-Za-z0-9.[\]:-]{1,255}$/;

/**
 * Path of a stored file: scheme, host, then space id, "public", "3.0", "files" and the id, so that
 * the id is the eighth piece of the address split at "/", which is where the client takes it from.
 */
function filePath(settings: ServiceSettings): string {
  return `/${settings.uploadSpace}/public/3.0/files`;
}

function origin(request: FastifyRequest): string {
  const host = request.headers.host ?? "";
  return `${request.protocol}://${hostShape.test(host) ? host : "localhost"}`;
}

/** The upload server: one picture in form field "inputName", stored as an icon of the uploading user. */
export async function uploadRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings; clock: () => number },
): Promise<void> {
  const { db, settings, clock } = options;
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimit, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });
  app.post(settings.uploadPath, async (request, reply) => {
    if (request.headers["x-mas-app-info"] !== settings.uploadAppInfo) {
      return reply.code(403).send({ error: "wrong X-MAS-APP-INFO" });
    }
    const token = typeof request.headers.token === "string" ? request.headers.token : "";
    const user = sessionUser(db, token, clock());
    if (!user) return reply.code(401).send({ error: "not logged in" });
    if (!request.isMultipart()) return reply.code(400).send({ error: "multipart form expected" });
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          if (part.fieldname === "inputName" && bytes === undefined) bytes = await part.toBuffer();
          else await part.toBuffer();
        }
      }
    } catch {
      return reply.code(413).send({ error: "file too large or form malformed" });
    }
    if (!bytes || bytes.length === 0) return reply.code(400).send({ error: "no file in inputName" });
    const mime = pictureType(bytes);
    if (!mime) return reply.code(415).send({ error: "not a picture" });
    const fileId = newId("F");
    db.prepare(
      "INSERT INTO pictures (pic_id, kind, mime, bytes, owner_user_id, created_ms) VALUES (?, 'icon', ?, ?, ?, ?)",
    ).run(fileId, mime, bytes, user.userId, clock());
    return {
      url: `${origin(request)}${filePath(settings)}/${fileId}`,
      fileId,
      size: bytes.length,
      type: mime,
    };
  });
  app.get<{ Params: { id: string } }>(`${filePath(settings)}/:id`, (request, reply) =>
    sendPicture(db, "icon", request.params.id, reply),
  );
}
