// Draws the packaged pictures of the home section and the default user picture, so the project
// owns every picture it ships. Run `node scripts/make-images.mjs` and commit public/img/.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "img");

const svg = (w, h, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );

const cloud = (fill, dy = 0) =>
  `<g transform="translate(0 ${dy})" fill="${fill}">
     <circle cx="18" cy="26" r="9"/><circle cx="28" cy="21" r="11"/><circle cx="36" cy="28" r="7"/>
     <rect x="12" y="26" width="28" height="9" rx="4.5"/></g>`;

// Weather icons, 48 px for a 1.5em box on dense screens. GIF keeps the names the screens use.
const weather = {
  "sunny.gif": `<g stroke="#ffb300" stroke-width="3" stroke-linecap="round">
      ${Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        const [x1, y1, x2, y2] = [
          24 + 13 * Math.cos(a),
          24 + 13 * Math.sin(a),
          24 + 19 * Math.cos(a),
          24 + 19 * Math.sin(a),
        ];
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
      }).join("")}</g>
    <circle cx="24" cy="24" r="9" fill="#ffc107"/>`,
  "rainy.gif": `${cloud("#eef3f7", -6)}
    <g stroke="#4fc3f7" stroke-width="3" stroke-linecap="round">
      <line x1="17" y1="34" x2="14" y2="42"/><line x1="26" y1="34" x2="23" y2="42"/><line x1="35" y1="34" x2="32" y2="42"/></g>`,
  "snowy.gif": `${cloud("#eef3f7", -6)}
    <g fill="#ffffff" stroke="#90caf9" stroke-width="1.5">
      <circle cx="16" cy="38" r="3"/><circle cx="25" cy="42" r="3"/><circle cx="34" cy="38" r="3"/></g>`,
  "cloudy.gif": `<g opacity="0.75">${cloud("#cfd8dc", -8)}</g>${cloud("#f5f7f8", 2)}`,
};

async function main() {
  await mkdir(out, { recursive: true });
  for (const [name, body] of Object.entries(weather)) {
    await sharp(svg(48, 48, body))
      .gif()
      .toFile(join(out, name));
  }
  // The advert placeholder: the slider's 2:1 box.
  await sharp(
    svg(
      720,
      360,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#15c2ed"/><stop offset="1" stop-color="#1565c0"/></linearGradient></defs>
       <rect width="720" height="360" fill="url(#g)"/>
       <circle cx="610" cy="70" r="120" fill="#ffffff" opacity="0.08"/>
       <circle cx="90" cy="330" r="150" fill="#ffffff" opacity="0.06"/>
       <text x="360" y="195" text-anchor="middle" font-size="52" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif"
             fill="#ffffff" font-weight="bold">广告火热招商中</text>`,
    ),
  )
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, "adpic.png"));
  // The logo: a rising sun over the district's river, for the header and the manifest.
  const logo = `<rect width="192" height="192" rx="40" fill="#15c2ed"/>
    <circle cx="96" cy="104" r="40" fill="#ffd54f"/>
    <rect x="0" y="108" width="192" height="84" fill="#15c2ed"/>
    <path d="M28 124c22-10 46 10 68 0s46 10 68 0" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M28 150c22-10 46 10 68 0s46 10 68 0" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>`;
  await sharp(svg(192, 192, logo))
    .png({ compressionLevel: 9 })
    .toFile(join(out, "logo.png"));
  // The same logo at 512 px: the size a phone asks for to install the application.
  await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 192 192">${logo}</svg>`,
    ),
  )
    .png({ compressionLevel: 9 })
    .toFile(join(out, "logo-512.png"));
  // The default user picture.
  await sharp(
    svg(
      128,
      128,
      `<circle cx="64" cy="64" r="64" fill="#e0e4e8"/><circle cx="64" cy="50" r="22" fill="#b0b8c0"/>
       <path d="M24 110c6-24 22-34 40-34s34 10 40 34" fill="#b0b8c0"/>`,
    ),
  )
    .png({ compressionLevel: 9 })
    .toFile(join(out, "unlogin.png"));
}

await main();
