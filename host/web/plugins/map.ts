/**
 * The map plug-in of the web host: Leaflet (loaded with the first map only) on the tile service and
 * route planner of the settings, and the browser's geolocation for the current location.
 */
import type { Settings } from "../../../config/schema.ts";
import type { MapPlugin, MapPosition } from "../../index.ts";

const LOCATE_TIMEOUT_MS = 10000;

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  // A refusal of the route planner comes with a body that says why; it reads as no route.
  return response.json();
}

export function createMap(settings: Settings): MapPlugin {
  async function findPlace(name: string): Promise<MapPosition | undefined> {
    try {
      const address = new URL(settings.mapPlaceUrl, globalThis.location?.href);
      address.searchParams.set("q", name);
      const answer = (await fetchJson(address.toString())) as {
        places?: { longitude?: unknown; latitude?: unknown }[];
      };
      const first = Array.isArray(answer?.places) ? answer.places[0] : undefined;
      if (!first || !Number.isFinite(Number(first.longitude)) || !Number.isFinite(Number(first.latitude)))
        return undefined;
      return { longitude: String(first.longitude), latitude: String(first.latitude) };
    } catch {
      return undefined;
    }
  }
  return {
    findPlace,
    async open(place, centre) {
      const { openLeafletMap } = await import("./leafletMap.ts");
      return openLeafletMap(place.element, centre, {
        tileUrl: settings.mapTileUrl,
        routeUrl: settings.mapRouteUrl.replace(/\/+$/, ""),
        findPlace,
        fetchJson,
      });
    },
    locate() {
      return new Promise((resolve) => {
        const geolocation = globalThis.navigator?.geolocation;
        if (!geolocation) {
          resolve(undefined);
          return;
        }
        geolocation.getCurrentPosition(
          (fix) =>
            resolve({ longitude: String(fix.coords.longitude), latitude: String(fix.coords.latitude) }),
          () => resolve(undefined),
          { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    },
  };
}
