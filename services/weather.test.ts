/*
 * Checks the weather route's answers through requests injected into one harness, started once and
 * shared by the tests. The harness's clock can be set, which lets a test choose the time of day
 * the service sees.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const ask = async (query: string) =>
  (await h.app.inject({ method: "GET", url: `/telematics/v3/weather?${query}` })).json() as Record<
    string,
    unknown
  >;

describe("weather service", () => {
  it("answers today's weather for Varden with the key of the settings", async () => {
    const answer = await ask(
      `location=${encodeURIComponent("Varden")}&output=json&ak=LocalWeatherKey000000001`,
    );
    expect(answer.error).toBe(0);
    // Only the fields read below are typed; the first entry of `weather_data` is today.
    const [result] = answer.results as { weather_data: { temperature: string; weather: string }[] }[];
    const [today] = result?.weather_data ?? [];
    expect(today?.temperature).toMatch(/^-?\d+ ~ -?\d+℃$/);
    expect(today?.weather).toEqual(expect.any(String));
  });

  it("tells the same weather all day and may change the next", async () => {
    // Both times fall on 23 December at +08:00, twelve hours apart, so the whole results must be
    // equal, the live temperature in the date text included.
    h.clock.now = Date.parse("2026-12-23T08:00:00+08:00");
    const morning = await ask("location=Varden&output=json&ak=LocalWeatherKey000000001");
    h.clock.now = Date.parse("2026-12-23T20:00:00+08:00");
    const evening = await ask("location=Varden&output=json&ak=LocalWeatherKey000000001");
    expect(evening.results).toEqual(morning.results);
    // The clock is shared, so it is put back to the present for the tests that follow.
    h.clock.now = Date.now();
  });

  it.each([
    ["a wrong key", "location=Varden&output=json&ak=WrongKey"],
    ["no key", "location=Varden&output=json"],
    ["no location", "output=json&ak=LocalWeatherKey000000001"],
    ["another place", "location=Elsewhere&output=json&ak=LocalWeatherKey000000001"],
  ])("answers a non-zero error for %s", async (_case, query) => {
    const answer = await ask(query);
    expect(answer.error).not.toBe(0);
    expect(answer.results).toBeUndefined();
  });
});
