/**
 * What the map screen asks of the map plug-in: the route request for a mode, from the resident's
 * last reported position to the destination, and where that destination is.
 */

/** Payloads of `mapLine`, one per mode of the map's switch. */
export type RouteMode = "bus" | "car" | "walk";

/** The map opens here and routes start here until a position has been reported. */
export const FIXED_CENTRE = { longitude: "106.937189", latitude: "28.961314" } as const;
/**
 * The window's routine that the map calls once it knows where routes start: "located" at the
 * resident's position, "centre" at the fixed centre for want of one.
 */
export const START_ROUTINE = "mapStart";
export const START_LOCATED_TEXT = "我的位置";
export const START_CENTRE_TEXT = "区中心（未获得定位）";
/** The municipality every destination lies in. */
export const CITY = "Korvel";
export const ROUTE_ID = "rp345";

export const DESTINATION_FAILED_TEXT = "获取商家位置失败！";

/** A position as the plug-in reads it: longitude and latitude as texts. */
export interface Position {
  longitude: string;
  latitude: string;
}

export interface RouteRequest {
  id: typeof ROUTE_ID;
  /** "0" by car, "1" by bus, "2" on foot. */
  type: "0" | "1" | "2";
  start: Position;
  end: { city: string; name: string } & Position;
}

/** The route type of a `mapLine` payload: anything but bus and car walks. */
export function routeType(payload: string): RouteRequest["type"] {
  if (payload === "bus") return "1";
  if (payload === "car") return "0";
  return "2";
}

const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A stored position "longitude,latitude" split at its comma; undefined when absent or when either
 * part is not a decimal number, so no route is ever planned to a broken point.
 */
export function parsePosition(text: string | undefined): Position | undefined {
  if (!text) return undefined;
  const parts = text.split(",");
  if (parts.length !== 2) return undefined;
  const [longitude = "", latitude = ""] = parts;
  if (!decimal.test(longitude) || !decimal.test(latitude)) return undefined;
  return { longitude: longitude.trim(), latitude: latitude.trim() };
}

export function routeRequest(
  mode: string,
  start: Position,
  end: { name: string; point: Position },
): RouteRequest {
  return {
    id: ROUTE_ID,
    type: routeType(mode),
    start: { longitude: start.longitude, latitude: start.latitude },
    end: { city: CITY, name: end.name, longitude: end.point.longitude, latitude: end.point.latitude },
  };
}

/** The text handed to the plug-in. */
export const routeRequestText = (request: RouteRequest): string => JSON.stringify(request);

export type Destination =
  { kind: "point"; name: string; point: Position } | { kind: "byName"; name: string } | { kind: "none" };

/**
 * Where the route goes. The merchant detail stores its address (`shop_FullAddr`) with its position
 * (`shop_Addr_P`); a job stores only its address under `endAddr`. The stored position belongs to
 * the destination only when the two addresses agree: otherwise it is the merchant viewed earlier,
 * and the destination has to be found by its address.
 */
export function destinationOf(stored: {
  endAddr: string | undefined;
  shopFullAddr: string | undefined;
  shopPosition: string | undefined;
}): Destination {
  const name = stored.endAddr ?? "";
  const point = parsePosition(stored.shopPosition);
  if (point && (name === "" || name === stored.shopFullAddr)) return { kind: "point", name, point };
  if (name.trim() !== "") return { kind: "byName", name };
  return { kind: "none" };
}
