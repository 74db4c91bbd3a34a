/*
 * Exercises the registry's lookup by name, with real chunk imports, through both its lists.
 */
import { describe, expect, it } from "vitest";
import { loadScreen, screenNames } from "./screens.ts";

describe("the screen registry", () => {
  // Were `a_login` in the registry, its load would no longer pass through `loadLaterScreen`.
  it("opens a screen whose name comes after the first load as it opens one of the first load's", async () => {
    expect(screenNames).not.toContain("a_login");
    for (const name of ["a_login", "an_commentlist", "mapShow", "news"])
      expect(typeof (await loadScreen(name))).toBe("function");
  });

  // The registry misses first, so this `undefined` is `loadLaterScreen`'s answer.
  it("knows no screen of a name neither list holds", async () => {
    expect(await loadScreen("no_such_screen")).toBeUndefined();
  });
});
