/**
 * Smaller pictures for small boxes: `?w=<width>` on a picture address answers a WebP version no
 * wider than that. Widths snap up to a short fixed list, so a caller cannot make the service store
 * a copy for every number; a picture is never enlarged. Each version is made once and kept on disk
 * under the digest of the original's bytes, so a changed picture never meets a stale copy.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadSharp } from "./imaging.ts";

/** Pixels of the largest picture decoded (the upload limit's 4096×4096, with room). */
export const maxResizePixels = 4096 * 4096 + 1;

/** Resizes at once, and resizes waiting; beyond, the request gets the fallback rather than a turn. */
const resizeConcurrency = 2;
const resizeQueueLimit = 16;

/** Thrown when a picture is not resized: too large, unreadable, or the queue full. */
export class NotResized extends Error {}

/** A light grey pixel, answered in place of a picture the resizer would not or could not make. */
export const fallbackPicture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWN48eQOAAVgAqmDUDTiAAAAAElFTkSuQmCC",
  "base64",
);

/** The widths the screens ask for (config `pictureWidths` lists the same). */
export const RESIZE_WIDTHS = [160, 240, 320, 480, 720, 960] as const;

/** The width actually made for a requested one, or undefined when the request names none. */
export function snapWidth(raw: unknown): number | undefined {
  if (typeof raw !== "string" || !/^\d{1,5}$/.test(raw)) return undefined;
  const wanted = Number(raw);
  if (wanted <= 0) return undefined;
  return RESIZE_WIDTHS.find((w) => w >= wanted) ?? RESIZE_WIDTHS[RESIZE_WIDTHS.length - 1];
}

/** Only these are decoded; anything else is served as it is. */
const resizable = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);

export function canResize(mime: string): boolean {
  return resizable.has(mime);
}

export interface PictureCache {
  /** The WebP version of `bytes` at `width`, made on the first request and read from disk after. */
  resized(bytes: Buffer, width: number): Promise<Buffer>;
}

export function pictureCache(dir: string): PictureCache {
  // One decode per version at a time: a burst of rows asking for the same picture waits for it.
  const making = new Map<string, Promise<Buffer>>();
  let running = 0;
  const waiting: (() => void)[] = [];
  const turn = async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= resizeConcurrency) {
      if (waiting.length >= resizeQueueLimit) throw new NotResized("resize queue full");
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running++;
    }
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
  return {
    resized(bytes, width) {
      const digest = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
      const file = join(dir, `${digest}-${width}.webp`);
      const underway = making.get(file);
      if (underway) return underway;
      if (existsSync(file)) {
        try {
          return Promise.resolve(readFileSync(file));
        } catch {
          // Unreadable: made again below.
        }
      }
      const job = turn(async () => {
        const { default: sharp } = await loadSharp();
        const image = sharp(bytes, { animated: false, limitInputPixels: maxResizePixels });
        const { width: w = 0, height: h = 0 } = await image.metadata();
        if (w * h > maxResizePixels) throw new NotResized("picture too large");
        return image.resize({ width, withoutEnlargement: true }).webp({ quality: 72, effort: 4 }).toBuffer();
      })
        .then((out) => {
          try {
            mkdirSync(dir, { recursive: true });
            // Written whole under another name first: a reader never meets half a file.
            const part = `${file}.${process.pid}.part`;
            writeFileSync(part, out);
            renameSync(part, file);
          } catch {
            // A full or read-only disk costs only the cache; the answer still goes out.
          }
          return out;
        })
        .finally(() => making.delete(file));
      making.set(file, job);
      return job;
    },
  };
}
