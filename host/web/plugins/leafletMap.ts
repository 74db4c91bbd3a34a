/**
 * The web host's map view: Leaflet on the deployment's tile service, routes from its route planner
 * (the OSRM route format) drawn as a line with their distance and time. Loaded only when a map
 * opens, with Leaflet's style sheet bundled beside it.
 */
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import type { MapPosition, MapView, RouteOutcome } from "../../index.ts";
import "./map.css";
import { distanceText, durationText } from "./routeText.ts";

export interface LeafletOptions {
  tileUrl: string;
  routeUrl: string;
  /** Looks a destination up by its name when the request carries no position. */
  findPlace(name: string, city: string): Promise<MapPosition | undefined>;
  fetchJson(url: string): Promise<unknown>;
}

const profiles: Record<string, { profile: string; label: string }> = {
  "0": { profile: "car", label: "驾车" },
  "1": { profile: "bus", label: "公交" },
  "2": { profile: "foot", label: "步行" },
};

const latLng = (p: MapPosition): L.LatLngExpression => [Number(p.latitude), Number(p.longitude)];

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
  // Journeys and the benchmark wait for these marks instead of guessing at times.
  tiles.on("load", () => {
    element.dataset.tiles = "drawn";
  });
  tiles.addTo(map);
  // The element may get its final size only after the frame holding it is laid out.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  let me: L.CircleMarker | undefined;
  let line: L.Polyline | undefined;
  let ends: L.LayerGroup | undefined;
  let routeNumber = 0;

  const summary = new L.Control({ position: "topright" });
  const box = L.DomUtil.create("div", "lumora-route-summary");
  box.setAttribute("role", "status");
  box.setAttribute("aria-live", "polite");
  summary.onAdd = () => box;

  const showSummary = (text: string) => {
    box.textContent = text;
    if (!box.parentElement) summary.addTo(map);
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
        color: "#ffffff",
        weight: 3,
        fillColor: "#1565c0",
        fillOpacity: 1,
      })
        .bindTooltip("我的位置")
        .addTo(map);
      me.setLatLng(latLng(position));
    },
    async route(text) {
      const mine = ++routeNumber;
      let request: RouteRequestShape;
      try {
        request = JSON.parse(text) as RouteRequestShape;
      } catch {
        return { ok: false, reason: "request" } satisfies RouteOutcome;
      }
      const mode = profiles[String(request.type)] ?? profiles["2"];
      if (!mode || !isPosition(request.start)) return { ok: false, reason: "request" };
      const start = request.start;
      let end: MapPosition | undefined = isPosition(request.end)
        ? { longitude: String(request.end.longitude), latitude: String(request.end.latitude) }
        : undefined;
      if (!end && typeof request.end?.name === "string" && request.end.name.trim() !== "") {
        end = await options.findPlace(request.end.name, String(request.end.city ?? ""));
      }
      if (!end) return { ok: false, reason: "destination" };
      const address =
        `${options.routeUrl}/route/v1/${mode.profile}/` +
        `${Number(start.longitude)},${Number(start.latitude)};${Number(end.longitude)},${Number(end.latitude)}` +
        "?overview=full&geometries=geojson";
      let answer: unknown;
      try {
        answer = await options.fetchJson(address);
      } catch {
        return { ok: false, reason: "network" };
      }
      // A later tap has asked for another route meanwhile: its answer draws, this one does not.
      if (mine !== routeNumber) return { ok: false, reason: "replaced" };
      const first = (answer as { code?: unknown; routes?: unknown })?.routes;
      const route = Array.isArray(first) ? (first[0] as Record<string, unknown> | undefined) : undefined;
      const coordinates = (route?.geometry as { coordinates?: unknown } | undefined)?.coordinates;
      if ((answer as { code?: unknown })?.code !== "Ok" || !route || !Array.isArray(coordinates)) {
        return { ok: false, reason: "route" };
      }
      const points = coordinates
        .filter((c): c is [number, number] => Array.isArray(c) && c.length >= 2)
        .map(([lon, lat]) => [lat, lon] as L.LatLngTuple);
      const distance = Number(route.distance) || 0;
      const duration = Number(route.duration) || 0;
      // The view may have been laid out again since it opened (a font size, a turned phone).
      map.invalidateSize();
      line?.remove();
      ends?.remove();
      line = L.polyline(points, {
        color: "#0a6f8a",
        weight: 6,
        opacity: 0.85,
        className: "lumora-route",
      }).addTo(map);
      ends = L.layerGroup([
        L.circleMarker(latLng(start), {
          radius: 7,
          color: "#ffffff",
          weight: 2,
          fillColor: "#2e7d32",
          fillOpacity: 1,
        }),
        L.circleMarker(latLng(end), {
          radius: 8,
          color: "#ffffff",
          weight: 2,
          fillColor: "#c62828",
          fillOpacity: 1,
        }),
      ]).addTo(map);
      // The summary stands at the top right: keep the line clear of it.
      map.fitBounds(line.getBounds(), {
        paddingTopLeft: [32, 64],
        paddingBottomRight: [32, 32],
        maxZoom: 18,
        animate: false,
      });
      showSummary(`${mode.label} ${distanceText(distance)}，${durationText(duration)}`);
      element.dataset.route = mode.profile;
      element.dataset.zoom = String(map.getZoom());
      return { ok: true, distance, duration };
    },
    close() {
      resize.disconnect();
      map.remove();
    },
  };
}
