/*
 * Checks the addresses that `illegalAddress` builds from the settings for the two known ids, and
 * the empty text for other ids.
 */
import { describe, expect, it } from "vitest";
import { testSettings } from "../../host/testing/index.ts";
import { illegalAddress } from "./illegal.ts";

describe("the traffic pages", () => {
  it("builds each service's page from its site, with its own btype and client code", () => {
    expect(illegalAddress(testSettings, "1")).toBe(
      `http://traffic.test/traffic/800066/add_bind/?btype=3&client=${testSettings.fineClientCode}`,
    );
    expect(illegalAddress(testSettings, "2")).toBe(
      `http://traffic.test/traffic/800066/add_bind/?btype=2&client=${testSettings.violationClientCode}`,
    );
  });

  // The site gains exactly one slash before the path, and the query turns "+", "/" and "=" into
  // %2B, %2F and %3D.
  it("joins a site given without its trailing slash, and encodes the code", () => {
    const settings = { ...testSettings, fineServiceUrl: "https://p.test/wx", fineClientCode: "a+b/c=" };
    expect(illegalAddress(settings, "1")).toBe(
      "https://p.test/wx/traffic/800066/add_bind/?btype=3&client=a%2Bb%2Fc%3D",
    );
  });

  // Ids match as exact texts, so "01" is not "1".
  it.each(["", "3", "01", "toString"])("shows nothing for illegalId %j", (id) =>
    expect(illegalAddress(testSettings, id)).toBe(""),
  );
});
