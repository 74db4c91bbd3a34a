/**
 * How answers travel: text answers compressed (br, else gzip), the content-hashed build files and
 * packaged pictures kept by the browser for a year, and the pages and the offline worker checked
 * again on every start so a new version is found on the next one.
 */
import { constants } from "node:zlib";
import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";
import { plainPictureName } from "../../common/packagedPicture.ts";
import { CompressedCopies, compressorsKeeping } from "./compressedCopies.ts";

/** Build files whose names carry a hash of their content: a new content is a new name. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const hashedPath = (path: string) => hashedAsset.test(path) || plainPictureName(path.slice(1)) !== undefined;
/** Files whose name stays while their content changes: always asked for again. */
const revalidated = new Set(["/sw.js", "/manifest.webmanifest", "/registerSW.js"]);

export const IMMUTABLE = "public, max-age=31536000, immutable";

/** A page that chose a stricter rule (the SMS outbox: never stored) keeps it. */
function keepsOwnRule(rule: unknown): boolean {
  return typeof rule === "string" && rule.includes("no-store");
}

export async function addTransferRules(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: 1024,
    // Answers are compressed as they go, most of them a few kilobytes of JSON: the quickest
    // brotli takes a page of the news list in a third of the time of a middling one, for a tenth
    // more bytes. The build files come compressed at the highest quality from the build itself.
    brotliOptions: {
      params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 18 },
    },
    // The same page is asked for by every resident: its bytes are compressed once, not per request.
    zlib: compressorsKeeping(new CompressedCopies()),
  });
  // Only files are kept by the browser; a posted answer (every CMS request) has no rule to add.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.method !== "GET" && request.method !== "HEAD") return done(null, payload);
    const path = request.url.split("?")[0] ?? "";
    if (reply.statusCode === 200 && hashedPath(path)) reply.header("Cache-Control", IMMUTABLE);
    else if (
      (String(reply.getHeader("content-type") ?? "").startsWith("text/html") || revalidated.has(path)) &&
      !keepsOwnRule(reply.getHeader("cache-control"))
    )
      reply.header("Cache-Control", "no-cache");
    done(null, payload);
  });
}
