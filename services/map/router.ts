/**
 * Route planning over the district's streets: the street map becomes a graph (a node at every bend
 * and crossing), each profile says which streets it may use and how fast, and the quickest way
 * between the points nearest to the asked positions is found with Dijkstra. Answers follow the
 * widely used OSRM route format, so a deployment can point the client at a real router.
 */
import { type LonLat, type Metres, type StreetKind, streets, toLonLat, toMetres } from "./district.ts";

export type Profile = "car" | "foot" | "bus";

/** Metres per second on each kind of street; a kind absent from a profile is closed to it. */
const speeds: Record<Profile, Partial<Record<StreetKind, number>>> = {
  car: { main: 40 / 3.6, street: 25 / 3.6 },
  bus: { main: 22 / 3.6, street: 15 / 3.6 },
  foot: { main: 5 / 3.6, street: 5 / 3.6, path: 5 / 3.6 },
};

/** A bus ride begins with a wait at the stop. */
const BUS_WAIT_S = 180;
/** A position farther than this from every usable street is not on the district's map. */
const SNAP_LIMIT_M = 3000;

export function profileOf(name: string): Profile | undefined {
  if (name === "car" || name === "driving") return "car";
  if (name === "foot" || name === "walking") return "foot";
  if (name === "bus") return "bus";
  return undefined;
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

interface Leg {
  points: Metres[];
  distance: number;
  duration: number;
}

/** The quickest way between two snapped points; undefined when the streets do not connect them. */
function quickest(from: Snap, to: Snap, profile: Profile): Leg | undefined {
  const speed = (kind: StreetKind) => speeds[profile][kind] ?? 0;
  const n = graph.nodes.length;
  const START = n;
  const END = n + 1;
  const adjacency = new Map<number, { to: number; length: number; time: number }[]>();
  const link = (u: number, v: number, length: number, kind: StreetKind) => {
    const time = length / speed(kind);
    for (const [x, y] of [
      [u, v],
      [v, u],
    ] as const) {
      const list = adjacency.get(x) ?? [];
      list.push({ to: y, length, time });
      adjacency.set(x, list);
    }
  };
  graph.edges.forEach((edge, index) => {
    if (speed(edge.kind) === 0) return;
    if (index === from.edge || index === to.edge) return;
    link(edge.a, edge.b, edge.length, edge.kind);
  });
  // The edges holding the two ends are split at them.
  const split = (s: Snap, node: number) => {
    const edge = graph.edges[s.edge] as Edge;
    link(edge.a, node, edge.length * s.t, edge.kind);
    link(node, edge.b, edge.length * (1 - s.t), edge.kind);
  };
  if (from.edge === to.edge) {
    const edge = graph.edges[from.edge] as Edge;
    const [first, second] = from.t <= to.t ? [from, to] : [to, from];
    const firstNode = first === from ? START : END;
    const secondNode = first === from ? END : START;
    link(edge.a, firstNode, edge.length * first.t, edge.kind);
    link(firstNode, secondNode, edge.length * (second.t - first.t), edge.kind);
    link(secondNode, edge.b, edge.length * (1 - second.t), edge.kind);
  } else {
    split(from, START);
    split(to, END);
  }
  const position = (node: number): Metres =>
    node === START ? from.point : node === END ? to.point : (graph.nodes[node] as Metres);

  const time = new Map<number, number>([[START, 0]]);
  const length = new Map<number, number>([[START, 0]]);
  const previous = new Map<number, number>();
  const done = new Set<number>();
  for (;;) {
    let current: number | undefined;
    let least = Infinity;
    for (const [node, t] of time) {
      if (!done.has(node) && t < least) {
        least = t;
        current = node;
      }
    }
    if (current === undefined) return undefined;
    if (current === END) break;
    done.add(current);
    for (const next of adjacency.get(current) ?? []) {
      const t = least + next.time;
      if (t < (time.get(next.to) ?? Infinity)) {
        time.set(next.to, t);
        length.set(next.to, (length.get(current) ?? 0) + next.length);
        previous.set(next.to, current);
      }
    }
  }
  const chain: Metres[] = [];
  for (let node: number | undefined = END; node !== undefined; node = previous.get(node)) {
    chain.unshift(position(node));
    if (node === START) break;
  }
  return { points: chain, distance: length.get(END) ?? 0, duration: time.get(END) ?? 0 };
}

export interface OsrmAnswer {
  status: number;
  body: Record<string, unknown>;
}

const refusal = (code: string, message: string): OsrmAnswer => ({ status: 400, body: { code, message } });

const rounded = (p: LonLat): LonLat => [Number(p[0].toFixed(6)), Number(p[1].toFixed(6))];

/** Parses "lon,lat;lon,lat[;...]"; undefined when any piece is not a position. */
export function parseCoordinates(text: string): LonLat[] | undefined {
  const pieces = text.split(";");
  if (pieces.length < 2 || pieces.length > 10) return undefined;
  const out: LonLat[] = [];
  for (const piece of pieces) {
    const parts = piece.split(",");
    if (parts.length !== 2 || !parts.every((p) => /^-?\d+(\.\d+)?$/.test(p))) return undefined;
    const lon = Number(parts[0]);
    const lat = Number(parts[1]);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
    out.push([lon, lat]);
  }
  return out;
}

/** The answer to GET /route/v1/{profile}/{coordinates}?overview=..&geometries=.. */
export function route(profileName: string, coordinates: string, query: Record<string, unknown>): OsrmAnswer {
  const profile = profileOf(profileName);
  if (!profile) return refusal("InvalidValue", `unknown profile ${profileName.slice(0, 20)}`);
  const points = parseCoordinates(coordinates.replace(/\.json$/, ""));
  if (!points) return refusal("InvalidUrl", "coordinates must be lon,lat pairs separated by ;");
  const geometries = query.geometries ?? "polyline";
  const overview = query.overview ?? "simplified";
  if (geometries !== "geojson") return refusal("InvalidOptions", "only geometries=geojson is offered");
  if (overview !== "full" && overview !== "simplified" && overview !== "false")
    return refusal("InvalidOptions", "overview must be full, simplified or false");

  const snaps: Snap[] = [];
  for (const point of points) {
    const s = snap(toMetres(point), profile);
    if (!s) return refusal("NoSegment", "Could not find a matching segment for coordinate");
    snaps.push(s);
  }
  const legs: Leg[] = [];
  for (let i = 1; i < snaps.length; i++) {
    const leg = quickest(snaps[i - 1] as Snap, snaps[i] as Snap, profile);
    if (!leg) return { status: 200, body: { code: "NoRoute", message: "Impossible route between points" } };
    legs.push(leg);
  }
  const wait = profile === "bus" ? BUS_WAIT_S : 0;
  const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
  const duration = legs.reduce((sum, leg) => sum + leg.duration, 0) + wait;
  const line = legs.flatMap((leg, i) => (i === 0 ? leg.points : leg.points.slice(1)));
  const geometry = { type: "LineString", coordinates: line.map((p) => rounded(toLonLat(p))) };
  const one = (value: number) => Number(value.toFixed(1));
  return {
    status: 200,
    body: {
      code: "Ok",
      routes: [
        {
          ...(overview === "false" ? {} : { geometry }),
          legs: legs.map((leg, i) => ({
            distance: one(leg.distance),
            duration: one(leg.duration + (i === 0 ? wait : 0)),
            steps: [],
            summary: "",
            weight: one(leg.duration + (i === 0 ? wait : 0)),
          })),
          distance: one(distance),
          duration: one(duration),
          weight_name: "duration",
          weight: one(duration),
        },
      ],
      waypoints: snaps.map((s) => ({
        hint: "",
        distance: one(s.distance),
        name: graph.edges[s.edge]?.name ?? "",
        location: rounded(toLonLat(s.point)),
      })),
    },
  };
}
