/**
 * The names the client gives the packaged pictures (public/img). The build writes a copy of each
 * under a name that carries a hash of its content (`img/adpic.1a2b3c4d5e.png`), which browsers may
 * keep for a year: a changed picture is a new name. The client names those copies through this one
 * mapping; in development and in the unit tests it names the plain files. The plain names stay
 * served, checked again on every use, for what names them from outside the client (stored
 * content, the share page, the web app manifest). The services import this file too.
 */

/** Written by the build: each plain name's content hash. Absent outside a build. */
declare const __LUMORA_PICTURE_HASHES__: Readonly<Record<string, string>> | undefined;

const hashes: Readonly<Record<string, string>> =
  typeof __LUMORA_PICTURE_HASHES__ === "object" ? __LUMORA_PICTURE_HASHES__ : {};

/** A packaged picture's name as the client asks for it: `packagedPicture("img/logo.png")`. */
export function packagedPicture(plain: `img/${string}`): string {
  const hash = hashes[plain];
  return hash ? withHash(plain, hash) : plain;
}

/** The hashed name of a picture: the hash (ten hex digits) before the name's ending. */
export function withHash(plain: string, hash: string): string {
  const dot = plain.lastIndexOf(".");
  return dot > plain.lastIndexOf("/")
    ? `${plain.slice(0, dot)}.${hash}${plain.slice(dot)}`
    : `${plain}.${hash}`;
}

/** The hex digits of a content hash a packaged picture's name carries. */
export const PICTURE_HASH_DIGITS = 10;

const hashedName = new RegExp(`^(img/[^/]+?)\\.[0-9a-f]{${PICTURE_HASH_DIGITS}}(\\.[A-Za-z0-9]+)?$`);

/** The plain name of a hashed one ("img/adpic.1a2b3c4d5e.png" -> "img/adpic.png"); undefined for any other. */
export function plainPictureName(name: string): string | undefined {
  const match = hashedName.exec(name);
  return match ? `${match[1]}${match[2] ?? ""}` : undefined;
}
