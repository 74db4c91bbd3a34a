import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { newId } from "../auth/ids.ts";
import { type SessionUser, sessionUser } from "../auth/sessions.ts";
import { tooFrequent } from "../guard/ratelimit.ts";
import type { ServiceSettings } from "../settings.ts";
import { pictureSize, pictureType } from "./formats.ts";
import { sendPicture } from "./pictures.ts";
import { type QuotaCheck, readFile, sweepUploads, uploadQuota } from "./quota.ts";

/**
 * Path of a stored file: scheme, host, then space id, "public", "3.0", "files" and the id, so that
 * the id is the eighth piece of the address split at "/", which is where the client takes it from.
 */
function filePath(settings: ServiceSettings): string {
  return `/${settings.uploadSpace}/public/3.0/files`;
}

const quotaFull = "上传空间已满，请删除不用的文件后再试";

function overQuota(reply: FastifyReply, check: QuotaCheck) {
  return check === "count"
    ? reply.code(429).send({ error: tooFrequent })
    : reply.code(413).send({ error: quotaFull });
}

/**
 * A refusal before the body is read: the answer asks to close the connection and the socket goes
 * once it is sent, so the rest of the body is neither read nor waited for.
 */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, code: number, error: string) {
  reply.raw.once("finish", () => request.raw.destroy());
  return reply.code(code).header("Connection", "close").send({ error });
}

/** Room a multipart form takes beyond its file: boundaries and the part's headers. */
const formOverhead = 16 * 1024;

/** Largest picture accepted, in pixels (width times height); a larger one would cost every viewer its decode. */
export const maxUploadPixels = 4096 * 4096;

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
  const senders = new WeakMap<FastifyRequest, SessionUser>();
  app.post(settings.uploadPath, {
    // The answer names a file of the user's: no cache along the way may keep it.
    onSend: async (_request, reply, payload) => {
      reply.header("Cache-Control", "no-store");
      return payload;
    },
    // Everything the headers tell is checked before the body is read: a refused upload costs no
    // memory or parsing. Only uploads with a live session count against the sender's address.
    onRequest: async (request, reply) => {
      if (request.headers["x-mas-app-info"] !== settings.uploadAppInfo) {
        return refuseUnread(request, reply, 403, "wrong X-MAS-APP-INFO");
      }
      const token = typeof request.headers.token === "string" ? request.headers.token : "";
      const now = clock();
      const user = sessionUser(db, token, now, settings);
      if (!user) return refuseUnread(request, reply, 401, "not logged in");
      if (!(await app.limiter("upload", request))) return refuseUnread(request, reply, 429, tooFrequent);
      const announced = Number(request.headers["content-length"] ?? 0);
      if (announced > settings.uploadLimit + formOverhead) {
        return refuseUnread(request, reply, 413, "file too large or form malformed");
      }
      // The user's files that are due for removal make room first.
      sweepUploads(db, settings, now, user.userId);
      const before = uploadQuota(db, settings, user.userId, Math.max(0, announced - formOverhead), now);
      if (before === "count") return refuseUnread(request, reply, 429, tooFrequent);
      if (before === "size") return refuseUnread(request, reply, 413, quotaFull);
      senders.set(request, user);
    },
    handler: async (request, reply) => {
      const user = senders.get(request);
      if (!user) return reply.code(401).send({ error: "not logged in" });
      const now = clock();
      if (!request.isMultipart()) return reply.code(400).send({ error: "multipart form expected" });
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
      const size = await pictureSize(bytes);
      if (!size) return reply.code(415).send({ error: "图片无法读取，请换一张图片" });
      if (size.width * size.height > maxUploadPixels) {
        return reply.code(413).send({ error: "图片尺寸过大，请选择不超过 4096×4096 像素的图片" });
      }
      const fileId = newId("F");
      const length = bytes.length;
      const stored = db.transaction(() => {
        // Checked again with the size, in one step with the insert, so parallel uploads share the quota.
        const check = uploadQuota(db, settings, user.userId, length, now);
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
        size: length,
        type: mime,
      };
    },
  });
  app.get<{ Params: { id: string } }>(`${filePath(settings)}/:id`, (request, reply) =>
    sendPicture(db, "icon", request.params.id, reply),
  );
}
