/*
 * Turns a name into a PNG, either a landscape or an avatar. The name is hashed into the start of a
 * number sequence; the drawing functions take shapes and colours from it in a fixed order, fill an
 * RGB byte array pixel by pixel and pass that to encodePng. Nothing is kept between calls.
 */
import { createHash } from "node:crypto";
import { encodePng } from "./png.ts";

type Colour = [number, number, number];

/** A small deterministic random source, so that the same name always draws the same picture. */
function randomFor(name: string): () => number {
  // The first four bytes of the hash start a 32-bit xorshift. A state of zero would stay zero
  // through the shifts and xors, so it is replaced by 1.
  let state = createHash("sha256").update(name).digest().readUInt32BE(0) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed number, made unsigned before the remainder. The result runs from 0
    // to 0.99999 and never reaches 1, which keeps floor(random() * palettes.length) a valid index.
    return ((state >>> 0) % 100000) / 100000;
  };
}

/**
 * Land colours run from the farthest ridge to the nearest: landscape sets a later entry lower in
 * the picture and lets it cover the earlier ones.
 */
const palettes: { sky: [Colour, Colour]; land: Colour[]; sun: Colour }[] = [
  {
    sky: [
      [120, 180, 235],
      [215, 235, 250],
    ],
    land: [
      [86, 140, 90],
      [60, 110, 70],
      [40, 85, 55],
    ],
    sun: [255, 235, 170],
  },
  {
    sky: [
      [250, 170, 120],
      [255, 225, 180],
    ],
    land: [
      [150, 110, 90],
      [110, 80, 70],
      [80, 55, 55],
    ],
    sun: [255, 250, 220],
  },
  {
    sky: [
      [90, 110, 170],
      [180, 190, 225],
    ],
    land: [
      [70, 100, 130],
      [50, 75, 105],
      [35, 55, 80],
    ],
    sun: [240, 240, 255],
  },
  {
    sky: [
      [160, 205, 200],
      [230, 245, 235],
    ],
    land: [
      [120, 165, 110],
      [95, 140, 95],
      [70, 115, 80],
    ],
    sun: [255, 245, 200],
  },
  {
    sky: [
      [200, 200, 210],
      [240, 240, 245],
    ],
    land: [
      [130, 130, 140],
      [100, 100, 115],
      [75, 75, 90],
    ],
    sun: [255, 255, 255],
  },
];

/**
 * t = 0 gives a, t = 1 gives b; t isn't clamped, so callers keep it within that range. Channels
 * may be fractions, which the byte array cuts off: halfway from 120 to 215 is 167.5, stored as
 * 167.
 */
function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A landscape of the district: a sky, a sun, ranges of hills and, for some names, a row of houses or
 * a river. Drawn pixel by pixel, so the services need no image library at run time.
 */
export function landscape(name: string, width = 480, height = 270): Buffer {
  // A random() call added, removed or moved below shifts the values drawn after it and so changes
  // the picture of a given name.
  const random = randomFor(name);
  const palette = palettes[Math.floor(random() * palettes.length)] ?? palettes[0];
  if (!palette) throw new Error("no palette");
  const rgb = new Uint8Array(width * height * 3);
  const sunX = width * (0.15 + random() * 0.7);
  const sunY = height * (0.12 + random() * 0.25);
  const sunR = height * (0.06 + random() * 0.06);
  const ridges = palette.land.map((colour, index) => ({
    colour,
    base: height * (0.45 + index * 0.15 + random() * 0.05),
    waves: [1, 2, 3].map(() => ({
      amp: height * (0.02 + random() * 0.06),
      freq: 1 + random() * 5,
      phase: random() * 6,
    })),
  }));
  const houses = random() < 0.5;
  // With houses the second draw is skipped, so a picture never has both; about three names in ten
  // get a river (0.5 * 0.6).
  const river = !houses && random() < 0.6;
  const houseLine = height * 0.78;
  // Houses start 0.13 of the width apart, while shift and house width together take less than
  // 0.12, so neighbours don't overlap. The last one ends before 0.95.
  const buildings = Array.from({ length: 7 }, (_, i) => ({
    x: width * (0.05 + i * 0.13 + random() * 0.03),
    w: width * (0.06 + random() * 0.03),
    h: height * (0.08 + random() * 0.08),
    roof: mix([180, 70, 60], [90, 90, 100], random()),
  }));
  // Everything that depends on one coordinate only is worked out once per column or row.
  const tops = ridges.map((ridge) =>
    Float64Array.from({ length: width }, (_, x) => {
      let top = ridge.base;
      for (const wave of ridge.waves)
        top += wave.amp * Math.sin((x / width) * wave.freq * Math.PI + wave.phase);
      return top;
    }),
  );
  // Infinity marks a column without a house, as no row number reaches it.
  const roofs = Float64Array.from({ length: width }, () => Number.POSITIVE_INFINITY);
  const walls = Float64Array.from({ length: width }, () => Number.POSITIVE_INFINITY);
  const roofColours: Colour[] = Array.from({ length: width }, () => [0, 0, 0]);
  if (houses) {
    for (const house of buildings) {
      for (let x = Math.max(0, Math.floor(house.x)); x < Math.min(width, house.x + house.w); x++) {
        // Makes a gable: a house 40 wide rises 14 at its centre and 7 at ten pixels to either
        // side. The outer max covers the first column, which floor can put left of the house.
        const rise = Math.max(0, (house.w / 2 - Math.abs(x - (house.x + house.w / 2))) * 0.7);
        walls[x] = houseLine - house.h;
        roofs[x] = houseLine - house.h - rise;
        roofColours[x] = house.roof;
      }
    }
  }
  for (let y = 0; y < height; y++) {
    const sky = mix(palette.sky[0], palette.sky[1], y / height);
    const centre = width * 0.5 + Math.sin(y / 25) * width * 0.08;
    // Zero or negative down to 60 % of the height, where the river begins. At height 270 that is
    // row 162, and row 200 has 13.3 pixels of water on either side of the centre.
    const half = (y - height * 0.6) * 0.35;
    const water = mix([110, 160, 210], [200, 225, 245], (y / height) * 0.5);
    for (let x = 0; x < width; x++) {
      let colour = sky;
      const d = Math.hypot(x - sunX, y - sunY);
      // The halo ends at 2.2 radii, where its weight reaches 1 and it meets the sky without a
      // seam.
      if (d < sunR) colour = palette.sun;
      else if (d < sunR * 2.2) colour = mix(palette.sun, colour, (d - sunR) / (sunR * 1.2));
      // The nearest ridge that reaches this pixel hides the ones behind it.
      for (let r = ridges.length - 1; r >= 0; r--) {
        const top = tops[r]?.[x] ?? height;
        const ridge = ridges[r];
        if (ridge && y >= top) {
          colour = mix(ridge.colour, [20, 30, 25], Math.min(0.35, (y - top) / height));
          break;
        }
      }
      if (river && half > 0 && Math.abs(x - centre) < half) colour = water;
      if (houses && y < houseLine) {
        const wall = walls[x] ?? Number.POSITIVE_INFINITY;
        if (y >= wall) {
          const lit = Math.floor(x / 8) % 2 === 1 && Math.floor(y / 9) % 2 === 0;
          colour = lit ? [250, 220, 140] : [235, 230, 220];
        } else if (y >= (roofs[x] ?? Number.POSITIVE_INFINITY)) colour = roofColours[x] ?? colour;
      }
      const at = (y * width + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, rgb);
}

/** A round-faced avatar on a coloured ground. */
export function avatar(name: string, size = 120): Buffer {
  const random = randomFor(name);
  const ground = mix([90, 150, 220], [230, 120, 100], random());
  const skin = mix([250, 220, 190], [200, 150, 110], random());
  const hair = mix([40, 30, 25], [150, 100, 60], random());
  const rgb = new Uint8Array(size * size * 3);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour: Colour = ground;
      // Distances are divided by the radius, so below 1 means inside. At size 120 the head is
      // centred on (60, 51) with radius 28.8; the body's centre lies under the lower edge, so just
      // its top shows as shoulders.
      const head = Math.hypot(x - c, y - c * 0.85) / (size * 0.24);
      const body = Math.hypot((x - c) / 1.5, y - size * 1.05) / (size * 0.32);
      if (body < 1) colour = mix(ground, [255, 255, 255], 0.55);
      if (head < 1) colour = y < c * 0.7 ? hair : skin;
      const eye = Math.min(Math.hypot(x - c * 0.8, y - c * 0.85), Math.hypot(x - c * 1.2, y - c * 0.85));
      if (eye < size * 0.025) colour = [40, 40, 40];
      const at = (y * size + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(size, size, rgb);
}
