/*
 * Checks when a picture address is offered in several widths and when it is left as it stands. One
 * settings object serves the cases, and the cases that need a server without usable widths
 * override only pictureWidths.
 */
import { describe, expect, it } from "vitest";
import { sizedPicture } from "./picture.ts";

/**
 * The space in "160, 240,480" is deliberate input for the trimming: the widths must still come out
 * as 160, 240 and 480.
 */
const settings = {
  pictureUrl: "https://pic.example/files/pictures/",
  pictureUrl1: "https://pic.example/files/icons/",
  pictureWidths: "160, 240,480",
};

describe("pictures sized to their box", () => {
  it("offers the versions of our own picture server, keeping the original as src", () => {
    expect(sizedPicture(settings, "https://pic.example/files/pictures/vp01", "30vw")).toEqual({
      src: "https://pic.example/files/pictures/vp01",
      srcset:
        "https://pic.example/files/pictures/vp01?w=160 160w, https://pic.example/files/pictures/vp01?w=240 240w, https://pic.example/files/pictures/vp01?w=480 480w",
      sizes: "30vw",
    });
    // The icon base counts as our own server just as the picture base does.
    expect(sizedPicture(settings, "https://pic.example/files/icons/av01", "40px").srcset).toContain(
      "av01?w=160 160w",
    );
  });

  // toEqual on whole objects ignores key order, so the order is checked through the list of keys.
  it("names the box's width and the candidates before the address, the order an image takes them in", () => {
    // Spread into an image, the address last: the image never chooses for a box it does not have.
    expect(Object.keys(sizedPicture(settings, "https://pic.example/files/pictures/vp01", "30vw"))).toEqual([
      "sizes",
      "srcset",
      "src",
    ]);
  });

  // In "wide, ,0" the first entry becomes NaN and the blank one becomes 0, like the last; none is
  // a positive whole number, so no width is left and the address stays plain.
  it.each([
    ["another server", settings, "https://merchant.example/pic/1.jpg"],
    ["a packaged picture", settings, "img/adpic.png"],
    ["an address with a query already", settings, "https://pic.example/files/pictures/vp01?x=1"],
    [
      "a server that cannot resize",
      { ...settings, pictureWidths: "" },
      "https://pic.example/files/pictures/vp01",
    ],
    [
      "widths that are not numbers",
      { ...settings, pictureWidths: "wide, ,0" },
      "https://pic.example/files/pictures/vp01",
    ],
  ])("leaves %s alone", (_case, s, address) => {
    expect(sizedPicture(s, address, "100vw")).toEqual({ src: address });
  });
});
