/**
 * The map `mapShow_content`: opened on the district's fixed centre, then on the resident's reported
 * position at zoom 18. Each mode the window reports plans a route from that position (the fixed
 * centre until one is reported, which the resident is told) to the destination, and the map draws
 * it with its distance and time. A destination without a position (a job's workplace) is looked up
 * by its address; when that fails the map says so rather than routing to another place.
 */
import { useEffect, useRef } from "preact/hooks";
import type { MapPosition, MapView } from "../../host/index.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import {
  CITY,
  DESTINATION_FAILED_TEXT,
  destinationOf,
  FIXED_CENTRE,
  LOCATED_ZOOM,
  type Position,
  routeRequest,
  routeRequestText,
} from "./route.ts";
import "./business.css";

export const FROM_CENTRE_TEXT = "未获取到您的位置，路线从地图中心出发";
export const ROUTE_FAILED_TEXT = "路线规划失败，请稍后重试";
export const MAP_FAILED_TEXT = "地图加载失败，请稍后重试";

export default function MapShowContent({ ctx }: ScreenProps) {
  const mapRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let open = true;
    let view: MapView | undefined;
    // A mode tapped while the map is still on its way (its library loads on the first opening)
    // waits for it rather than being lost.
    let opened: (view: MapView | undefined) => void = () => {};
    const opening = new Promise<MapView | undefined>((resolve) => {
      opened = resolve;
    });
    let start: Position | undefined;
    const destination = destinationOf({
      endAddr: ctx.store.get("endAddr"),
      shopFullAddr: ctx.store.get("shop_FullAddr"),
      shopPosition: ctx.store.get("shop_Addr_P"),
    });
    const name = destination.kind === "none" ? "" : destination.name;
    let end: Promise<Position | undefined> =
      destination.kind === "point" ? Promise.resolve(destination.point) : Promise.resolve(undefined);

    const getRoute = async (mode: string) => {
      const point = await end;
      if (!open) return;
      if (!point) {
        ctx.toast(DESTINATION_FAILED_TEXT, 2000);
        return;
      }
      const map = view ?? (await opening);
      if (!open || !map) return;
      if (!start) ctx.toast(FROM_CENTRE_TEXT, 2000);
      const outcome = await map.route(
        routeRequestText(routeRequest(mode, start ?? FIXED_CENTRE, { name, point })),
      );
      if (!open || outcome.ok || outcome.reason === "replaced") return;
      ctx.toast(outcome.reason === "destination" ? DESTINATION_FAILED_TEXT : ROUTE_FAILED_TEXT, 2000);
    };
    ctx.listen("mapLine", (mode) => void getRoute(mode));

    if (destination.kind === "none") void ctx.alert(DESTINATION_FAILED_TEXT);
    if (destination.kind === "byName") {
      end = ctx.plugins.map.findPlace(destination.name, CITY).then((found) => {
        if (!found && open) void ctx.alert(DESTINATION_FAILED_TEXT);
        return found;
      });
    }

    const located = (position: MapPosition | undefined) => {
      if (!open || !position || !view) return;
      start = position;
      view.setCenter(position);
      view.showUserLocation(position);
      view.setZoom(LOCATED_ZOOM);
    };

    const element = mapRef.current;
    if (element) {
      const top = Number.parseInt(read(ctx, "titHeiht"), 10) || 0;
      const box = element.getBoundingClientRect();
      void ctx.plugins.map
        .open(
          { element, rect: { x: 0, y: top, w: Math.round(box.width), h: Math.round(box.height) } },
          FIXED_CENTRE,
        )
        .then(async (shown) => {
          if (!open) {
            shown.close();
            return;
          }
          view = shown;
          opened(shown);
          located(await ctx.plugins.map.locate());
        })
        // Without its library (no connection on a first opening) the map cannot show at all.
        .catch(() => {
          opened(view);
          if (open) ctx.toast(MAP_FAILED_TEXT, 2000);
        });
    } else opened(undefined);
    return () => {
      open = false;
      view?.close();
    };
  }, []);

  return (
    <div class="map-main">
      <h2 class="lm-sr-only">地图</h2>
      <div class="map-view" ref={mapRef} />
    </div>
  );
}
