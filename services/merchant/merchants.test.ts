/*
 * Drives the merchant list, the merchant detail, the picture service and the movie-ticket page
 * over HTTP requests injected into one running app, and checks status, body and headers. That app
 * is shared: it starts before the first test and closes after the last, and the tests send it
 * nothing but GET requests. The detail and picture tests take their ids and picture paths from the
 * first list page, so a broken list fails them as well.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CENTRE, toMetres } from "../map/district.ts";
import { FOOD, HOTELS } from "../seed/merchant-content.ts";
import { type Harness, startHarness } from "../testing/harness.ts";

/**
 * Filled in by beforeAll, so it can be used inside test bodies but not in the it.each tables,
 * which are built earlier while the tests are being collected.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const listPath = "/o2o/10000000/public/o2ovd/merchantsList";
const infoPath = "/o2o/10000000/public/o2ovd/merchantInfo";

/**
 * Parses the body as JSON whatever the status, and so throws on a picture or an HTML page; those
 * tests call inject themselves.
 */
async function get(url: string) {
  const response = await h.app.inject({ method: "GET", url });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * Type and page also take strings so that malformed values can be sent. The default city is the
 * one merchantList accepts; orderBy and level are sent but not read by it.
 */
const listUrl = (type: number | string, page: number | string, city = "60") =>
  `${listPath}?businessType=${type}&page=${page}&orderBy=1&level=1&CityID=${city}`;

describe("the merchant list", () => {
  it.each([
    [FOOD, "美食"],
    [HOTELS, "酒店"],
  ])(
    "pages type %s (%s) by ten over three pages or more, each row with the fields the list reads",
    async (type) => {
      const first = await get(listUrl(type, 1));
      expect(first.status).toBe(200);
      const pageNum = (first.json.totalPage as { pageNum: number }).pageNum;
      expect(pageNum).toBeGreaterThanOrEqual(3);
      const rows = first.json.list as Record<string, unknown>[];
      expect(rows).toHaveLength(10);
      for (const row of rows) {
        // The sorted keys must match exactly, so an extra field fails as surely as a missing one.
        // Capitals sort before small letters, which puts id last.
        expect(Object.keys(row).sort()).toEqual(["Addr", "BusinessLicense", "Name", "ReviewAverage", "id"]);
        expect(row.ReviewAverage).toBeGreaterThanOrEqual(0);
        expect(row.ReviewAverage).toBeLessThanOrEqual(5);
      }
      const last = await get(listUrl(type, pageNum));
      expect((last.json.list as unknown[]).length).toBeGreaterThan(0);
      // One page past the end is still a success with an empty list, not a refusal.
      const past = await get(listUrl(type, pageNum + 1));
      expect(past.json).toMatchObject({ status: "0", list: [] });
      const ids = new Set<unknown>();
      for (let page = 1; page <= pageNum; page++)
        for (const row of (await get(listUrl(type, page))).json.list as { id: unknown }[]) ids.add(row.id);
      // Three pages of ten need at least 21 merchants. Counting distinct ids catches pages that
      // repeat each other: three copies of the same ten rows would leave only 10.
      expect(ids.size).toBeGreaterThan(20);
    },
  );

  it.each([
    ["an unknown type", listUrl(141, 1)],
    ["a page of 0", listUrl(FOOD, 0)],
    ["a page that is not a number", listUrl(FOOD, "x")],
    ["another city", listUrl(FOOD, 1, "61")],
    ["no query at all", listPath],
  ])("refuses %s with status -1 and a message", async (_case, url) => {
    const answer = await get(url);
    // A refusal still travels as HTTP 200; only the status inside the body tells it from a
    // success.
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe("-1");
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

describe("the merchant detail", () => {
  it("answers status 0 and a first record with phone, description and a position near the map's centre", async () => {
    const [row] = (await get(listUrl(FOOD, 1))).json.list as { id: number; Name: string }[];
    const answer = await get(`${infoPath}?id=${row?.id}`);
    // The detail reports success as the number 0 while the list uses the string "0", and toBe does
    // not convert between them.
    expect(answer.json.status).toBe(0);
    const [merchant] = answer.json.list as Record<string, string>[];
    expect(merchant?.Name).toBe(row?.Name);
    expect(merchant?.Tel).toMatch(/^[\d-]{11,13}$/);
    expect(merchant?.Description).toEqual(expect.any(String));
    // A missing half of the position becomes 0, which lands far from the district and fails the
    // distance check below.
    const [lon, lat] = (merchant?.Position ?? "").split(",").map(Number);
    const [x, y] = toMetres([lon ?? 0, lat ?? 0]);
    expect(Math.hypot(x, y)).toBeLessThan(2500);
    // One decimal digit here means the longitudes differ by less than 0.05 degrees.
    expect(CENTRE.longitude).toBeCloseTo(lon ?? 0, 1);
  });

  it.each(["999999", "abc", ""])("answers an unknown id %j with another status and no record", async (id) => {
    const answer = await get(`${infoPath}?id=${id}`);
    expect(answer.json.status).not.toBe(0);
    expect(answer.json.list).toEqual([]);
  });
});

describe("the merchant pictures", () => {
  it("serves each merchant's picture at its BusinessLicense path, and nothing else", async () => {
    const [food] = (await get(listUrl(FOOD, 1))).json.list as { BusinessLicense: string }[];
    const [hotel] = (await get(listUrl(HOTELS, 1))).json.list as { BusinessLicense: string }[];
    // One merchant of each type, so both drawings in storefrontSvg get rendered.
    for (const path of [food?.BusinessLicense, hotel?.BusinessLicense]) {
      const response = await h.app.inject({
        method: "GET",
        url: `/o2o-pictures/10000000/public/o2o/imgService?path=${path}`,
      });
      expect(response.headers["content-type"]).toBe("image/png");
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: "png", width: 480 });
    }
    const missing = await h.app.inject({
      method: "GET",
      url: "/o2o-pictures/10000000/public/o2o/imgService?path=../../etc/passwd",
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe("the movie-ticket page", () => {
  it("lists cinemas as a page without scripts", async () => {
    const response = await h.app.inject({ method: "GET", url: "/pages/movie/shoplist/9/r/45/c/25/s/s_-1" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("影院");
    expect(response.body).not.toMatch(/<script/i);
    // A plain document the client may frame, running nothing.
    expect(response.headers["content-security-policy"]).toContain("default-src 'none'");
    // Framing is not covered by default-src, so the policy has to name frame-ancestors itself.
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
  });
});
