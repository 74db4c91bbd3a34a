/*
 * Tests that the copy store compresses repeated bytes at most twice, holds no one-off answer and
 * stays within its byte limit. The first three tests call the store directly with compressors they
 * can count or foresee, and the last goes through Fastify and the compression plugin to show that
 * the two work together.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import compress from "@fastify/compress";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { CompressedCopies, compressorsKeeping } from "./compressedCopies.ts";

/**
 * Wraps brotli so that a test can tell a fresh compression from a kept copy; `calls` is a function
 * because a plain number would be fixed at the time of return.
 */
const counting = () => {
  let calls = 0;
  const compress = (bytes: Buffer) => {
    calls++;
    return brotliCompressSync(bytes);
  };
  return { compress, calls: () => calls };
};

describe("compressed copies of repeated answers", () => {
  it("keeps an answer only when its bytes come again, then compresses it no more", () => {
    const copies = new CompressedCopies({ maxBytes: 1 << 20, maxSeen: 16 });
    const { compress, calls } = counting();
    const page = Buffer.from(JSON.stringify({ list: "a page every resident opens ".repeat(40) }));
    for (let i = 0; i < 5; i++) {
      expect(brotliDecompressSync(copies.copy("br", page, compress)).equals(page)).toBe(true);
    }
    // Of five rounds, the first leaves a digest, the second compresses again and keeps the result,
    // and the last three read it back.
    expect(calls()).toBe(2);
    expect(copies.size.answers).toBe(1);
    // The same bytes under another encoding are another copy.
    copies.copy("gzip", page, compress);
    expect(calls()).toBe(3);
  });

  it("never keeps a one-off answer, only its digest", () => {
    const copies = new CompressedCopies({ maxBytes: 1 << 20, maxSeen: 16 });
    const { compress } = counting();
    for (let i = 0; i < 100; i++) copies.copy("br", Buffer.from(`{"token":"${i}"}`), compress);
    expect(copies.size).toEqual({ answers: 0, bytes: 0 });
  });

  it("stays within its bytes, letting the least used go first", () => {
    const copies = new CompressedCopies({ maxBytes: 64, maxSeen: 4 });
    const identity = (bytes: Buffer) => Buffer.from(bytes);
    const answer = (n: number) => Buffer.from(String(n).repeat(30));
    for (const n of [1, 1, 2, 2]) copies.copy("br", answer(n), identity);
    expect(copies.size).toEqual({ answers: 2, bytes: 60 });
    // Reading answer 1 again makes answer 2 the oldest. Keeping answer 3 brings the total to 90
    // bytes, over the limit of 64, so answer 2 goes and 60 remain.
    copies.copy("br", answer(1), identity);
    for (const n of [3, 3]) copies.copy("br", answer(n), identity);
    expect(copies.size).toEqual({ answers: 2, bytes: 60 });
    let compressed = 0;
    copies.copy("br", answer(1), (bytes) => {
      compressed++;
      return bytes;
    });
    expect(compressed).toBe(0);
  });

  it("is what the compression plugin compresses small answers with", async () => {
    const copies = new CompressedCopies();
    const app = Fastify();
    await app.register(compress, { encodings: ["br", "gzip"], zlib: compressorsKeeping(copies) });
    const page = { list: "a page every resident opens ".repeat(80) };
    app.get("/page", async () => page);
    // Each encoding comes at least twice, since a copy is kept on the second request; hence two
    // kept answers at the end.
    for (const encoding of ["br", "br", "br", "gzip", "gzip"]) {
      const answer = await app.inject({ url: "/page", headers: { "accept-encoding": encoding } });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      const body =
        encoding === "br" ? brotliDecompressSync(answer.rawPayload) : gunzipSync(answer.rawPayload);
      expect(JSON.parse(body.toString())).toEqual(page);
    }
    expect(copies.size.answers).toBe(2);
    await app.close();
  });
});
