// Draws the packaged pictures of the special-columns grid: a background, the section's emblem, and
// for each column an icon and a picture of its name. Run `node scripts/make-column-images.mjs`
// and commit public/img/.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "img");
const font = "Noto Sans CJK SC, Noto Serif CJK SC, sans-serif";

const svg = (w, h, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
const png = (w, h, body, name, palette = true) =>
  sharp(svg(w, h, body))
    .png({ compressionLevel: 9, palette })
    .toFile(join(out, name));

// By button: the name as the list titles it, a colour, and a glyph drawn on a 112 px circle.
const columns = [
  {
    name: "三人五事",
    colour: "#c62828",
    glyph: `<circle cx="56" cy="40" r="10" fill="#fff"/><circle cx="34" cy="50" r="8" fill="#fff"/><circle cx="78" cy="50" r="8" fill="#fff"/>
      <path d="M38 84c0-14 8-24 18-24s18 10 18 24z" fill="#fff"/><path d="M20 84c0-12 6-20 14-20 4 0 7 2 9 5M92 84c0-12-6-20-14-20-4 0-7 2-9 5" stroke="#fff" stroke-width="5" fill="none"/>`,
  },
  {
    name: "美丽乡村",
    colour: "#2e7d32",
    glyph: `<path d="M28 80V56l16-14 16 14v24z" fill="#fff"/><path d="M62 80c0-20 10-34 22-38-2 16-6 30-22 38z" fill="#fff"/>
      <rect x="40" y="64" width="8" height="16" fill="#2e7d32"/><path d="M20 84h72" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    name: "创新驱动",
    colour: "#ef6c00",
    glyph: `<path d="M56 24a22 22 0 0 0-12 40v10h24V64a22 22 0 0 0-12-40z" fill="#fff"/>
      <rect x="46" y="78" width="20" height="6" rx="3" fill="#fff"/><path d="M56 40v16M50 48h12" stroke="#ef6c00" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    name: "一带一路",
    colour: "#1565c0",
    glyph: `<circle cx="56" cy="56" r="26" fill="none" stroke="#fff" stroke-width="5"/>
      <path d="M30 56h52M56 30c-10 8-10 44 0 52M56 30c10 8 10 44 0 52" stroke="#fff" stroke-width="4" fill="none"/>`,
  },
  {
    name: "互联网 +",
    colour: "#6a1b9a",
    glyph: `<circle cx="38" cy="44" r="9" fill="#fff"/><circle cx="74" cy="44" r="9" fill="#fff"/><circle cx="56" cy="76" r="9" fill="#fff"/>
      <path d="M38 44L74 44L56 76z" stroke="#fff" stroke-width="4" fill="none"/>`,
  },
  {
    name: "扶贫攻坚",
    colour: "#ad1457",
    glyph: `<path d="M56 84s-26-15-26-34a13 13 0 0 1 26-5 13 13 0 0 1 26 5c0 19-26 34-26 34z" fill="#fff"/>
      <path d="M44 54h24M56 42v24" stroke="#ad1457" stroke-width="5" stroke-linecap="round"/>`,
  },
];

async function main() {
  await mkdir(out, { recursive: true });
  for (const [i, column] of columns.entries()) {
    const n = i + 1;
    await png(
      112,
      112,
      `<circle cx="56" cy="56" r="54" fill="${column.colour}"/>${column.glyph}`,
      `column_icon${n}.png`,
    );
    // The name on a light label, dark enough to read on any part of the background (AA).
    const width = 40 + 38 * [...column.name].length;
    await png(
      width,
      52,
      `<rect x="1" y="1" width="${width - 2}" height="50" rx="25" fill="#ffffff" fill-opacity="0.92" stroke="${column.colour}" stroke-width="2"/>
       <text x="${width / 2}" y="36" text-anchor="middle" font-size="32" font-family="${font}" font-weight="bold"
             fill="#1f2a30" xml:space="preserve">${column.name}</text>`,
      `column_name${n}.png`,
    );
  }
  // The board: a pale sky over the district's hills and river.
  await png(
    720,
    1120,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#e3f6fc"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
     <rect width="720" height="1120" fill="url(#sky)"/>
     <circle cx="600" cy="140" r="70" fill="#fff3c4"/>
     <path d="M0 760c120-80 220-90 340-40s240 40 380-30v430H0z" fill="#d7efe0"/>
     <path d="M0 840c160-60 280-40 400 0s220 30 320-10v290H0z" fill="#c4e6d1"/>
     <path d="M0 960c120-30 240 30 360 0s240-30 360 0" stroke="#bfe6f3" stroke-width="26" fill="none"/>`,
    "column_bg.png",
  );
  // The section's emblem: the district's sun over its river, in a ring.
  await png(
    480,
    320,
    `<circle cx="240" cy="160" r="130" fill="#ffffff" fill-opacity="0.7" stroke="#15c2ed" stroke-width="8"/>
     <circle cx="240" cy="150" r="56" fill="#ffd54f"/>
     <path d="M150 186c30-14 60 14 90 0s60 14 90 0" stroke="#15c2ed" stroke-width="12" fill="none" stroke-linecap="round"/>
     <path d="M160 220c26-12 54 12 80 0s54 12 80 0" stroke="#0b748e" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    "column_logo.png",
    false,
  );
}

await main();
