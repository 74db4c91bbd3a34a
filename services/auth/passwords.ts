import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { ScryptCost } from "../settings.ts";
import { hashQueue } from "./hashQueue.ts";

const keyLength = 32;

/** `client` is whom the hash is for (the limiter's client key): clients take turns at the queue. */
function derive(password: string, salt: Buffer, cost: ScryptCost, client: string): Promise<Buffer> {
  // Node refuses N=2^17, r=8 under its default 32 MiB ceiling; the work needs 128·N·r bytes.
  const maxmem = 128 * cost.N * cost.r * 2;
  return hashQueue.run(
    client,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, { N: cost.N, r: cost.r, p: cost.p, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** The stored form names its own cost, so hashes made under an older cost still verify. */
export async function hashPassword(password: string, cost: ScryptCost, client: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, client);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string, client: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64"),
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    client,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash of a random password, checked against when the login name is unknown so both cost the same. */
export function decoyHash(cost: ScryptCost, client: string): Promise<string> {
  return hashPassword(randomBytes(12).toString("base64"), cost, client);
}
