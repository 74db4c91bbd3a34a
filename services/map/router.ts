/**
 * Route planning over the district's streets: the street map becomes a graph (a node at every bend
 * and crossing), each profile says which streets it may use and how fast, and the quickest way
 * between the points nearest to the asked positions is found with Dijkstra. Requests and answers are
 * those of the OSRM v1 route service (geometries, overview, steps with their maneuvers,
 * alternatives, error codes), so any OSRM client reads them and a deployment can swap in a real
 * OSRM server without the client noticing.
 */
import polyline from "@mapbox/polyline";
import { type LonLat, type Metres, type StreetKind, streets, toLonLat, toMetres } from "./district.ts";

export type Profile = "car" | "foot" | "bike" | "bus";

/** Metres per second on each kind of street; a kind absent from a profile is closed to it. */
const speeds: Record<Profile, Partial<Record<StreetKind, number>>> = {
  car: { main: 40 / 3.6, street: 25 / 3.6 },
  bus: { main: 22 / 3.6, street: 15 / 3.6 },
  foot: { main: 5 / 3.6, street: 5 / 3.6, path: 5 / 3.6 },
  bike: { main: 15 / 3.6, street: 15 / 3.6, path: 10 / 3.6 },
};

/** The travel mode a step names, as OSRM spells it. */
const modeOf: Record<Profile, string> = { car: "driving", bus: "driving", foot: "walking", bike: "cycling" };

/** A bus ride begins with a wait at the stop. */
const BUS_WAIT_S = 180;
/** A street's end this close to another street meets it. */
const JOIN_LIMIT_M = 20;
/** A position farther than this from every usable street is not on the district's map. */
const SNAP_LIMIT_M = 3000;

/** OSRM's profile names, and the names this planner answered to before them. */
const profileNames: Record<string, Profile> = {
  driving: "car",
  car: "car",
  walking: "foot",
  foot: "foot",
  cycling: "bike",
  bike: "bike",
  bus: "bus",
};

export function profileOf(name: string): Profile | undefined {
  return Object.hasOwn(profileNames, name) ? profileNames[name] : undefined;
}

interface Edge {
  a: number;
  b: number;
  length: number;
  kind: StreetKind;
  name: string;
}

interface Graph {
  nodes: Metres[];
  edges: Edge[];
}

function crossing(p: Metres, p2: Metres, q: Metres, q2: Metres): [number, number] | undefined {
  const r: Metres = [p2[0] - p[0], p2[1] - p[1]];
  const s: Metres = [q2[0] - q[0], q2[1] - q[1]];
  const denom = r[0] * s[1] - r[1] * s[0];
  if (Math.abs(denom) < 1e-9) return undefined;
  const qp: Metres = [q[0] - p[0], q[1] - p[1]];
  const t = (qp[0] * s[1] - qp[1] * s[0]) / denom;
  const u = (qp[0] * r[1] - qp[1] * r[0]) / denom;
  const eps = 1e-6;
  if (t < -eps || t > 1 + eps || u < -eps || u > 1 + eps) return undefined;
  return [Math.min(1, Math.max(0, t)), Math.min(1, Math.max(0, u))];
}

function buildGraph(): Graph {
  const segments = streets.flatMap((street, si) =>
    street.points.slice(1).map((end, i) => ({
      si,
      from: street.points[i] as Metres,
      to: end,
      cuts: [0, 1] as number[],
    })),
  );
  // A street drawn to stop a few metres short of the one it meets (a T junction) still joins it:
  // on the map the two touch, so the router must not send the resident round the block.
  const ends = segments.flatMap((segment, index) => {
    const street = streets[segment.si];
    const out: { index: number; which: "from" | "to" }[] = [];
    if (street && segment.from === street.points[0]) out.push({ index, which: "from" });
    if (street && segment.to === street.points.at(-1)) out.push({ index, which: "to" });
    return out;
  });
  for (const end of ends) {
    const segment = segments[end.index];
    if (!segment) continue;
    const point = segment[end.which];
    let best: { other: (typeof segments)[number]; t: number; at: Metres; distance: number } | undefined;
    for (const other of segments) {
      if (other.si === segment.si) continue;
      const dx = other.to[0] - other.from[0];
      const dy = other.to[1] - other.from[1];
      const t = Math.min(
        1,
        Math.max(
          0,
          ((point[0] - other.from[0]) * dx + (point[1] - other.from[1]) * dy) / (dx * dx + dy * dy),
        ),
      );
      const at: Metres = [other.from[0] + dx * t, other.from[1] + dy * t];
      const distance = Math.hypot(point[0] - at[0], point[1] - at[1]);
      if (!best || distance < best.distance) best = { other, t, at, distance };
    }
    if (!best || best.distance < 0.01 || best.distance > JOIN_LIMIT_M) continue;
    segment[end.which] = best.at;
    best.other.cuts.push(best.t);
  }
  for (let i = 0; i < segments.length; i++) {
    for (let j = i + 1; j < segments.length; j++) {
      const a = segments[i];
      const b = segments[j];
      if (!a || !b || a.si === b.si) continue;
      const hit = crossing(a.from, a.to, b.from, b.to);
      if (!hit) continue;
      a.cuts.push(hit[0]);
      b.cuts.push(hit[1]);
    }
  }
  const nodes: Metres[] = [];
  const nodeAt = (p: Metres): number => {
    const found = nodes.findIndex((n) => Math.hypot(n[0] - p[0], n[1] - p[1]) < 0.5);
    if (found >= 0) return found;
    nodes.push(p);
    return nodes.length - 1;
  };
  const edges: Edge[] = [];
  for (const segment of segments) {
    const street = streets[segment.si];
    if (!street) continue;
    const cuts = [...new Set(segment.cuts)].sort((x, y) => x - y);
    for (let k = 1; k < cuts.length; k++) {
      const t0 = cuts[k - 1] ?? 0;
      const t1 = cuts[k] ?? 1;
      const p0: Metres = [
        segment.from[0] + (segment.to[0] - segment.from[0]) * t0,
        segment.from[1] + (segment.to[1] - segment.from[1]) * t0,
      ];
      const p1: Metres = [
        segment.from[0] + (segment.to[0] - segment.from[0]) * t1,
        segment.from[1] + (segment.to[1] - segment.from[1]) * t1,
      ];
      const length = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
      if (length < 0.5) continue;
      edges.push({ a: nodeAt(p0), b: nodeAt(p1), length, kind: street.kind, name: street.name });
    }
  }
  return { nodes, edges };
}

const graph = buildGraph();

interface Snap {
  edge: number;
  /** Share of the edge from its node `a`. */
  t: number;
  point: Metres;
  distance: number;
}

function snap(point: Metres, profile: Profile): Snap | undefined {
  let best: Snap | undefined;
  graph.edges.forEach((edge, index) => {
    if (speeds[profile][edge.kind] === undefined) return;
    const a = graph.nodes[edge.a] as Metres;
    const b = graph.nodes[edge.b] as Metres;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const t = Math.min(
      1,
      Math.max(0, ((point[0] - a[0]) * dx + (point[1] - a[1]) * dy) / (dx * dx + dy * dy)),
    );
    const at: Metres = [a[0] + dx * t, a[1] + dy * t];
    const distance = Math.hypot(point[0] - at[0], point[1] - at[1]);
    if (!best || distance < best.distance) best = { edge: index, t, point: at, distance };
  });
  return best && best.distance <= SNAP_LIMIT_M ? best : undefined;
}

/** One stretch of a found way: from one node to the next along one street. */
interface Hop {
  from: Metres;
  to: Metres;
  name: string;
  length: number;
  time: number;
  edge: number;
}

interface Leg {
  hops: Hop[];
  distance: number;
  duration: number;
}

/**
 * The quickest way between two snapped points; undefined when the streets do not connect them.
 * `penalty` makes the given edges dearer (by a factor), which is how an alternative is found.
 */
function quickest(from: Snap, to: Snap, profile: Profile, penalty?: Set<number>): Leg | undefined {
  const speed = (kind: StreetKind) => speeds[profile][kind] ?? 0;
  const n = graph.nodes.length;
  const START = n;
  const END = n + 1;
  interface Link {
    to: number;
    length: number;
    time: number;
    cost: number;
    edge: number;
  }
  const adjacency = new Map<number, Link[]>();
  const link = (u: number, v: number, length: number, edge: number) => {
    const kind = (graph.edges[edge] as Edge).kind;
    const time = length / speed(kind);
    const cost = penalty?.has(edge) ? time * ALTERNATIVE_PENALTY : time;
    for (const [x, y] of [
      [u, v],
      [v, u],
    ] as const) {
      const list = adjacency.get(x) ?? [];
      list.push({ to: y, length, time, cost, edge });
      adjacency.set(x, list);
    }
  };
  graph.edges.forEach((edge, index) => {
    if (speed(edge.kind) === 0) return;
    if (index === from.edge || index === to.edge) return;
    link(edge.a, edge.b, edge.length, index);
  });
  // The edges holding the two ends are split at them.
  const split = (s: Snap, node: number) => {
    const edge = graph.edges[s.edge] as Edge;
    link(edge.a, node, edge.length * s.t, s.edge);
    link(node, edge.b, edge.length * (1 - s.t), s.edge);
  };
  if (from.edge === to.edge) {
    const edge = graph.edges[from.edge] as Edge;
    const [first, second] = from.t <= to.t ? [from, to] : [to, from];
    const firstNode = first === from ? START : END;
    const secondNode = first === from ? END : START;
    link(edge.a, firstNode, edge.length * first.t, from.edge);
    link(firstNode, secondNode, edge.length * (second.t - first.t), from.edge);
    link(secondNode, edge.b, edge.length * (1 - second.t), from.edge);
  } else {
    split(from, START);
    split(to, END);
  }
  const position = (node: number): Metres =>
    node === START ? from.point : node === END ? to.point : (graph.nodes[node] as Metres);

  const cost = new Map<number, number>([[START, 0]]);
  const previous = new Map<number, { node: number; link: Link }>();
  const done = new Set<number>();
  for (;;) {
    let current: number | undefined;
    let least = Infinity;
    for (const [node, c] of cost) {
      if (!done.has(node) && c < least) {
        least = c;
        current = node;
      }
    }
    if (current === undefined) return undefined;
    if (current === END) break;
    done.add(current);
    for (const next of adjacency.get(current) ?? []) {
      const c = least + next.cost;
      if (c < (cost.get(next.to) ?? Infinity)) {
        cost.set(next.to, c);
        previous.set(next.to, { node: current, link: next });
      }
    }
  }
  const hops: Hop[] = [];
  for (let node = END; node !== START; ) {
    const back = previous.get(node);
    if (!back) break;
    hops.unshift({
      from: position(back.node),
      to: position(node),
      name: (graph.edges[back.link.edge] as Edge).name,
      length: back.link.length,
      time: back.link.time,
      edge: back.link.edge,
    });
    node = back.node;
  }
  const real = hops.filter((hop) => hop.length >= 0.5);
  return {
    hops: real,
    distance: real.reduce((sum, hop) => sum + hop.length, 0),
    duration: real.reduce((sum, hop) => sum + hop.time, 0),
  };
}

/** An alternative's streets already used by the best way cost this much more. */
const ALTERNATIVE_PENALTY = 3;
/** An alternative longer than this share of the best way's time is no real choice. */
const ALTERNATIVE_LIMIT = 1.6;

/** Compass bearing in whole degrees (0 north, 90 east) from one point to another. */
function bearing(a: Metres, b: Metres): number {
  const degrees = (Math.atan2(b[0] - a[0], b[1] - a[1]) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360) % 360;
}

/** OSRM's maneuver modifier for a change of heading (degrees clockwise, 0-359). */
function modifierOf(turn: number): string {
  if (turn < 20 || turn > 340) return "straight";
  if (turn <= 60) return "slight right";
  if (turn <= 140) return "right";
  if (turn < 170) return "sharp right";
  if (turn <= 190) return "uturn";
  if (turn < 220) return "sharp left";
  if (turn < 300) return "left";
  return "slight left";
}

/** The parts of a way between two maneuvers: a change of street, or a bend at a crossing. */
function stretches(hops: Hop[]): Hop[][] {
  const out: Hop[][] = [];
  for (const hop of hops) {
    const current = out.at(-1);
    const last = current?.at(-1);
    if (current && last && last.name === hop.name) {
      const turn = (bearing(hop.from, hop.to) - bearing(last.from, last.to) + 360) % 360;
      const modifier = modifierOf(turn);
      if (modifier === "straight" || modifier.startsWith("slight")) {
        current.push(hop);
        continue;
      }
    }
    out.push([hop]);
  }
  return out;
}

type Geometries = "polyline" | "polyline6" | "geojson";

function encodeLine(line: Metres[], geometries: Geometries): unknown {
  const coordinates = line.map((p) => rounded(toLonLat(p)));
  if (geometries === "geojson") return { type: "LineString", coordinates };
  return polyline.encode(
    coordinates.map(([lon, lat]) => [lat, lon]),
    geometries === "polyline6" ? 6 : 5,
  );
}

const one = (value: number) => Number(value.toFixed(1));

/** The RouteStep objects of a leg: depart, a turn or new name at every change, arrive. */
function stepsOf(leg: Leg, profile: Profile, geometries: Geometries): Record<string, unknown>[] {
  const parts = stretches(leg.hops);
  const mode = modeOf[profile];
  const location = (p: Metres) => rounded(toLonLat(p));
  const steps: Record<string, unknown>[] = parts.map((part, i) => {
    const first = part[0] as Hop;
    const after = bearing(first.from, first.to);
    const previous = parts[i - 1]?.at(-1);
    const before = previous ? bearing(previous.from, previous.to) : 0;
    const turn = (after - before + 360) % 360;
    const modifier = modifierOf(turn);
    const sameStreet = previous?.name === first.name;
    const type = !previous
      ? "depart"
      : sameStreet
        ? "continue"
        : modifier === "straight" || modifier.startsWith("slight")
          ? "new name"
          : "turn";
    const distance = part.reduce((sum, hop) => sum + hop.length, 0);
    const duration = part.reduce((sum, hop) => sum + hop.time, 0);
    return {
      geometry: encodeLine([first.from, ...part.map((hop) => hop.to)], geometries),
      maneuver: {
        location: location(first.from),
        bearing_before: before,
        bearing_after: after,
        type,
        ...(previous ? { modifier } : {}),
      },
      mode,
      driving_side: "right",
      name: first.name,
      intersections: [
        previous
          ? {
              location: location(first.from),
              bearings: [(before + 180) % 360, after],
              entry: [true, true],
              in: 0,
              out: 1,
            }
          : { location: location(first.from), bearings: [after], entry: [true], out: 0 },
      ],
      weight: one(duration),
      duration: one(duration),
      distance: one(distance),
    };
  });
  const last = leg.hops.at(-1);
  if (last) {
    const before = bearing(last.from, last.to);
    steps.push({
      geometry: encodeLine([last.to, last.to], geometries),
      maneuver: { location: location(last.to), bearing_before: before, bearing_after: 0, type: "arrive" },
      mode,
      driving_side: "right",
      name: last.name,
      intersections: [
        { location: location(last.to), bearings: [(before + 180) % 360], entry: [true], in: 0 },
      ],
      weight: 0,
      duration: 0,
      distance: 0,
    });
  }
  return steps;
}

/** Drops the bends that lie within `tolerance` metres of the line between their neighbours. */
function simplify(line: Metres[], tolerance = 8): Metres[] {
  if (line.length <= 2) return line;
  const a = line[0] as Metres;
  const b = line.at(-1) as Metres;
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  let far = 0;
  let index = 0;
  for (let i = 1; i < line.length - 1; i++) {
    const p = line[i] as Metres;
    const off = Math.abs((b[0] - a[0]) * (a[1] - p[1]) - (a[0] - p[0]) * (b[1] - a[1])) / length;
    if (off > far) {
      far = off;
      index = i;
    }
  }
  if (far <= tolerance) return [a, b];
  return [
    ...simplify(line.slice(0, index + 1), tolerance).slice(0, -1),
    ...simplify(line.slice(index), tolerance),
  ];
}

export interface OsrmAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Every refusal of the route service is a 400 with OSRM's code and a message. */
/** OSRM answers every refusal with HTTP 400, its `code` saying which. */
export const refusal = (code: string, message: string): OsrmAnswer => ({
  status: 400,
  body: { code, message },
});

const rounded = (p: LonLat): LonLat => [Number(p[0].toFixed(6)), Number(p[1].toFixed(6))];

const MAX_COORDINATES = 10;
const tooMany = { code: "TooBig", message: `at most ${MAX_COORDINATES} positions are planned at once` };

/**
 * Parses "lon,lat;lon,lat[;...]" or an encoded "polyline(...)" / "polyline6(...)" of the
 * positions; undefined when any piece is not a position.
 */
/** The positions of a request, or the OSRM code and message of what is wrong with them. */
export function parseCoordinates(text: string): LonLat[] | { code: string; message: string } {
  const malformed = { code: "InvalidUrl", message: "coordinates must be lon,lat pairs separated by ;" };
  const encoded = /^polyline(6?)\((.+)\)$/.exec(text);
  let pairs: LonLat[];
  if (encoded) {
    try {
      const decoded = polyline.decode(decodeURIComponent(encoded[2] ?? ""), encoded[1] ? 6 : 5);
      pairs = decoded.map(([lat, lon]) => [lon, lat]);
    } catch {
      return malformed;
    }
  } else {
    const pieces = text.split(";");
    // Counted before they are read, so a long list costs no parsing.
    if (pieces.length > MAX_COORDINATES) return tooMany;
    pairs = [];
    for (const piece of pieces) {
      const parts = piece.split(",");
      if (parts.length !== 2 || !parts.every((p) => /^-?\d+(\.\d+)?$/.test(p))) return malformed;
      pairs.push([Number(parts[0]), Number(parts[1])]);
    }
  }
  if (pairs.length > MAX_COORDINATES) return tooMany;
  if (pairs.length < 2) return { code: "InvalidUrl", message: "at least 2 positions are needed" };
  if (!pairs.every(([lon, lat]) => Number.isFinite(lon) && Number.isFinite(lat))) return malformed;
  if (pairs.some(([lon, lat]) => Math.abs(lon) > 180 || Math.abs(lat) > 90))
    return { code: "InvalidValue", message: "longitude must be within ±180 and latitude within ±90" };
  return pairs;
}

/**
 * The route service's options with the values it accepts. The ones this planner has no use for
 * (hints, bearings, radiuses, ...) are taken as OSRM takes them and change nothing here.
 */
const optionRules: Record<string, RegExp> = {
  geometries: /^(polyline|polyline6|geojson)$/,
  overview: /^(full|simplified|false)$/,
  steps: /^(true|false)$/,
  alternatives: /^(true|false|\d{1,2})$/,
  annotations: /^(true|false|[a-z,]{1,80})$/,
  continue_straight: /^(default|true|false)$/,
  generate_hints: /^(true|false)$/,
  skip_waypoints: /^(true|false)$/,
  hints: /^[\w+/=;-]{0,2000}$/,
  bearings: /^[\d,;]{0,400}$/,
  radiuses: /^(\d+(\.\d+)?|unlimited)?(;(\d+(\.\d+)?|unlimited)?)*$/,
  approaches: /^[a-z_;]{0,400}$/,
  exclude: /^[a-z,]{0,80}$/,
  snapping: /^(default|any)$/,
  waypoints: /^[\d;]{0,80}$/,
};

/** The answer to GET /route/v1/{profile}/{coordinates}[.json]?option=value&... */
export function route(profileName: string, coordinates: string, query: Record<string, unknown>): OsrmAnswer {
  const profile = profileOf(profileName);
  if (!profile) return refusal("InvalidValue", `unknown profile ${profileName.slice(0, 20)}`);
  const points = parseCoordinates(coordinates.replace(/\.json$/, ""));
  if (!Array.isArray(points)) return refusal(points.code, points.message);
  const options: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const rule = Object.hasOwn(optionRules, key) ? optionRules[key] : undefined;
    if (!rule) return refusal("InvalidQuery", `unknown option ${key.slice(0, 40)}`);
    if (typeof value !== "string" || value.length > 2000 || !rule.test(value))
      return refusal("InvalidOptions", `invalid value for ${key}`);
    options[key] = value;
  }
  const geometries = (options.geometries ?? "polyline") as Geometries;
  const overview = options.overview ?? "simplified";
  const withSteps = options.steps === "true";
  const alternatives =
    options.alternatives === undefined || options.alternatives === "false"
      ? 0
      : options.alternatives === "true"
        ? 1
        : Number(options.alternatives);

  const snaps: Snap[] = [];
  for (const [i, point] of points.entries()) {
    const s = snap(toMetres(point), profile);
    if (!s) return refusal("NoSegment", `Could not find a matching segment for coordinate ${i}`);
    snaps.push(s);
  }
  const plan = (penalty?: Set<number>): Leg[] | undefined => {
    const legs: Leg[] = [];
    for (let i = 1; i < snaps.length; i++) {
      const leg = quickest(snaps[i - 1] as Snap, snaps[i] as Snap, profile, penalty);
      if (!leg) return undefined;
      legs.push(leg);
    }
    return legs;
  };
  const best = plan();
  if (!best) return refusal("NoRoute", "Impossible route between points");
  const found = [best];
  // OSRM offers alternatives only between two positions.
  if (snaps.length === 2) {
    const used = new Set<number>();
    while (found.length <= alternatives) {
      for (const hop of found.flatMap((legs) => legs.flatMap((leg) => leg.hops))) used.add(hop.edge);
      const other = plan(used);
      const time = (legs: Leg[]) => legs.reduce((sum, leg) => sum + leg.duration, 0);
      const sameWay = (legs: Leg[]) =>
        found.some((f) => f[0]?.hops.map((h) => h.edge).join() === legs[0]?.hops.map((h) => h.edge).join());
      if (!other || sameWay(other) || time(other) > time(best) * ALTERNATIVE_LIMIT) break;
      found.push(other);
    }
  }
  const wait = profile === "bus" ? BUS_WAIT_S : 0;
  const routeOf = (legs: Leg[]) => {
    const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
    const duration = legs.reduce((sum, leg) => sum + leg.duration, 0) + wait;
    const line = legs.flatMap((leg, i) => {
      const points = [leg.hops[0]?.from, ...leg.hops.map((hop) => hop.to)].filter((p): p is Metres => !!p);
      return i === 0 ? points : points.slice(1);
    });
    const shown = overview === "simplified" ? simplify(line) : line;
    return {
      ...(overview === "false" ? {} : { geometry: encodeLine(shown, geometries) }),
      legs: legs.map((leg, i) => ({
        distance: one(leg.distance),
        duration: one(leg.duration + (i === 0 ? wait : 0)),
        steps: withSteps ? stepsOf(leg, profile, geometries) : [],
        summary: [...new Set(leg.hops.map((hop) => hop.name))].slice(0, 2).join(", "),
        weight: one(leg.duration + (i === 0 ? wait : 0)),
      })),
      distance: one(distance),
      duration: one(duration),
      weight_name: "duration",
      weight: one(duration),
    };
  };
  return {
    status: 200,
    body: {
      code: "Ok",
      routes: found.map(routeOf),
      waypoints: snaps.map((s) => ({
        hint: "",
        distance: one(s.distance),
        name: graph.edges[s.edge]?.name ?? "",
        location: rounded(toLonLat(s.point)),
      })),
    },
  };
}
