/**
 * The map `mapShow_content`: opened on the district's fixed centre, then, once the resident's
 * position is known (or known to be missing), on both that position (or the centre) and the pinned
 * destination, close enough to read the street names. Each mode the window reports plans a route
 * from there to the destination, with a busy sign on the map meanwhile; the map draws it and the
 * directions panel under it lists its steps, each one tappable to show its place. A destination
 * without a position (a job's workplace) is looked up by its address; when that fails the map says
 * so rather than routing to another place.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { MapPosition, MapView, RouteStepText } from "../../host/index.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import {
  CITY,
  DESTINATION_FAILED_TEXT,
  destinationOf,
  FIXED_CENTRE,
  type Position,
  routeRequest,
  routeRequestText,
  START_ROUTINE,
} from "./route.ts";
import { distanceText, durationText } from "./routeText.ts";
import "./business.css";

export const ROUTE_FAILED_TEXT = "路线规划失败，请稍后重试";
export const UNREACHABLE_TEXT = "无法到达目的地：起点或终点不在本区的街道范围内";
export const MAP_FAILED_TEXT = "地图加载失败，请稍后重试";
export const PLANNING_TEXT = "正在规划路线…";

interface Directions {
  summary: string;
  steps: RouteStepText[];
  note?: string;
}

export default function MapShowContent({ ctx }: ScreenProps) {
  const mapRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapView | undefined>(undefined);
  const [planning, setPlanning] = useState(false);
  const [directions, setDirections] = useState<Directions | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  /** The step the map was last moved to, marked in the list; none for a fresh route. */
  const [shownStep, setShownStep] = useState<number | undefined>(undefined);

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
    let asked = 0;

    const getRoute = async (mode: string) => {
      const mine = ++asked;
      const point = await end;
      if (!open) return;
      if (!point) {
        ctx.toast(DESTINATION_FAILED_TEXT, 2000);
        return;
      }
      const map = view ?? (await opening);
      if (!open || !map) return;
      setPlanning(true);
      const outcome = await map.route(
        routeRequestText(routeRequest(mode, start ?? FIXED_CENTRE, { name, point })),
      );
      if (!open || mine !== asked) return;
      setPlanning(false);
      if (outcome.ok) {
        const distance = distanceText(outcome.distance);
        setShownStep(undefined);
        setDirections({
          summary:
            mode === "bus"
              ? `公交（街道路线）${distance}`
              : `${mode === "car" ? "驾车" : "步行"} ${distance}，${durationText(outcome.duration)}`,
          steps: outcome.steps,
          ...(outcome.note ? { note: outcome.note } : {}),
        });
        return;
      }
      // A failed plan leaves the last route drawn, and its directions with it.
      if (outcome.reason === "replaced") return;
      ctx.toast(
        outcome.reason === "destination"
          ? DESTINATION_FAILED_TEXT
          : outcome.reason === "unreachable"
            ? UNREACHABLE_TEXT
            : ROUTE_FAILED_TEXT,
        3000,
      );
    };
    ctx.listen("mapLine", (mode) => void getRoute(mode));

    if (destination.kind === "none") void ctx.alert(DESTINATION_FAILED_TEXT);
    if (destination.kind === "byName") {
      end = ctx.plugins.map.findPlace(destination.name, CITY).then((found) => {
        if (!found && open) void ctx.alert(DESTINATION_FAILED_TEXT);
        return found;
      });
    }

    /** Where the resident stands (or the centre) and where they go, both in view. */
    const orient = async (position: MapPosition | undefined) => {
      if (!open || !view) return;
      if (position) {
        start = position;
        view.showUserLocation(position);
      }
      ctx.call({ win: "" }, START_ROUTINE, position ? "located" : "centre");
      const point = await end;
      if (!open) return;
      if (point) view.showDestination(point, name);
      view.fit([position ?? FIXED_CENTRE, ...(point ? [point] : [])]);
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
          viewRef.current = shown;
          opened(shown);
          await orient(await ctx.plugins.map.locate());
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
      <div class="map-stage">
        <div class="map-view" ref={mapRef} />
        {/* The route's summary, told to screen readers as it changes. */}
        <p class="lm-sr-only" role="status">
          {directions?.summary ?? ""}
        </p>
        {planning && (
          <p class="map-busy" role="status">
            <span class="lm-spinner" aria-hidden="true" />
            {PLANNING_TEXT}
          </p>
        )}
      </div>
      {directions && (
        <section class="map-directions" aria-label="路线详情">
          <button
            type="button"
            class="map-directions-toggle"
            aria-expanded={expanded}
            onClick={() => setExpanded(!expanded)}
          >
            <span class="map-directions-summary">{directions.summary}</span>
            <span class="map-directions-more">
              {expanded ? "收起" : `路线详情（${directions.steps.length} 步）`}
            </span>
          </button>
          {directions.note && <p class="map-directions-note">{directions.note}</p>}
          {expanded && (
            <ol class="map-steps">
              {directions.steps.map((step, i) => (
                <li key={`${i}-${step.text}`}>
                  <button
                    type="button"
                    class="map-step"
                    aria-current={shownStep === i ? "step" : undefined}
                    onClick={() => {
                      viewRef.current?.focus(step.position);
                      setShownStep(i);
                    }}
                  >
                    <span class="map-step-text">{step.text}</span>
                    {step.distance > 0 && (
                      <span class="map-step-distance">{distanceText(step.distance)}</span>
                    )}
                  </button>
                </li>
              ))}
            </ol>
          )}
        </section>
      )}
    </div>
  );
}
