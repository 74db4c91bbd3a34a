import { loadSharp } from "./imaging.ts";

/** The picture type of a file by its first bytes; undefined when it is not a picture we serve. */
export function pictureType(bytes: Buffer): string | undefined {
  const starts = (...signature: number[]) => signature.every((byte, at) => bytes[at] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString("latin1") === "WEBP")
    return "image/webp";
  return undefined;
}

/**
 * A picture's width and height from its header, without decoding it; undefined when the header
 * cannot be read.
 */
export async function pictureSize(bytes: Buffer): Promise<{ width: number; height: number } | undefined> {
  const { default: sharp } = await loadSharp();
  try {
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return width && height ? { width, height } : undefined;
  } catch {
    return undefined;
  }
}
