/**
 * Where things are in the district: a street address ("文化路18号") stands at a fixed place on its
 * street, so merchants' positions and the look-up of an address by its name always agree. The
 * look-up answers addresses that carry no position (a job's workplace) from the known places:
 * landmarks, neighbourhoods, streets and merchants.
 */
import {
  type LonLat,
  landmarks,
  lengthOf,
  type Metres,
  neighbourhoods,
  pointAlong,
  streets,
  toLonLat,
} from "./district.ts";

/** House numbers run along a street every 6 m from its first point; odd ones on its left. */
const METRES_PER_NUMBER = 6;
const KERB_OFFSET = 16;

/** The place of a house number on a street, or undefined for an unknown street. */
export function addressPoint(streetName: string, houseNumber: number): LonLat | undefined {
  const street = streets.find((s) => s.name === streetName);
  if (!street) return undefined;
  const length = lengthOf(street.points);
  const d = Math.min(length - 5, Math.max(5, houseNumber * METRES_PER_NUMBER));
  const here = pointAlong(street.points, d);
  const ahead = pointAlong(street.points, d + 1);
  const dx = ahead[0] - here[0];
  const dy = ahead[1] - here[1];
  const norm = Math.hypot(dx, dy) || 1;
  const side = houseNumber % 2 === 1 ? 1 : -1;
  const at: Metres = [here[0] - (dy / norm) * KERB_OFFSET * side, here[1] + (dx / norm) * KERB_OFFSET * side];
  return toLonLat(at);
}

export interface Place {
  name: string;
  longitude: number;
  latitude: number;
}

interface Known {
  name: string;
  at: LonLat;
}

let extra: Known[] = [];

/** Merchants join the known places under their name and their address. */
export function addKnownPlaces(places: { name: string; at: LonLat }[]): void {
  extra = places;
}

const named = (): Known[] => [
  ...extra,
  ...landmarks.map((l) => ({ name: l.name, at: toLonLat(l.at) })),
  ...neighbourhoods.map((n) => ({ name: n.name, at: toLonLat(n.at) })),
  ...streets.map((s) => ({ name: s.name, at: toLonLat(pointAlong(s.points, lengthOf(s.points) / 2)) })),
];

/** The district's own prefixes say nothing about where in it an address is. */
function normalise(text: string): string {
  return text
    .normalize("NFKC")
    .replace(/\s+/g, "")
    .replace(/^(Korvel|korvel)?(市)?(瓦登区|瓦登|Varden区?)?/, "");
}

/**
 * The known place an address names: a street address is placed on its street; otherwise the place
 * whose name the address holds, the longest such name first ("溪口温泉" before "溪口街道"... before
 * nothing). Undefined when the address names no place of the district.
 */
export function findPlace(address: string): Place | undefined {
  const text = normalise(address);
  if (text === "") return undefined;
  const numbered = /^(.+?)(\d+)号/.exec(text);
  if (numbered?.[1] && numbered[2]) {
    const point = addressPoint(numbered[1], Number(numbered[2]));
    if (point) return { name: address, longitude: point[0], latitude: point[1] };
  }
  const candidates = named()
    .filter((place) => text === place.name || text.includes(place.name) || place.name.includes(text))
    .sort((a, b) => {
      const exact = Number(b.name === text) - Number(a.name === text);
      return exact !== 0 ? exact : b.name.length - a.name.length;
    });
  const best = candidates[0];
  // A fragment shorter than two characters matches too much to mean anything.
  if (!best || (text.length < 2 && best.name !== text)) return undefined;
  return { name: best.name, longitude: best.at[0], latitude: best.at[1] };
}
