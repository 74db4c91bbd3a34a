import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import { newId } from "../auth/ids.ts";
import { sessionUser } from "../auth/sessions.ts";
import { tooFrequent } from "../guard/ratelimit.ts";
import type { ServiceSettings } from "../settings.ts";
import { pictureType } from "./formats.ts";
import { sendPicture } from "./pictures.ts";
import { type QuotaCheck, readFile, sweepUploads, uploadQuota } from "./quota.ts";

/**
 * Path of a stored file: scheme, host, then space id, "public", "3.0", "files" and the id, so that
 * the id is the eighth piece of the address split at "/", which is where the client takes it from.
 */
function filePath(settings: ServiceSettings): string {
  return `/${settings.uploadSpace}/public/3.0/files`;
}

function overQuota(reply: FastifyReply, check: QuotaCheck) {
  return check === "count"
    ? reply.code(429).send({ error: tooFrequent })
    : reply.code(413).send({ error: "上传空间已满，请删除不用的文件后再试" });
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
  const sweep = () => sweepUploads(db, settings, clock());
  sweep();
  const sweeper = setInterval(sweep, 3600 * 1000);
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
  app.post(settings.uploadPath, {
    // The answer names a file of the user's: no cache along the way may keep it.
    onSend: async (_request, reply, payload) => {
      reply.header("Cache-Control", "no-store");
      return payload;
    },
    // Counted before the body is read, so refused uploads cost no memory or parsing.
    onRequest: async (request, reply) => {
      if (!(await app.limiter("upload", request))) return reply.code(429).send({ error: tooFrequent });
    },
    handler: async (request, reply) => {
      if (request.headers["x-mas-app-info"] !== settings.uploadAppInfo) {
        return reply.code(403).send({ error: "wrong X-MAS-APP-INFO" });
      }
      const token = typeof request.headers.token === "string" ? request.headers.token : "";
      const now = clock();
      const user = sessionUser(db, token, now, settings);
      if (!user) return reply.code(401).send({ error: "not logged in" });
      if (!request.isMultipart()) return reply.code(400).send({ error: "multipart form expected" });
      sweep();
      // Refused before the body is read, so a user over the quota costs no memory.
      const before = uploadQuota(db, settings, user.userId, 0, now);
      if (before !== "ok") return overQuota(reply, before);
      const announced = Number(request.headers["content-length"] ?? 0);
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== "file") continue;
          if (part.fieldname === "inputName" && bytes === undefined) {
            bytes = await readFile(part.file, announced, settings.uploadLimit);
          } else {
            part.file.resume();
          }
        }
      } catch {
        return reply.code(413).send({ error: "file too large or form malformed" });
      }
      if (!bytes || bytes.length === 0) return reply.code(400).send({ error: "no file in inputName" });
      const mime = pictureType(bytes);
      if (!mime) return reply.code(415).send({ error: "not a picture" });
      const fileId = newId("F");
      const size = bytes.length;
      const stored = db.transaction(() => {
        // Checked again with the size, in one step with the insert, so parallel uploads share the quota.
        const check = uploadQuota(db, settings, user.userId, size, now);
        if (check !== "ok") return check;
        db.prepare(
          "INSERT INTO pictures (pic_id, kind, mime, bytes, owner_user_id, created_ms) VALUES (?, 'icon', ?, ?, ?, ?)",
        ).run(fileId, mime, bytes, user.userId, now);
        return "ok";
      })();
      if (stored !== "ok") return overQuota(reply, stored);
      return {
        url: `${settings.publicOrigin}${filePath(settings)}/${fileId}`,
        fileId,
        size,
        type: mime,
      };
    },
  });
  app.get<{ Params: { id: string } }>(`${filePath(settings)}/:id`, (request, reply) =>
    sendPicture(db, "icon", request.params.id, reply),
  );
}
