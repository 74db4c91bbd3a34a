/*
 * Checks that putting a hash into a picture's name and taking it out again are inverse, and that
 * names of any other shape are not taken for hashed ones.
 */
import { describe, expect, it } from "vitest";
import { packagedPicture, plainPictureName, withHash } from "./packagedPicture.ts";

describe("packaged picture names", () => {
  it.each([
    ["img/adpic.png", "img/adpic.0123456789.png"],
    ["img/logo-512.png", "img/logo-512.0123456789.png"],
    ["img/column_icon1.png", "img/column_icon1.0123456789.png"],
    ["img/sunny.gif", "img/sunny.0123456789.gif"],
  ])("names %s as %s and back", (plain, hashed) => {
    expect(withHash(plain, "0123456789")).toBe(hashed);
    expect(plainPictureName(hashed)).toBe(plain);
  });

  // The hash must have exactly ten digits, so nine and eleven both fail; a subfolder fails because
  // the name part may hold no slash.
  it.each([
    "img/adpic.png",
    "img/adpic.012345678.png",
    "img/adpic.0123456789a.png",
    "img/sub/adpic.0123456789.png",
    "assets/adpic.0123456789.png",
  ])("takes %s for no hashed name", (name) => {
    expect(plainPictureName(name)).toBeUndefined();
  });

  // No build constant is defined here, so the hash table is empty and the plain name comes back.
  it("names the plain files outside a build", () => {
    expect(packagedPicture("img/logo.png")).toBe("img/logo.png");
  });
});
