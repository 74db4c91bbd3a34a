/**
 * The build's side of the packaged pictures' hashed names (see common/packagedPicture.ts): each
 * file of public/img with the hash of its content.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { PICTURE_HASH_DIGITS, withHash } from "../common/packagedPicture.ts";

export interface PackagedPicture {
  /** "img/adpic.png" */
  plain: string;
  /** The first ten hex digits of the content's SHA-256. */
  hash: string;
  /** "img/adpic.1a2b3c4d5e.png" */
  hashed: string;
  bytes: Buffer;
}

export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, PICTURE_HASH_DIGITS);
}

/** Every picture of `publicDir`/img, in name order. */
export function packagedPictures(publicDir: string): PackagedPicture[] {
  const dir = join(publicDir, "img");
  return readdirSync(dir)
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort()
    .map((name) => {
      const bytes = readFileSync(join(dir, name));
      const plain = `img/${name}`;
      const hash = contentHash(bytes);
      return { plain, hash, hashed: withHash(plain, hash), bytes };
    });
}
