import { createHash, randomBytes } from "node:crypto";

/** 256 random bits, URL-safe: used as the session token. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens are kept only as digests, so a copy of the database does not hold live sessions. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A record id: a letter for its kind and 96 random bits in hex. */
export function newId(prefix: string): string {
  return prefix + randomBytes(12).toString("hex");
}
