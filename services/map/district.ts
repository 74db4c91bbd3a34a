/**
 * The street map of central Varden around the map's fixed centre, written for this project: the
 * streets with their names, the river and the lake, parks, a few landmarks and the neighbourhoods.
 * Tiles are drawn from it and the router walks its streets, so a drawn route follows what the
 * resident sees. Shapes are laid out in metres east (x) and north (y) of the centre.
 */

/** Where the map first opens; the route starts here when no position was reported. */
export const CENTRE = { longitude: 106.937189, latitude: 28.961314 } as const;

const metresPerDegreeLat = 110_940;
const metresPerDegreeLon = 111_320 * Math.cos((CENTRE.latitude * Math.PI) / 180);

export type Metres = [x: number, y: number];
export type LonLat = [longitude: number, latitude: number];

export function toLonLat([x, y]: Metres): LonLat {
  return [CENTRE.longitude + x / metresPerDegreeLon, CENTRE.latitude + y / metresPerDegreeLat];
}

export function toMetres([longitude, latitude]: LonLat): Metres {
  return [
    (longitude - CENTRE.longitude) * metresPerDegreeLon,
    (latitude - CENTRE.latitude) * metresPerDegreeLat,
  ];
}

/** "main" carries cars and buses fast, "street" slower, "path" is for people on foot only. */
export type StreetKind = "main" | "street" | "path";

export interface Street {
  name: string;
  kind: StreetKind;
  points: Metres[];
}

export const streets: Street[] = [
  {
    name: "北环路",
    kind: "main",
    points: [
      [-1600, 1100],
      [1300, 1100],
    ],
  },
  {
    name: "文化路",
    kind: "main",
    points: [
      [-1600, 550],
      [1150, 550],
    ],
  },
  {
    name: "中山路",
    kind: "main",
    points: [
      [-1600, 0],
      [1600, 0],
    ],
  },
  {
    name: "人民路",
    kind: "street",
    points: [
      [-1600, -500],
      [1150, -500],
    ],
  },
  {
    name: "滨江路",
    kind: "main",
    points: [
      [-1600, -900],
      [-700, -870],
      [0, -830],
      [550, -780],
      [1150, -700],
      [1600, -640],
    ],
  },
  {
    name: "桃源路",
    kind: "street",
    points: [
      [-1100, -880],
      [-1100, 1600],
    ],
  },
  {
    name: "古镇路",
    kind: "street",
    points: [
      [-550, -850],
      [-550, 1100],
    ],
  },
  {
    name: "瓦登大道",
    kind: "main",
    points: [
      [0, -1600],
      [0, 1600],
    ],
  },
  {
    name: "东门街",
    kind: "street",
    points: [
      [550, -780],
      [550, 1100],
    ],
  },
  {
    name: "环湖东路",
    kind: "street",
    points: [
      [1150, -700],
      [1150, 550],
      [1300, 1100],
    ],
  },
  {
    name: "温泉路",
    kind: "street",
    points: [
      [-550, 550],
      [0, 1100],
    ],
  },
  {
    name: "老街",
    kind: "path",
    points: [
      [0, -250],
      [550, -250],
    ],
  },
  {
    name: "湿地步道",
    kind: "path",
    points: [
      [550, 275],
      [700, 420],
      [850, 480],
      [1000, 420],
      [1150, 275],
    ],
  },
  {
    name: "柳岸巷",
    kind: "street",
    points: [
      [-1100, -250],
      [-550, -250],
    ],
  },
];

/** The river 瓦登河, drawn as a band along this line. */
export const river = {
  name: "瓦登河",
  width: 110,
  points: [
    [-1700, -1020],
    [-700, -990],
    [0, -960],
    [600, -910],
    [1200, -830],
    [1700, -760],
  ] as Metres[],
};

function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 36): Metres[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (i / steps) * 2 * Math.PI;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

export const lake = { name: "南湖", outline: ellipse(850, 250, 230, 160) };

export const parks: { name: string; outline: Metres[] }[] = [
  {
    name: "南湖湿地公园",
    outline: [
      [570, 20],
      [1130, 20],
      [1130, 530],
      [570, 530],
    ],
  },
  {
    name: "滨江公园",
    outline: [
      [-1600, -905],
      [-700, -875],
      [0, -835],
      [550, -785],
      [550, -880],
      [0, -930],
      [-700, -960],
      [-1600, -990],
    ],
  },
];

export interface Landmark {
  name: string;
  at: Metres;
}

export const landmarks: Landmark[] = [
  { name: "瓦登区政府", at: [90, 70] },
  { name: "瓦登广场", at: [-90, -80] },
  { name: "瓦登博物馆", at: [-300, 600] },
  { name: "区图书馆", at: [300, 600] },
  { name: "区人民医院", at: [-640, -300] },
  { name: "瓦登汽车站", at: [-1180, 60] },
  { name: "东门菜市场", at: [620, -430] },
  { name: "溪口温泉", at: [1230, -600] },
];

/** Neighbourhoods, named at their middle; addresses often give only the neighbourhood. */
export const neighbourhoods: Landmark[] = [
  { name: "河谷新区", at: [-300, 800] },
  { name: "东门街道", at: [300, -400] },
  { name: "柳岸社区", at: [-850, -400] },
  { name: "南湖社区", at: [850, 800] },
  { name: "溪口街道", at: [1350, -350] },
  { name: "西岸街道", at: [-1350, 800] },
];

/** Points every 10 m along every street, to keep houses off the lanes that cut through blocks. */
function streetSamples(): Metres[] {
  const out: Metres[] = [];
  for (const street of streets) {
    const length = lengthOf(street.points);
    for (let d = 0; d <= length; d += 10) out.push(pointAlong(street.points, d));
  }
  return out;
}

/** Blocks of houses between the streets, so the map reads as a town and not as a diagram. */
export function buildings(): Metres[][] {
  const samples = streetSamples();
  const clear = (x0: number, y0: number, x1: number, y1: number) =>
    !samples.some(([x, y]) => x > x0 - 12 && x < x1 + 12 && y > y0 - 12 && y < y1 + 12);
  const xs = [-1600, -1100, -550, 0, 550, 1150, 1600];
  const ys = [-500, 0, 550, 1100, 1600];
  const out: Metres[][] = [];
  for (let i = 0; i + 1 < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      const x0 = (xs[i] ?? 0) + 40;
      const x1 = (xs[i + 1] ?? 0) - 40;
      const y0 = (ys[j] ?? 0) + 40;
      const y1 = (ys[j + 1] ?? 0) - 40;
      // The lake's park and the blocks under the landmarks' squares stay open.
      if (x0 >= 550 && x1 <= 1150 && y0 >= 0 && y1 <= 550) continue;
      const across = Math.max(1, Math.floor((x1 - x0) / 120));
      const down = Math.max(1, Math.floor((y1 - y0) / 120));
      for (let a = 0; a < across; a++) {
        for (let b = 0; b < down; b++) {
          // Only the houses along the block's edge; the middle is courtyards.
          if (a > 0 && a < across - 1 && b > 0 && b < down - 1) continue;
          const seed = (i * 31 + j * 17 + a * 7 + b * 3) % 5;
          const bx = x0 + a * ((x1 - x0) / across) + 10;
          const by = y0 + b * ((y1 - y0) / down) + 10;
          const w = (x1 - x0) / across - 20 - seed * 6;
          const h = (y1 - y0) / down - 20 - ((seed * 3) % 5) * 6;
          if (!clear(bx, by, bx + w, by + h)) continue;
          out.push([
            [bx, by],
            [bx + w, by],
            [bx + w, by + h],
            [bx, by + h],
          ]);
        }
      }
    }
  }
  return out;
}

/** Length of a polyline in metres. */
export function lengthOf(points: Metres[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) total += Math.hypot(b[0] - a[0], b[1] - a[1]);
  }
  return total;
}

/** The point `distance` metres along a polyline (clamped to its ends). */
export function pointAlong(points: Metres[], distance: number): Metres {
  let left = Math.max(0, distance);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) continue;
    const step = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (left <= step && step > 0) {
      const t = left / step;
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    }
    left -= step;
  }
  const last = points.at(-1);
  return last ? [last[0], last[1]] : [0, 0];
}
