/**
 * Picture addresses sized to their box. The picture service makes smaller WebP versions on request
 * (`?w=`), so a row that shows a picture at a third of the screen fetches a third of the bytes.
 * Only a server the settings say can do it is asked; any other picture server gets the plain
 * address, exactly as before.
 */
import type { Settings } from "../config/schema.ts";

export interface PictureSource {
  src: string;
  srcset?: string;
  sizes?: string;
}

export function pictureWidths(settings: Pick<Settings, "pictureWidths">): number[] {
  return settings.pictureWidths
    .split(",")
    .map((w) => Number(w.trim()))
    .filter((w) => Number.isInteger(w) && w > 0);
}

/**
 * `sizes` is the box's width as CSS sees it ("30vw", "100vw"). The plain address stays the `src`,
 * so a browser that ignores `srcset` still shows the picture. The box's width comes first and the
 * address last, in the order an image spread from this takes them: an image that has its
 * candidates before its width chooses for the whole screen in between, and may already fetch that
 * file (it does when another image has asked for it, and asks again when that one failed).
 */
export function sizedPicture(
  settings: Pick<Settings, "pictureWidths" | "pictureUrl" | "pictureUrl1">,
  address: string,
  sizes: string,
): PictureSource {
  const widths = pictureWidths(settings);
  const ours = address.startsWith(settings.pictureUrl) || address.startsWith(settings.pictureUrl1);
  if (widths.length === 0 || !ours || address.includes("?")) return { src: address };
  return { sizes, srcset: widths.map((w) => `${address}?w=${w} ${w}w`).join(", "), src: address };
}
