/*
 * Sends requests straight into one server that all the tests share, and checks the answers against
 * the district model imported here. Route lines are turned back into metres around the centre and
 * measured against the streets, so a route is judged mainly by where it lies and not by fixed
 * coordinates. Later groups read routes as a stock OSRM client would, look at tile pixels and at
 * the tile files on disk, and search for places by address.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import polyline from "@mapbox/polyline";
import osrmTextInstructions from "osrm-text-instructions";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedMerchants } from "../seed/merchant-content.ts";
import { type Harness, startHarness } from "../testing/harness.ts";
import { CENTRE, type LonLat, type Metres, streets, toLonLat, toMetres } from "./district.ts";
import { blankTile, districtBounds, inDistrict, project } from "./tiles.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Parses the body as JSON whatever the status, so a refusal can be read for its code too. A body
 * that is not JSON makes it throw, which is why tiles are fetched with inject directly.
 */
async function get(url: string) {
  const response = await h.app.inject({ method: "GET", url });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/** Distance in metres from a point to the nearest street of the given kinds. */
function offStreet(point: LonLat, kinds: string[]): number {
  const [px, py] = toMetres(point);
  let best = Infinity;
  for (const street of streets.filter((s) => kinds.includes(s.kind))) {
    for (let i = 1; i < street.points.length; i++) {
      const a = street.points[i - 1] as Metres;
      const b = street.points[i] as Metres;
      const dx = b[0] - a[0];
      const dy = b[1] - a[1];
      // The share of the way from a to b at which the point lies nearest, held to 0..1 so that a
      // point past an end is measured to that end. For (-560, 300) against 古镇路, from (-550, -850)
      // to (-550, 1100), t is 1150 / 1950, about 0.59, and the distance is 10 m.
      const t = Math.min(1, Math.max(0, ((px - a[0]) * dx + (py - a[1]) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(px - (a[0] + dx * t), py - (a[1] + dy * t)));
    }
  }
  return best;
}

/**
 * OSRM takes longitude first, then latitude. Six decimals are steps of about 0.11 m, so rounding
 * stays well below the 1 m that the street checks allow.
 */
const at = (x: number, y: number) =>
  toLonLat([x, y])
    .map((v) => v.toFixed(6))
    .join(",");
const routeUrl = (profile: string, from: string, to: string) =>
  `/map/osrm/route/v1/${profile}/${from};${to}?overview=full&geometries=geojson`;

interface Route {
  geometry: { type: string; coordinates: LonLat[] };
  distance: number;
  duration: number;
}

describe("the route planner", () => {
  // From near 古镇路 in the west to a point by 老街 in the east.
  const from = at(-560, 300);
  // This lies 10 m north of 老街, a path. On foot that is the nearest street; for a car it is 中山路 at
  // 240 m, just ahead of 东门街 at 250 m, so the two end in different places.
  const to = at(300, -240);

  it.each([
    ["car", ["main", "street"]],
    ["bus", ["main", "street"]],
    ["foot", ["main", "street", "path"]],
  ])(
    "answers %s in the OSRM format with a line that keeps to the streets it may use",
    async (profile, kinds) => {
      const answer = await get(routeUrl(profile, from, to));
      expect(answer.status).toBe(200);
      expect(answer.json.code).toBe("Ok");
      const [first] = answer.json.routes as Route[];
      expect(first?.geometry.type).toBe("LineString");
      const line = first?.geometry.coordinates ?? [];
      expect(line.length).toBeGreaterThan(2);
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1] as LonLat;
        const b = line[i] as LonLat;
        // Every vertex and every middle of a stretch lies on a street, so the line follows them.
        expect(offStreet(a, kinds)).toBeLessThan(1);
        expect(offStreet([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], kinds)).toBeLessThan(1);
      }
      const [sx, sy] = toMetres(line[0] as LonLat);
      const [ex, ey] = toMetres(line.at(-1) as LonLat);
      // Measured between the ends of the drawn line and not the positions asked for, which lie
      // beside the streets. No way along streets can be shorter than this; the 1 m leaves room for
      // rounding.
      const straight = Math.hypot(ex - sx, ey - sy);
      expect(first?.distance).toBeGreaterThanOrEqual(straight - 1);
      expect(first?.duration).toBeGreaterThan(0);
      expect((answer.json.waypoints as unknown[]).length).toBe(2);
    },
  );

  it("takes longer on foot than by car, and a car keeps off the lanes for people on foot", async () => {
    const car = (await get(routeUrl("car", from, to))).json;
    const foot = (await get(routeUrl("foot", from, to))).json;
    // The Infinity fallback makes a missing car route fail the comparison instead of passing it.
    expect((foot.routes as Route[])[0]?.duration).toBeGreaterThan(
      (car.routes as Route[])[0]?.duration ?? Infinity,
    );
    // The destination is on 老街, which only people on foot may walk along.
    expect((foot.waypoints as { name: string }[])[1]?.name).toBe("老街");
    expect((car.waypoints as { name: string }[])[1]?.name).not.toBe("老街");
  });

  // Some cases mark where one check ends and another begins: 100,20 is a real position with no
  // street near it and gives NoSegment, while 200,28.96 is no position at all and gives
  // InvalidValue. Eleven positions are refused here and ten accepted in the next test, which fixes
  // the limit.
  it.each([
    ["an unknown profile", routeUrl("boat", at(0, 0), at(100, 0)), "InvalidValue"],
    ["a single position", `/map/osrm/route/v1/driving/${at(0, 0)}?overview=full`, "InvalidUrl"],
    ["a position that is not a number", routeUrl("car", "abc,def", at(0, 0)), "InvalidUrl"],
    [
      "an option OSRM does not have",
      `/map/osrm/route/v1/driving/${at(0, 0)};${at(100, 0)}?fast=1`,
      "InvalidQuery",
    ],
    [
      "a geometry OSRM does not have",
      `/map/osrm/route/v1/driving/${at(0, 0)};${at(100, 0)}?geometries=kml`,
      "InvalidOptions",
    ],
    ["steps=yes", `/map/osrm/route/v1/driving/${at(0, 0)};${at(100, 0)}?steps=yes`, "InvalidOptions"],
    ["positions far off the map", routeUrl("car", "100,20", at(0, 0)), "NoSegment"],
    [
      "more positions than planned at once",
      `/map/osrm/route/v1/driving/${Array.from({ length: 11 }, (_, i) => at(i * 50, 0)).join(";")}`,
      "TooBig",
    ],
    ["a longitude beyond 180", routeUrl("driving", "200,28.96", at(0, 0)), "InvalidValue"],
    ["a latitude beyond 90", routeUrl("driving", at(0, 0), "106.94,95"), "InvalidValue"],
    ["another version", `/map/osrm/route/v2/driving/${at(0, 0)};${at(100, 0)}`, "InvalidVersion"],
    ["a service not offered", `/map/osrm/nearest/v1/driving/${at(0, 0)}`, "InvalidService"],
    ["a route without positions", "/map/osrm/route/v1/driving", "InvalidUrl"],
  ])("refuses %s with a 400 and OSRM's code", async (_case, url, code) => {
    const answer = await get(url);
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe(code);
    expect(typeof answer.json.message).toBe("string");
  });

  it("plans through ten positions given at six decimals, as long as OSRM clients write them", async () => {
    // Zigzags from (-500, 0) to (400, 120) in steps of 100 m east. Each position takes 20
    // characters, so ten with their semicolons make a path segment of 209, over the 100 that
    // Fastify allows a named parameter by default.
    const positions = Array.from({ length: 10 }, (_, i) => at(-500 + i * 100, (i % 2) * 120));
    const answer = await get(`/map/osrm/route/v1/driving/${positions.join(";")}?steps=true`);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe("Ok");
    expect((answer.json.waypoints as unknown[]).length).toBe(10);
  });
});

interface Step {
  geometry: string;
  maneuver: { type: string; modifier?: string; location: LonLat; bearing_after: number };
  name: string;
  distance: number;
  duration: number;
  mode: string;
}
interface EncodedRoute {
  geometry?: string;
  distance: number;
  duration: number;
  legs: { steps: Step[]; distance: number }[];
}

describe("the route service, asked as a stock OSRM client asks", () => {
  const from = at(-560, 300);
  const to = at(300, -240);
  const url = `/map/osrm/route/v1/driving/${from};${to}?overview=full&steps=true`;
  const instructions = osrmTextInstructions("v5");

  it("answers a default polyline along the streets from start to end, with steps that read as Chinese directions", async () => {
    const answer = await get(url);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe("Ok");
    const [first] = answer.json.routes as EncodedRoute[];
    const waypoints = answer.json.waypoints as { location: LonLat }[];
    const line = polyline.decode(first?.geometry ?? "").map(([lat, lon]) => [lon, lat] as LonLat);
    expect(line.length).toBeGreaterThan(2);
    // Precision 5 holds a position to about a metre.
    const metresApart = (a: LonLat, b: LonLat) => {
      const [ax, ay] = toMetres(a);
      const [bx, by] = toMetres(b);
      return Math.hypot(ax - bx, ay - by);
    };
    expect(metresApart(line[0] as LonLat, waypoints[0]?.location as LonLat)).toBeLessThan(2);
    expect(metresApart(line.at(-1) as LonLat, waypoints[1]?.location as LonLat)).toBeLessThan(2);
    for (const point of line) expect(offStreet(point, ["main", "street"])).toBeLessThan(2);

    const steps = first?.legs[0]?.steps ?? [];
    expect(steps[0]?.maneuver.type).toBe("depart");
    expect(steps.at(-1)?.maneuver.type).toBe("arrive");
    expect(steps.every((step) => step.mode === "driving" && step.name !== "")).toBe(true);
    // The steps' own lines join up into the route's line, and their lengths add up to it.
    const joined = steps.flatMap((step, i) => polyline.decode(step.geometry).slice(i === 0 ? 0 : 1));
    // Each step starts on the point where the one before it ended, so that repeated point was
    // dropped when joining. The cut at line.length tolerates points after the route's last one, as
    // the arrive step may repeat the end.
    expect(joined.slice(0, line.length).map(([lat, lon]) => [lon, lat])).toEqual(line);
    // Zero digits in toBeCloseTo means a difference below 0.5, so rounding in the steps may shift
    // the sum by less than half a metre.
    const total = steps.reduce((sum, step) => sum + step.distance, 0);
    expect(total).toBeCloseTo(first?.distance ?? 0, 0);

    const sentences = steps.map((step) =>
      instructions.compile("zh-Hans", step, { legCount: 1, legIndex: 0, waypointName: "古镇路37号" }),
    );
    // From (-550, 300) the way runs 300 m south on 古镇路 to (-550, 0), where east is to the left,
    // then 850 m along 中山路 to (300, 0), the point on it nearest the destination.
    expect(sentences).toEqual(["出发向南，驶入古镇路", "左转，驶入中山路", "您已到达古镇路37号"]);
  });

  it.each(["polyline6", "geojson"])(
    "draws the same line as %s, and a simplified overview from its ends",
    async (geometries) => {
      const base = `/map/osrm/route/v1/driving/${from};${to}`;
      const five = (await get(`${base}?overview=full`)).json.routes as EncodedRoute[];
      const other = (await get(`${base}?overview=full&geometries=${geometries}`)).json.routes as {
        geometry: unknown;
      }[];
      const decoded =
        geometries === "geojson"
          ? ((other[0]?.geometry as { coordinates: LonLat[] } | undefined)?.coordinates ?? [])
          : polyline.decode(other[0]?.geometry as string, 6).map(([lat, lon]) => [lon, lat]);
      const expected = polyline.decode(five[0]?.geometry ?? "").map(([lat, lon]) => [lon, lat]);
      expect(decoded.length).toBe(expected.length);
      decoded.forEach((p, i) => {
        // Four digits allow a difference below 0.00005 degrees, about 5.5 m of latitude. The
        // reference was rounded to five decimals, so a finer format cannot be expected to match it
        // exactly.
        expect(p[0]).toBeCloseTo(expected[i]?.[0] ?? 0, 4);
        expect(p[1]).toBeCloseTo(expected[i]?.[1] ?? 0, 4);
      });
      const simplified = (await get(`${base}?geometries=${geometries}`)).json.routes as {
        geometry: unknown;
      }[];
      expect(simplified[0]?.geometry).toBeDefined();
      const none = (await get(`${base}?overview=false`)).json.routes as { geometry?: unknown }[];
      expect(none[0]?.geometry).toBeUndefined();
    },
  );

  it("offers a different, slower way as the alternative, and takes OSRM's profile names and the old ones alike", async () => {
    const routes = (await get(`${url}&alternatives=true`)).json.routes as EncodedRoute[];
    expect(routes.length).toBe(2);
    expect(routes[1]?.geometry).not.toBe(routes[0]?.geometry);
    expect(routes[1]?.duration).toBeGreaterThanOrEqual(routes[0]?.duration ?? 0);
    const steps = routes[1]?.legs[0]?.steps ?? [];
    expect(steps.filter((s) => s.maneuver.type === "turn").length).toBeGreaterThan(0);
    for (const [standard, old] of [
      ["driving", "car"],
      ["walking", "foot"],
    ]) {
      const a = (await get(`/map/osrm/route/v1/${standard}/${from};${to}`)).json;
      const b = (await get(`/map/osrm/route/v1/${old}/${from};${to}`)).json;
      expect(a).toEqual(b);
    }
    // Positions may come as an encoded polyline too.
    const pairs = [from, to].map((p) => p.split(",").map(Number).reverse() as [number, number]);
    // An encoded polyline can contain characters such as "?" that would end the path early, hence
    // the escaping. Precision 6 keeps all the decimals that `at` writes, so both requests name the
    // same positions and the routes can be compared exactly.
    const encoded = encodeURIComponent(polyline.encode(pairs, 6));
    const byLine = (await get(`/map/osrm/route/v1/driving/polyline6(${encoded})?overview=full`)).json;
    const byPairs = (await get(`/map/osrm/route/v1/driving/${from};${to}?overview=full`)).json;
    expect(byLine.routes).toEqual(byPairs.routes);
    const cycling = (await get(`/map/osrm/route/v1/cycling/${from};${to}?steps=true`)).json;
    expect((cycling.routes as EncodedRoute[])[0]?.legs[0]?.steps[0]?.mode).toBe("cycling");
  });
});

describe("the map tiles", () => {
  const [px, py] = project([CENTRE.longitude, CENTRE.latitude], 17);
  const centreTile = `/map/tiles/17/${Math.floor(px / 256)}/${Math.floor(py / 256)}.png`;

  it("draws the district around the centre as 256 px pictures of several colours", async () => {
    const response = await h.app.inject({ method: "GET", url: centreTile });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/png");
    const { data, info } = await sharp(response.rawPayload)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 256]);
    const colours = new Set<number>();
    // With alpha gone a pixel is three bytes, so this reads every 97th pixel, 676 of the 65,536.
    // As 97 does not divide the width of 256, the samples wander across the columns.
    for (let i = 0; i < data.length; i += 3 * 97)
      colours.add(((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0));
    expect(colours.size).toBeGreaterThan(3);
  });

  it("draws only the district: a tile elsewhere is the one blank tile, drawn tiles are kept on disk", async () => {
    // Gives an empty list while the folder does not exist, since reading it would throw. The paths
    // keep their subfolders, so a tile can be matched by zoom, column and row.
    const drawn = () => {
      const root = join(h.dir, "tile-cache");
      return existsSync(root)
        ? readdirSync(root, { recursive: true }).filter((f) => String(f).endsWith(".png"))
        : [];
    };
    await h.app.inject({ method: "GET", url: centreTile });
    expect(
      drawn().some((f) => String(f).endsWith(`17/${Math.floor(px / 256)}/${Math.floor(py / 256)}.png`)),
    ).toBe(true);
    // Counted once the centre tile is on disk, so growth found at the end can only come from the
    // two tiles below.
    const before = drawn().length;
    // Far out at sea, and just past the district's margin at the deepest zoom.
    const [ex, ey] = project([districtBounds.east + 0.01, CENTRE.latitude], 19);
    for (const url of [
      "/map/tiles/17/0/0.png",
      `/map/tiles/19/${Math.floor(ex / 256)}/${Math.floor(ey / 256)}.png`,
    ]) {
      const response = await h.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(await blankTile())).toBe(true);
    }
    expect(drawn().length).toBe(before);
    expect(inDistrict(17, Math.floor(px / 256), Math.floor(py / 256))).toBe(true);
  });

  // A zoom that is too deep, a negative column, a row that is no number, and a column that does
  // not exist: zoom 3 has 2^3 = 8 columns, 0 to 7.
  it.each([
    "/map/tiles/30/1/1.png",
    "/map/tiles/17/-1/5.png",
    "/map/tiles/17/1/x.png",
    "/map/tiles/3/99/1.png",
  ])("answers 404 for %s", async (url) => {
    expect((await h.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});

describe("the place look-up", () => {
  const find = async (q: string) =>
    (
      (await get(`/map/places?q=${encodeURIComponent(q)}`)).json.places as {
        longitude: number;
        latitude: number;
        name: string;
      }[]
    )[0];

  it("finds a merchant's address at the merchant's own position", async () => {
    const merchant = seedMerchants[3];
    const place = await find(merchant?.Addr ?? "");
    const [lon, lat] = (merchant?.Position ?? "").split(",").map(Number);
    expect(place?.longitude).toBeCloseTo(lon ?? 0, 5);
    expect(place?.latitude).toBeCloseTo(lat ?? 0, 5);
  });

  it.each(["溪口街道10号", "河谷新区11号", "瓦登区东门街道12号", "区人民医院"])(
    "finds %s among the known places",
    async (q) => {
      const place = await find(q);
      expect(place).toBeDefined();
      const [x, y] = toMetres([place?.longitude ?? 0, place?.latitude ?? 0]);
      expect(Math.hypot(x, y)).toBeLessThan(2500);
    },
  );

  it.each(["青石镇15号", "", "x", "月球基地"])("finds nothing for %j", async (q) => {
    // No match must still come as an empty places list, which reads as undefined here; an answer
    // without the list would make find throw.
    expect(await find(q)).toBeUndefined();
  });
});
