/**
 * The web host's map view: Leaflet on the deployment's tile service, routes from its route planner
 * drawn as a line between the two ends, handed back with their distance, time and worded steps. The planner is asked exactly as any OSRM v1 client
 * asks (standard options only) and its standard answer is read, so a real OSRM server serves the
 * map unchanged; the answer's steps become Chinese directions through osrm-text-instructions.
 * Loaded only when a map opens, with Leaflet's style sheet bundled beside it.
 */
import "leaflet/dist/leaflet.css";
import polyline from "@mapbox/polyline";
import L from "leaflet";
import osrmTextInstructions from "osrm-text-instructions";
import type { MapPosition, MapView, RouteOutcome, RouteStepText } from "../../index.ts";
import "./map.css";

export interface LeafletOptions {
  tileUrl: string;
  routeUrl: string;
  /** Looks a destination up by its name when the request carries no position. */
  findPlace(name: string, city: string): Promise<MapPosition | undefined>;
  fetchJson(url: string): Promise<unknown>;
}

/**
 * The modes of the route request and the OSRM profile each asks for. The district's router knows
 * no bus lines, so the bus mode shows the street way a bus would take and says so.
 */
const modes: Record<string, { profile: string; streetsOnly?: true }> = {
  "0": { profile: "driving" },
  "1": { profile: "driving", streetsOnly: true },
  "2": { profile: "walking" },
};

export const TILES_FAILED_TEXT = "地图加载失败，请检查网络";
export const STREETS_ONLY_TEXT = "暂无公交线路数据，图上是沿街道的路线";

/** Zoom at which the district's tiles name the streets in view. */
const READABLE_ZOOM = 17;

const latLng = (p: MapPosition): L.LatLngTuple => [Number(p.latitude), Number(p.longitude)];

const isPosition = (p: unknown): p is MapPosition =>
  typeof p === "object" &&
  p !== null &&
  Number.isFinite(Number((p as MapPosition).longitude)) &&
  Number.isFinite(Number((p as MapPosition).latitude)) &&
  String((p as MapPosition).longitude).trim() !== "" &&
  String((p as MapPosition).latitude).trim() !== "";

interface RouteRequestShape {
  type?: unknown;
  start?: unknown;
  end?: { city?: unknown; name?: unknown; longitude?: unknown; latitude?: unknown };
}

/** The parts of an OSRM answer the map reads. */
interface OsrmStep {
  maneuver?: { type?: unknown; location?: unknown };
  distance?: unknown;
}
interface OsrmAnswer {
  code?: unknown;
  routes?: { geometry?: unknown; distance?: unknown; duration?: unknown; legs?: { steps?: unknown }[] }[];
}

/** OSRM's codes for a route that cannot exist, as opposed to a request that went wrong. */
const unreachable = new Set(["NoRoute", "NoSegment"]);

let compiler: ReturnType<typeof osrmTextInstructions> | undefined;

/**
 * Names the arrival when the destination has none: without a name the library's sentence counts
 * waypoints ("您已经到达您的个目的地"), and Chinese has no ordinal word for an unnumbered one.
 */
export const UNNAMED_DESTINATION = "目的地";

/** One Chinese sentence per step, with the place it is done at. */
export function directions(legs: { steps?: unknown }[], destination: string): RouteStepText[] {
  compiler ??= osrmTextInstructions("v5");
  const words = compiler;
  const out: RouteStepText[] = [];
  legs.forEach((leg, legIndex) => {
    if (!Array.isArray(leg.steps)) return;
    for (const step of leg.steps as OsrmStep[]) {
      const at = step.maneuver?.location;
      if (!Array.isArray(at) || at.length < 2) continue;
      let text: string;
      try {
        text = words.compile("zh-Hans", step, {
          legCount: legs.length,
          legIndex,
          waypointName: destination.trim() || UNNAMED_DESTINATION,
        });
      } catch {
        // A maneuver the library cannot word (a newer server's): the step is left out, not the route.
        continue;
      }
      out.push({
        text,
        distance: Number(step.distance) || 0,
        position: { longitude: String(at[0]), latitude: String(at[1]) },
      });
    }
  });
  return out;
}

/** The destination's pin: a drawn marker (Leaflet's picture markers need files of their own). */
const destinationIcon = L.divIcon({
  className: "lumora-pin",
  html: '<svg viewBox="0 0 24 32" width="28" height="37" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="var(--lm-danger)" stroke="var(--lm-on-fill)" stroke-width="1.5"/><circle cx="12" cy="12" r="4.5" fill="var(--lm-on-fill)"/></svg>',
  iconSize: [28, 37],
  iconAnchor: [14, 37],
  tooltipAnchor: [0, -32],
});

export function openLeafletMap(element: HTMLElement, centre: MapPosition, options: LeafletOptions): MapView {
  const map = L.map(element, {
    center: latLng(centre),
    zoom: 16,
    minZoom: 12,
    maxZoom: 19,
    zoomControl: true,
    attributionControl: true,
  });
  map.attributionControl.setPrefix(false);
  const tiles = L.tileLayer(options.tileUrl, {
    minZoom: 12,
    maxZoom: 19,
    attribution: "瓦登区街道图",
  });

  // A failed tile leaves a blank square: say so on the map, until a whole view draws again.
  const note = new L.Control({ position: "bottomleft" });
  const noteBox = L.DomUtil.create("div", "lumora-map-note");
  noteBox.setAttribute("role", "alert");
  noteBox.textContent = TILES_FAILED_TEXT;
  note.onAdd = () => noteBox;
  let failedTiles = 0;
  tiles.on("loading", () => {
    failedTiles = 0;
  });
  tiles.on("tileerror", () => {
    failedTiles++;
    if (!noteBox.parentElement) note.addTo(map);
    element.dataset.tiles = "failed";
  });
  // Journeys and the benchmark wait for these marks instead of guessing at times.
  tiles.on("load", () => {
    if (failedTiles > 0) return;
    note.remove();
    element.dataset.tiles = "drawn";
  });
  tiles.addTo(map);
  // The element may get its final size only after the frame holding it is laid out.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  let me: L.CircleMarker | undefined;
  let destination: L.Marker | undefined;
  let drawn: L.LayerGroup | undefined;
  let focus: L.CircleMarker | undefined;
  let routeNumber = 0;

  function showDestination(position: MapPosition, name: string) {
    if (!isPosition(position)) return;
    destination ??= L.marker(latLng(position), { icon: destinationIcon, keyboard: false }).addTo(map);
    destination.setLatLng(latLng(position));
    destination.unbindTooltip();
    if (!name) return;
    // Leaflet puts a string tooltip in as markup; the address comes from outside, so it goes in as text.
    const label = document.createElement("span");
    label.textContent = name;
    destination.bindTooltip(label, { permanent: true, direction: "top", className: "lumora-pin-name" });
  }

  /** Fits the places in the part of the map left clear of the zoom buttons and the pin's name. */
  const fit = (bounds: L.LatLngBounds, maxZoom: number) => {
    // The view may have been laid out again since it opened (a font size, a turned phone).
    map.invalidateSize();
    map.fitBounds(bounds, {
      paddingTopLeft: [64, 72],
      paddingBottomRight: [40, 48],
      maxZoom,
      animate: false,
    });
    element.dataset.zoom = String(map.getZoom());
  };

  return {
    setCenter(position) {
      // Moves jump: an animated move is cut short by the next one (a zoom right after a centre).
      if (isPosition(position)) map.setView(latLng(position), map.getZoom(), { animate: false });
    },
    setZoom(level) {
      map.setZoom(level, { animate: false });
    },
    showUserLocation(position) {
      if (!isPosition(position)) return;
      me ??= L.circleMarker(latLng(position), {
        radius: 9,
        color: "var(--lm-on-fill)",
        weight: 3,
        fillColor: "var(--lm-map-me)",
        fillOpacity: 1,
      })
        .bindTooltip("我的位置")
        .addTo(map);
      me.setLatLng(latLng(position));
    },
    showDestination,
    fit(positions) {
      const shown = positions.filter(isPosition).map(latLng);
      if (shown.length === 0) return;
      fit(L.latLngBounds(shown), READABLE_ZOOM);
    },
    focus(position) {
      if (!isPosition(position)) return;
      focus ??= L.circleMarker(latLng(position), {
        radius: 14,
        color: "var(--lm-theme-text)",
        weight: 3,
        fill: false,
        className: "lumora-route-focus",
      }).addTo(map);
      focus.setLatLng(latLng(position));
      map.setView(latLng(position), Math.max(map.getZoom(), READABLE_ZOOM), { animate: false });
      element.dataset.zoom = String(map.getZoom());
    },
    async route(text) {
      const mine = ++routeNumber;
      let request: RouteRequestShape;
      try {
        request = JSON.parse(text) as RouteRequestShape;
      } catch {
        return { ok: false, reason: "request" } satisfies RouteOutcome;
      }
      const mode = modes[String(request.type)] ?? modes["2"];
      if (!mode || !isPosition(request.start)) return { ok: false, reason: "request" };
      const start = request.start;
      const name = typeof request.end?.name === "string" ? request.end.name : "";
      let end: MapPosition | undefined = isPosition(request.end)
        ? { longitude: String(request.end.longitude), latitude: String(request.end.latitude) }
        : undefined;
      if (!end && name.trim() !== "") end = await options.findPlace(name, String(request.end?.city ?? ""));
      if (!end) return { ok: false, reason: "destination" };
      const address =
        `${options.routeUrl}/route/v1/${mode.profile}/` +
        `${Number(start.longitude)},${Number(start.latitude)};${Number(end.longitude)},${Number(end.latitude)}` +
        "?overview=full&steps=true&geometries=polyline6";
      let answer: OsrmAnswer;
      try {
        answer = (await options.fetchJson(address)) as OsrmAnswer;
      } catch {
        if (mine !== routeNumber) return { ok: false, reason: "replaced" };
        return { ok: false, reason: "network" };
      }
      // A later tap has asked for another route meanwhile: its answer draws, this one does not.
      if (mine !== routeNumber) return { ok: false, reason: "replaced" };
      if (typeof answer?.code === "string" && unreachable.has(answer.code))
        return { ok: false, reason: "unreachable" };
      const route = Array.isArray(answer?.routes) ? answer.routes[0] : undefined;
      if (answer?.code !== "Ok" || !route || typeof route.geometry !== "string") {
        return { ok: false, reason: "route" };
      }
      let points: L.LatLngTuple[];
      try {
        points = polyline.decode(route.geometry, 6) as L.LatLngTuple[];
      } catch {
        return { ok: false, reason: "route" };
      }
      if (points.length < 2) return { ok: false, reason: "route" };
      const distance = Number(route.distance) || 0;
      const duration = Number(route.duration) || 0;
      const steps = directions(Array.isArray(route.legs) ? route.legs : [], name);

      drawn?.remove();
      focus?.remove();
      focus = undefined;
      const from = latLng(start);
      const to = latLng(end);
      // The router starts and ends on the nearest street: a dotted stretch joins each end to it.
      const joining = {
        color: "var(--lm-theme-text)",
        weight: 3,
        opacity: 0.9,
        dashArray: "2 7",
        lineCap: "round",
      } as const;
      const line = L.polyline(points, {
        color: "var(--lm-theme-text)",
        weight: 6,
        opacity: 0.85,
        className: "lumora-route",
      });
      drawn = L.layerGroup([
        L.polyline([from, points[0] as L.LatLngTuple], { ...joining, className: "lumora-route-join" }),
        L.polyline([points.at(-1) as L.LatLngTuple, to], { ...joining, className: "lumora-route-join" }),
        line,
        L.circleMarker(from, {
          radius: 7,
          color: "var(--lm-on-fill)",
          weight: 2,
          fillColor: "var(--lm-map-start)",
          fillOpacity: 1,
          className: "lumora-route-start",
        }),
      ]).addTo(map);
      showDestination(end, name);
      fit(line.getBounds().extend(from).extend(to), 18);
      element.dataset.route = mode.streetsOnly ? "bus" : mode.profile;
      return {
        ok: true,
        distance,
        duration,
        steps,
        ...(mode.streetsOnly ? { note: STREETS_ONLY_TEXT } : {}),
      };
    },
    close() {
      resize.disconnect();
      map.remove();
    },
  };
}
