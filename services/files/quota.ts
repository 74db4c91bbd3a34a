import type { Readable } from "node:stream";
import type { Database } from "better-sqlite3";
import type { ServiceSettings } from "../settings.ts";

const hourMs = 3600 * 1000;

/** Uploaded files are the icons with ids of the upload server ("F..."); seeded icons are not counted. */
const uploaded = "kind = 'icon' AND substr(pic_id, 1, 1) = 'F'";

export type QuotaCheck = "ok" | "count" | "size";

/** Whether a user may store one more upload of `size` bytes (0 before the size is known). */
export function uploadQuota(
  db: Database,
  settings: ServiceSettings,
  userId: string,
  size: number,
  now: number,
): QuotaCheck {
  const { recent, bytes } = db
    .prepare(
      `SELECT COALESCE(SUM(created_ms > ?), 0) AS recent, COALESCE(SUM(length(bytes)), 0) AS bytes
         FROM pictures WHERE ${uploaded} AND owner_user_id = ?`,
    )
    .get(now - hourMs, userId) as { recent: number; bytes: number };
  if (recent >= settings.uploadsPerHour) return "count";
  if (bytes + size > settings.uploadTotalBytes) return "size";
  return "ok";
}

/**
 * Removes the uploads that no user has as icon and that are older than the allowed time: all of
 * them, or one user's (found by the index, before that user's quota is checked).
 */
export function sweepUploads(db: Database, settings: ServiceSettings, now: number, userId?: string): number {
  const unused = `${uploaded} AND created_ms <= ? AND pic_id NOT IN (SELECT user_icon FROM users WHERE user_icon <> '')`;
  const due = now - settings.uploadUnusedMs;
  if (userId === undefined) return db.prepare(`DELETE FROM pictures WHERE ${unused}`).run(due).changes;
  return db.prepare(`DELETE FROM pictures WHERE owner_user_id = ? AND ${unused}`).run(userId, due).changes;
}

export class TooLarge extends Error {}

/**
 * Reads a file part into one buffer sized from the request's length (which bounds the file), so the
 * file is held once, not as chunks and again as their concatenation. A longer file than announced
 * grows the buffer; one over `limit` bytes throws.
 */
export async function readFile(file: Readable, announced: number, limit: number): Promise<Buffer> {
  let buffer = Buffer.allocUnsafe(Math.max(1, Math.min(limit, announced > 0 ? announced : limit)));
  let length = 0;
  for await (const chunk of file as AsyncIterable<Buffer>) {
    if (length + chunk.length > limit) throw new TooLarge();
    if (length + chunk.length > buffer.length) {
      const larger = Buffer.allocUnsafe(Math.min(limit, Math.max(buffer.length * 2, length + chunk.length)));
      buffer.copy(larger, 0, 0, length);
      buffer = larger;
    }
    chunk.copy(buffer, length);
    length += chunk.length;
  }
  if ((file as Readable & { truncated?: boolean }).truncated) throw new TooLarge();
  return buffer.subarray(0, length);
}
