/*
 * Checks the merchant service's request builders and the choice of merchant type as plain values,
 * with no host and no network. The builders take their addresses from `testSettings`, so the
 * expected URLs are that configuration's bases followed by the fixed paths.
 */
import { describe, expect, it } from "vitest";
import { testSettings } from "../../../host/testing/index.ts";
import { merchantDetailRequest, merchantListRequest, merchantPicture, merchantTypeOf } from "./merchant.ts";

describe("the merchant requests", () => {
  it("asks for a page with the query keys in their order", () => {
    const request = merchantListRequest(testSettings, "140", 3);
    expect(request.url).toBe("http://o2o.test/10000000/public/o2ovd/merchantsList");
    // Turned into pairs because comparing two objects would ignore the order of their keys.
    expect(Object.entries(request.query ?? {})).toEqual([
      ["businessType", "140"],
      ["page", "3"],
      ["orderBy", "1"],
      ["level", "1"],
      ["CityID", "60"],
    ]);
    expect(request.headers).toBeUndefined();
  });

  it("asks for a detail by id and builds the picture address as it comes", () => {
    expect(merchantDetailRequest(testSettings, "1001")).toMatchObject({
      url: "http://o2o.test/10000000/public/o2ovd/merchantInfo",
      query: { id: "1001" },
    });
    // The slashes must stay as they are: encoding the path would turn them into %2F and fail here.
    expect(merchantPicture(testSettings, "merchant/139/1001.png")).toBe(
      "http://o2o-pictures.test/10000000/public/o2o/imgService?path=merchant/139/1001.png",
    );
  });

  it.each([
    ["0", "139"],
    ["1", "140"],
    ["2", undefined],
    [undefined, undefined],
  ])("typeid %j chooses merchant type %j", (typeid, type) => {
    expect(merchantTypeOf(typeid)).toBe(type);
  });
});
