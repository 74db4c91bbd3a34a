/**
 * Today's weather for the home header, from the map provider's weather service. Anything but a
 * clean answer leaves the header without weather: it is a nicety, never a message.
 */

import { packagedPicture } from "../../common/packagedPicture.ts";
import { TIMEOUT } from "../shared/cms.ts";
import type { Ctx } from "../shared/screen.ts";

/** The district's name as the weather service knows it. */
export const WEATHER_LOCATION = "Varden";

export interface Today {
  temperature: string;
  weather: string;
}

/** Checked in this order, so a day of "晴" and "雨" shows the sun. */
export function weatherIcon(weather: string): string {
  if (weather.includes("晴")) return packagedPicture("img/sunny.gif");
  if (weather.includes("雨")) return packagedPicture("img/rainy.gif");
  if (weather.includes("雪")) return packagedPicture("img/snowy.gif");
  return packagedPicture("img/cloudy.gif");
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : undefined);

/** Today from an answer, or undefined when the answer reports an error or lacks today. */
export function readToday(body: unknown): Today | undefined {
  const answer = record(body);
  if (!answer) return undefined;
  if (answer.error !== undefined && answer.error !== 0 && answer.error !== "0") return undefined;
  const today = record(first(record(first(answer.results))?.weather_data));
  if (!today || typeof today.temperature !== "string") return undefined;
  return { temperature: today.temperature, weather: typeof today.weather === "string" ? today.weather : "" };
}

export async function loadToday(ctx: Ctx): Promise<Today | undefined> {
  const result = await ctx.http.getJson({
    url: ctx.settings.weatherUrl,
    query: { location: WEATHER_LOCATION, output: "json", ak: ctx.settings.weatherKey },
    timeoutMs: TIMEOUT.default,
  });
  return result.ok ? readToday(result.body) : undefined;
}
