/**
 * Map tiles of the district in the usual z/x/y scheme (Web Mercator, 256 px), drawn from the street
 * map as SVG and rendered to PNG with sharp. Only the district (with a margin) is drawn; any other
 * tile of the world is one blank tile made once. A drawn tile is kept on disk and the last few in
 * memory, and drawing runs one tile at a time through a fair, bounded queue, so walking new tiles
 * costs the rest of the service (whose file reads share Node's small worker pool) next to nothing.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { loadSharp } from "../files/imaging.ts";
import { FairQueue } from "../guard/fairQueue.ts";
import { escapeHtml } from "../pages/html.ts";
import { defaultTileSettings, type TileSettings } from "../settings.ts";
import {
  buildings,
  type LonLat,
  lake,
  landmarks,
  lengthOf,
  type Metres,
  neighbourhoods,
  parks,
  pointAlong,
  river,
  type Street,
  streets,
  toLonLat,
} from "./district.ts";

export const TILE = 256;
export const MIN_ZOOM = 12;
export const MAX_ZOOM = 19;

const colours = {
  land: "#f1eee8",
  building: "#ddd6cc",
  buildingEdge: "#cbc2b6",
  park: "#cde8b9",
  water: "#9fcdee",
  waterText: "#1d5d8c",
  mainFill: "#ffd68a",
  mainCase: "#c9993e",
  streetFill: "#ffffff",
  streetCase: "#c8c2b8",
  path: "#8d6e52",
  text: "#333333",
  areaText: "#6b5f52",
  landmark: "#c0392b",
};

/** Global pixel position of a longitude and latitude at zoom `z`. */
export function project([longitude, latitude]: [number, number], z: number): [number, number] {
  const scale = TILE * 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [((longitude + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** Metres per pixel at the district's latitude. */
function metresPerPixel(z: number): number {
  return (40_075_016.686 * Math.cos((28.96 * Math.PI) / 180)) / (TILE * 2 ** z);
}

interface View {
  z: number;
  ox: number;
  oy: number;
}

const at = (view: View, point: Metres): [number, number] => {
  const [px, py] = project(toLonLat(point), view.z);
  return [px - view.ox, py - view.oy];
};

const path = (view: View, points: Metres[], closed = false) =>
  points
    .map((p, i) => {
      const [x, y] = at(view, p);
      return `${i === 0 ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join("") + (closed ? "Z" : "");

/** Whether a shape's pixel box reaches into the tile (with a margin for labels and strokes). */
function touches(view: View, points: Metres[], margin: number): boolean {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const [x, y] = at(view, p);
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return maxX >= -margin && minX <= TILE + margin && maxY >= -margin && minY <= TILE + margin;
}

function streetWidth(street: Street, z: number): number {
  const metres = street.kind === "main" ? 26 : street.kind === "street" ? 16 : 6;
  const least = street.kind === "main" ? 3 : street.kind === "street" ? 2 : 1;
  return Math.max(least, metres / metresPerPixel(z));
}

/** Street names placed along each street at steps that suit the zoom, the same on every tile. */
function streetLabels(view: View, street: Street, fontPx: number): string {
  const length = lengthOf(street.points);
  const step = Math.max(250, metresPerPixel(view.z) * 420);
  const out: string[] = [];
  for (let d = step / 2; d < length; d += step) {
    const a = at(view, pointAlong(street.points, d - 1));
    const b = at(view, pointAlong(street.points, d + 1));
    const [x, y] = at(view, pointAlong(street.points, d));
    if (x < -150 || x > TILE + 150 || y < -150 || y > TILE + 150) continue;
    let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
    if (angle > 90) angle -= 180;
    if (angle < -90) angle += 180;
    out.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" transform="rotate(${angle.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})" ` +
        `font-size="${fontPx}" text-anchor="middle" dominant-baseline="central" fill="${colours.text}" ` +
        `stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeHtml(street.name)}</text>`,
    );
  }
  return out.join("");
}

const houses = buildings();

export function tileSvg(z: number, x: number, y: number): string {
  const view: View = { z, ox: x * TILE, oy: y * TILE };
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${colours.land}"/>`];
  const detailed = z >= 16;
  if (detailed) {
    for (const house of houses) {
      if (!touches(view, house, 2)) continue;
      parts.push(
        `<path d="${path(view, house, true)}" fill="${colours.building}" stroke="${colours.buildingEdge}" stroke-width="1"/>`,
      );
    }
  }
  for (const park of parks) {
    if (touches(view, park.outline, 2))
      parts.push(`<path d="${path(view, park.outline, true)}" fill="${colours.park}"/>`);
  }
  const riverWidth = Math.max(3, river.width / metresPerPixel(z));
  if (touches(view, river.points, riverWidth))
    parts.push(
      `<path d="${path(view, river.points)}" fill="none" stroke="${colours.water}" stroke-width="${riverWidth.toFixed(1)}" stroke-linejoin="round"/>`,
    );
  if (touches(view, lake.outline, 2))
    parts.push(`<path d="${path(view, lake.outline, true)}" fill="${colours.water}"/>`);

  const visible = streets.filter((s) => z >= 14 || s.kind === "main");
  const near = visible.filter((s) => touches(view, s.points, 40));
  // Casings first, then fills, so crossings read as one road.
  for (const street of near) {
    if (street.kind === "path") continue;
    const w = streetWidth(street, z);
    const colour = street.kind === "main" ? colours.mainCase : colours.streetCase;
    parts.push(
      `<path d="${path(view, street.points)}" fill="none" stroke="${colour}" stroke-width="${(w + 2).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  for (const street of near) {
    const w = streetWidth(street, z);
    if (street.kind === "path") {
      parts.push(
        `<path d="${path(view, street.points)}" fill="none" stroke="${colours.path}" stroke-width="${Math.max(1.5, w / 3).toFixed(1)}" stroke-dasharray="6 4" stroke-linecap="round"/>`,
      );
      continue;
    }
    const colour = street.kind === "main" ? colours.mainFill : colours.streetFill;
    parts.push(
      `<path d="${path(view, street.points)}" fill="none" stroke="${colour}" stroke-width="${w.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }

  const font = 'font-family="Noto Sans CJK SC, Noto Sans SC, WenQuanYi Micro Hei, sans-serif"';
  const labels: string[] = [];
  // At 14, the zoom a far destination opens at, the main streets keep their names so the resident
  // can still tell where the map is; the smaller streets are named from 15 on.
  const size = z >= 17 ? 15 : 12;
  for (const street of near) {
    if (z >= 15 || (z === 14 && street.kind === "main")) labels.push(streetLabels(view, street, size));
  }
  if (z >= 14) {
    const [lx, ly] = at(view, [850, 250]);
    labels.push(
      `<text x="${lx.toFixed(1)}" y="${ly.toFixed(1)}" font-size="14" text-anchor="middle" fill="${colours.waterText}">${escapeHtml(lake.name)}</text>`,
    );
    const [rx, ry] = at(view, [-1000, -985]);
    labels.push(
      `<text x="${rx.toFixed(1)}" y="${ry.toFixed(1)}" font-size="13" text-anchor="middle" dominant-baseline="central" fill="${colours.waterText}">${escapeHtml(river.name)}</text>`,
    );
  }
  if (z >= 14 && z <= 17) {
    for (const area of neighbourhoods) {
      const [ax, ay] = at(view, area.at);
      labels.push(
        `<text x="${ax.toFixed(1)}" y="${ay.toFixed(1)}" font-size="${z >= 16 ? 18 : 14}" text-anchor="middle" fill="${colours.areaText}" letter-spacing="2">${escapeHtml(area.name)}</text>`,
      );
    }
  }
  if (z >= 15) {
    for (const mark of landmarks) {
      const [mx, my] = at(view, mark.at);
      if (mx < -120 || mx > TILE + 120 || my < -40 || my > TILE + 40) continue;
      labels.push(
        `<circle cx="${mx.toFixed(1)}" cy="${my.toFixed(1)}" r="5" fill="${colours.landmark}" stroke="#fff" stroke-width="1.5"/>` +
          `<text x="${(mx + 8).toFixed(1)}" y="${my.toFixed(1)}" font-size="13" dominant-baseline="central" fill="${colours.text}" stroke="#fff" stroke-width="3" paint-order="stroke">${escapeHtml(mark.name)}</text>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join("")}<g ${font}>${labels.join("")}</g></svg>`;
}

/** Whether z/x/y names a tile at all (inside the world at a zoom the map offers). */
export function isTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (z < MIN_ZOOM || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

/** Metres around the district's shapes that are still drawn, so its edge shows land, not a cut. */
const MARGIN_METRES = 1500;

/** The district's box in longitude and latitude, with the margin. */
export const districtBounds = (() => {
  const points = [
    ...streets.flatMap((s) => s.points),
    ...parks.flatMap((p) => p.outline),
    ...river.points,
    ...lake.outline,
    ...houses.flat(),
  ];
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [west, south] = toLonLat([Math.min(...xs) - MARGIN_METRES, Math.min(...ys) - MARGIN_METRES]);
  const [east, north] = toLonLat([Math.max(...xs) + MARGIN_METRES, Math.max(...ys) + MARGIN_METRES]);
  return { west, south, east, north };
})();

/** Whether a tile reaches into the district's box; only those are drawn. */
export function inDistrict(z: number, x: number, y: number): boolean {
  const corner = (lonLat: LonLat) => project(lonLat, z).map((p) => p / TILE);
  const [left = 0, top = 0] = corner([districtBounds.west, districtBounds.north]);
  const [right = 0, bottom = 0] = corner([districtBounds.east, districtBounds.south]);
  return x + 1 > left && x < right && y + 1 > top && y < bottom;
}

async function render(svg: string): Promise<Buffer> {
  const { default: sharp } = await loadSharp();
  return sharp(Buffer.from(svg)).png({ compressionLevel: 8, palette: true }).toBuffer();
}

let blank: Promise<Buffer> | undefined;
/** The one tile answered outside the district: plain land. */
export function blankTile(): Promise<Buffer> {
  blank ??= render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}"><rect width="${TILE}" height="${TILE}" fill="${colours.land}"/></svg>`,
  );
  return blank;
}

/**
 * The drawn tiles kept on disk are those of this map: their folder is named after the digest of
 * the code that draws them, so a changed map never meets tiles of the old one.
 */
const mapVersion = createHash("sha256")
  .update(readFileSync(new URL("./tiles.ts", import.meta.url)))
  .update(readFileSync(new URL("./district.ts", import.meta.url)))
  .digest("hex")
  .slice(0, 12);

/** The tiles of one server: drawn through its queue, kept under `dir` and the last few in memory. */
export function tileStore(dir: string | undefined, settings: TileSettings = defaultTileSettings) {
  const queue = new FairQueue(settings.concurrency, settings.waiting, settings.perClient);
  const folder = dir === undefined ? undefined : join(dir, mapVersion);
  const recent = new Map<string, Promise<Buffer>>();
  const keep = (key: string, tile: Promise<Buffer>) => {
    if (recent.size >= 512) {
      const oldest = recent.keys().next().value;
      if (oldest !== undefined) recent.delete(oldest);
    }
    recent.set(key, tile);
    tile.catch(() => recent.delete(key));
    return tile;
  };
  const fromDisk = async (file: string) => {
    try {
      return await readFile(file);
    } catch {
      return undefined;
    }
  };
  const toDisk = (file: string, png: Buffer) => {
    try {
      mkdirSync(join(file, ".."), { recursive: true });
      // Written whole under another name first: a reader never meets half a tile.
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, png);
      renameSync(part, file);
    } catch {
      // A full or read-only disk costs only the cache.
    }
  };
  return {
    queue,
    /** The tile z/x/y for `client`; rejects with QueueFull when the queue has no room for it. */
    tile(z: number, x: number, y: number, client: string): Promise<Buffer> {
      if (!inDistrict(z, x, y)) return blankTile();
      const key = `${z}/${x}/${y}`;
      const kept = recent.get(key);
      if (kept) return kept;
      const file = folder === undefined ? undefined : join(folder, String(z), String(x), `${y}.png`);
      return keep(
        key,
        (async () => {
          const stored = file === undefined ? undefined : await fromDisk(file);
          if (stored) return stored;
          const png = await queue.run(client, () => render(tileSvg(z, x, y)));
          if (file !== undefined) toDisk(file, png);
          return png;
        })(),
      );
    },
  };
}
