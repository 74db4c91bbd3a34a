/*
 * Serves an invented but repeatable four-day forecast for one town. The route checks the query
 * first and, when it passes, builds the forecast from the clock's time. Figures are drawn from a
 * hash of the date and a salt, so nothing is stored and a restart changes nothing.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServiceSettings } from "./settings.ts";
import { vardenDate } from "./time.ts";

const skies = ["晴", "多云", "晴转多云", "阴", "小雨", "阵雨转晴", "雨夹雪", "小雪", "多云转阴"];
const winds = ["北风3-4级", "东北风微风", "西北风4-5级", "南风微风", "东风3-4级"];
const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const knownPlaces = new Set(["Varden", "varden", "瓦登"]);

/** A stable figure for a day, so every request of one day tells the same weather. */
function dial(date: string, salt: string, size: number): number {
  // The first four bytes of the digest, read as an unsigned number, leave a remainder from 0 to
  // `size - 1`.
  return createHash("sha256").update(`${date}/${salt}`).digest().readUInt32BE(0) % size;
}

export function forecast(now: number) {
  const dayMs = 24 * 3600 * 1000;
  const weatherData = [0, 1, 2, 3].map((ahead) => {
    const ms = now + ahead * dayMs;
    const date = vardenDate(ms);
    // The high lies between 4 and 12 and the low 5 to 9 degrees under it: a high of 4 can go with
    // a low of -5.
    const high = 4 + dial(date, "high", 9);
    const low = high - 5 - dial(date, "low", 5);
    // Noon at +08:00 is 04:00 UTC on the same date, so the UTC weekday is right whatever the
    // server's own time zone.
    const weekday = weekdays[new Date(`${date}T12:00:00+08:00`).getUTCDay()] ?? "";
    const [, month, day] = date.split("-").map(Number);
    return {
      date: ahead === 0 ? `${weekday} ${month}月${day}日 (实时：${high - 2}℃)` : weekday,
      dayPictureUrl: "",
      nightPictureUrl: "",
      weather: skies[dial(date, "sky", skies.length)] ?? "晴",
      wind: winds[dial(date, "wind", winds.length)] ?? "",
      temperature: `${high} ~ ${low}℃`,
    };
  });
  return {
    currentCity: "Varden",
    pm25: String(20 + dial(vardenDate(now), "pm", 60)),
    weather_data: weatherData,
  };
}

/** The weather service: GET with `location`, `output` and `ak`; a wrong key gives a non-zero `error`. */
export async function weatherRoutes(
  app: FastifyInstance,
  options: { settings: ServiceSettings; clock: () => number },
): Promise<void> {
  const { settings, clock } = options;
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(settings.weatherPath, (request) => {
    const { location, output, ak } = request.query;
    const date = vardenDate(clock());
    // A parameter given twice arrives as an array, and the type check refuses it.
    if (typeof ak !== "string" || ak !== settings.weatherKey) {
      return { error: 200, status: "invalid ak", date };
    }
    if (typeof output !== "string" || output !== "json")
      return { error: 102, status: "output must be json", date };
    if (typeof location !== "string" || location === "")
      return { error: 101, status: "location missing", date };
    if (!knownPlaces.has(location)) return { error: -3, status: "No result available", date };
    return { error: 0, status: "success", date, results: [forecast(clock())] };
  });
}
