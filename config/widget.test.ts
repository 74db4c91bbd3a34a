/*
 * Checks that the JSON configurations which repeat the same facts agree with each other and with
 * the registered screens. A value changed in one of them must be changed in the others too.
 */
import { describe, expect, it } from "vitest";
import manifest from "../public/manifest.webmanifest?raw";
import { screenNames } from "../widget/screens.ts";
import local from "./local.json";
import widget from "./widget.json";

describe("the widget configuration", () => {
  it("starts on a registered screen and agrees with the web app manifest", () => {
    const web = JSON.parse(manifest) as Record<string, unknown>;
    expect(screenNames).toContain(widget.startScreen);
    // Only the listed fields are compared; the manifest may hold more. Orientation 1 corresponds
    // to "portrait", any other number to "landscape".
    expect(web).toMatchObject({
      name: widget.name,
      background_color: widget.background,
      version: widget.version,
      orientation: widget.orientation === 1 ? "portrait" : "landscape",
    });
  });
});

describe("the account settings", () => {
  it("name the application as the widget configuration does, and send six digits for the code request", () => {
    expect(local.appId).toBe(widget.appId);
    expect(local.provisionalPassword).toMatch(/^\d{6}$/);
  });
});
