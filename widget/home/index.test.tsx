/*
 * Checks the home header from its parts up to the whole: first the choice of the weather icon and
 * the reading of the weather answer as plain functions, then the section opened on a test host.
 * There `start` builds the host and returns the list in which the queries of its requests gather.
 * A failed weather request has to leave the rest of the header as it is.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type FetchHandler, type TestHost } from "../../host/testing/index.ts";
import Index from "./index.tsx";
import { readToday, weatherIcon } from "./weather.ts";

let host: TestHost;
afterEach(() => host?.dispose());

describe("the weather icon", () => {
  // The order of the checks shows where two signs meet: 阵雨转晴 has rain and sun and gives sunny, 雨夹雪
  // has rain and snow and gives rainy. Whatever has none of the three, even an empty text, falls
  // to cloudy.
  it.each([
    ["晴", "img/sunny.gif"],
    ["晴转多云", "img/sunny.gif"],
    ["阵雨转晴", "img/sunny.gif"],
    ["小雨", "img/rainy.gif"],
    ["雨夹雪", "img/rainy.gif"],
    ["小雪", "img/snowy.gif"],
    ["多云", "img/cloudy.gif"],
    ["阴", "img/cloudy.gif"],
    ["", "img/cloudy.gif"],
  ])("%j shows %s", (weather, icon) => {
    expect(weatherIcon(weather)).toBe(icon);
  });
});

describe("reading the weather answer", () => {
  const day = { weather: "晴", temperature: "9 ~ 2℃" };
  // The first row has a second day without a temperature, which does no harm because the first day
  // is the one returned. A non-zero error counts even when usable days come with it.
  it.each([
    ["no error member", { results: [{ weather_data: [day, { weather: "雨" }] }] }, day],
    ["error 0", { error: 0, results: [{ weather_data: [day] }] }, day],
    ["a non-zero error", { error: 200, status: "invalid ak", results: [{ weather_data: [day] }] }, undefined],
    ["no results", { error: 0 }, undefined],
    ["results that are not a list", { error: 0, results: { weather_data: [day] } }, undefined],
    ["no days", { error: 0, results: [{ weather_data: [] }] }, undefined],
    ["a day without temperature", { error: 0, results: [{ weather_data: [{ weather: "晴" }] }] }, undefined],
    ["not an object", "sunny", undefined],
  ])("%s", (_case, body, expected) => {
    expect(readToday(body)).toEqual(expected);
  });
});

describe("the home header", () => {
  // The feed's screen is replaced by one that draws nothing, so the requests recorded here are the
  // header's. Without a handler the `fetch` option is left out entirely, which is the "no network"
  // case.
  function start(fetch: FetchHandler | undefined) {
    const queries: URLSearchParams[] = [];
    host = createTestHost({
      screens: { index: Index as ScreenComponent, index_content: () => null },
      ...(fetch
        ? {
            fetch: (request: Request) => {
              queries.push(new URL(request.url).searchParams);
              return fetch(request);
            },
          }
        : {}),
    });
    return queries;
  }
  const weatherArea = () => host.el("index").querySelector(".home-weather");

  it("shows the logo, Lumora, and today's icon over the temperature; opens the feed below", async () => {
    const queries = start(() =>
      Response.json({ error: 0, results: [{ weather_data: [{ weather: "小雨", temperature: "8 ~ 3℃" }] }] }),
    );
    await host.open("index");
    const header = host.el("index").querySelector("header");
    // Drawn in code: the first screen asks for no picture before its feed.
    expect(header?.querySelector("svg.home-logo")).not.toBeNull();
    expect(header?.querySelector("h1")?.textContent).toBe("Lumora");
    expect(weatherArea()?.querySelector("img")?.getAttribute("src")).toBe("img/rainy.gif");
    expect(weatherArea()?.querySelector("figcaption")?.textContent).toBe("8 ~ 3℃");
    expect(queries).toHaveLength(1);
    // The complete query is compared, so an additional parameter would fail as well.
    expect(Object.fromEntries(queries[0] ?? [])).toEqual({
      location: "Varden",
      output: "json",
      ak: "LocalWeatherKey000000001",
    });
    expect(host.events).toContainEqual({
      type: "openFrame",
      win: "index",
      name: "content",
      overlay: false,
      screen: "index_content",
    });
  });

  // The failures sit at three levels: no connection, a refusal inside a 200 answer, and an HTTP
  // status.
  it.each([
    ["no network", undefined],
    ["a refused key", () => Response.json({ error: 200, status: "invalid ak" })],
    ["an HTTP error", () => new Response("down", { status: 503 })],
  ])("with %s leaves the weather area empty and says nothing", async (_case, fetch) => {
    start(fetch);
    await host.open("index");
    // The area itself has to stay in the header: were it missing, there would be no `children` to
    // measure and this would fail.
    expect(weatherArea()?.children).toHaveLength(0);
    expect(host.el("index").querySelector("h1")?.textContent).toBe("Lumora");
    expect(host.toasts()).toEqual([]);
    expect(host.alerts()).toEqual([]);
  });
});
