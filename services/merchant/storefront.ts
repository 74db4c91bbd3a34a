/**
 * A merchant's picture: its shop front (food) or its building (hotels) with the name on the sign,
 * drawn as SVG and rendered once with sharp.
 */
import { createHash } from "node:crypto";
import sharp from "sharp";
import { escapeHtml } from "../pages/html.ts";
import { FOOD, type SeedMerchant } from "../seed/merchant-content.ts";

/**
 * The shapes below mostly use fixed coordinates made for 480 by 300, such as the sign text centred
 * at 240, so changing the size alone does not scale the drawing.
 */
const W = 480;
const H = 300;

const walls = ["#e8d8c0", "#d9e2e8", "#efe3d3", "#dfe8d8", "#eadbe0"];
const signs = ["#a8322d", "#1f5f8b", "#2d6a4f", "#7a4b1f", "#5b3f8c"];

/**
 * Needs a non-empty list and a seed that is a whole number from 0 up; otherwise the cast hides an
 * undefined. Seed 12 with five entries gives index 2.
 */
function pick<T>(list: T[], seed: number): T {
  return list[seed % list.length] as T;
}

/**
 * Colours and lit windows follow from the name alone, so a merchant looks the same after every
 * restart and may change when renamed.
 */
export function storefrontSvg(merchant: SeedMerchant): string {
  const seed = createHash("sha256").update(merchant.Name).digest().readUInt32BE(0);
  const wall = pick(walls, seed);
  // Both lists have five entries, so the unshifted seed would tie each wall to one sign. Seed 12
  // gives wall 2 and, shifted to 1, sign 1. The unsigned shift keeps large seeds from turning
  // negative.
  const sign = pick(signs, seed >>> 3);
  const font = 'font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"';
  const name = escapeHtml(merchant.Name);
  const sky = `<rect width="${W}" height="${H}" fill="#bcdcf2"/><rect y="${H - 40}" width="${W}" height="40" fill="#9a9a9a"/>`;
  if (merchant.businessType === FOOD) {
    // Awning stripes start every 33.3 pixels and are half that wide, so the wall shows between
    // them; the last runs from 406.3 to 423, inside the wall's edge at 440.
    const stripes = Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${40 + i * 33.3}" y="120" width="16.7" height="36" fill="${i % 2 ? "#ffffff" : sign}"/>`,
    ).join("");
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${sky}
<rect x="40" y="40" width="400" height="220" fill="${wall}"/>
<rect x="40" y="60" width="400" height="56" fill="${sign}"/>
<text x="240" y="98" ${font} font-size="30" text-anchor="middle" fill="#ffffff">${name}</text>
${stripes}
<rect x="70" y="170" width="130" height="80" fill="#6c8fa8" stroke="#4a4a4a" stroke-width="3"/>
<rect x="280" y="170" width="130" height="80" fill="#6c8fa8" stroke="#4a4a4a" stroke-width="3"/>
<rect x="212" y="176" width="56" height="84" fill="#6b4a2f"/>
<circle cx="70" cy="100" r="10" fill="#e74c3c"/><circle cx="410" cy="100" r="10" fill="#e74c3c"/>
</svg>`;
  }
  const windows: string[] = [];
  // Each of the 30 windows is lit by its own seed bit: row 2, column 3 reads bit 15. A sixth row
  // would pass bit 31, where shift counts wrap round and the pattern repeats.
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 6; col++)
      windows.push(
        `<rect x="${126 + col * 40}" y="${70 + row * 34}" width="24" height="22" fill="${(seed >>> (row * 6 + col)) & 1 ? "#f6e27a" : "#7fa6c4"}"/>`,
      );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${sky}
<rect x="110" y="20" width="260" height="240" fill="${wall}" stroke="#8c8c8c" stroke-width="2"/>
<rect x="90" y="0" width="300" height="44" fill="${sign}"/>
<text x="240" y="31" ${font} font-size="26" text-anchor="middle" fill="#ffffff">${name}</text>
${windows.join("")}
<rect x="205" y="230" width="70" height="30" fill="#4a4a4a"/>
<rect x="150" y="222" width="180" height="10" fill="${sign}"/>
</svg>`;
}

/**
 * Pictures by merchant id, held for the life of the process; there is one entry at most for each
 * id.
 */
const drawn = new Map<number, Promise<Buffer>>();

export function storefront(merchant: SeedMerchant): Promise<Buffer> {
  const kept = drawn.get(merchant.id);
  if (kept) return kept;
  const png = sharp(Buffer.from(storefrontSvg(merchant)))
    .png({ palette: true })
    .toBuffer();
  // The promise is stored before the drawing is done, so requests arriving meanwhile share one
  // rendering.
  drawn.set(merchant.id, png);
  // A failed rendering is forgotten so the next request tries again; callers already waiting still
  // get the error from png.
  png.catch(() => drawn.delete(merchant.id));
  return png;
}
