/*
 * Drives the picker through the file input it puts in the document, with `cancel` and `change`
 * events sent by hand in place of a person's choice. The second group passes in its own scaler, so
 * each case decides whether a picture comes back smaller, unchanged or undecodable. After a cancel
 * or a refusal the input must be gone again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createPicker } from "./picker.ts";
import type { PictureScaler } from "./scalePicture.ts";

// An input left behind by one test would be the first that `querySelector` finds in the next.
afterEach(() => {
  for (const input of document.querySelectorAll("input[type=file]")) input.remove();
});

describe("camera and album on the web", () => {
  it.each([
    ["camera", "environment"],
    ["album", null],
  ] as const)(
    "the %s asks for one picture, capture %s, and a cancel delivers none",
    async (source, capture) => {
      // Not awaited yet: the promise settles on the event sent below, so awaiting it here would
      // hang.
      const picked = createPicker(document).pick(source);
      const input = document.querySelector<HTMLInputElement>("input[type=file]");
      expect(input?.accept).toBe("image/*");
      expect(input?.multiple).toBe(false);
      expect(input?.getAttribute("capture")).toBe(capture);
      input?.dispatchEvent(new Event("cancel"));
      expect(await picked).toBeUndefined();
      expect(document.querySelector("input[type=file]")).toBeNull();
    },
  );
});

describe("what the picker hands over", () => {
  const choose = async (file: File, scale: PictureScaler) => {
    const picked = createPicker(document, scale).pick("album");
    const input = document.querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    // The inherited `files` does not accept a plain array, so an own property hides it.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    return picked;
  };
  const photo = new File([new Uint8Array(9)], "IMG_0042.HEIC.jpeg", { type: "image/jpeg" });
  const small = new Blob([new Uint8Array(3)], { type: "image/jpeg" });

  it("a photo scaled down, named as the JPEG it now is", async () => {
    const scaled: Blob[] = [];
    const picked = await choose(photo, async (file) => {
      scaled.push(file);
      return small;
    });
    expect(scaled).toEqual([photo]);
    // The last extension alone changes: `.jpeg` becomes `.jpg` and the inner `.HEIC` stays.
    expect(picked).toEqual({ name: "IMG_0042.HEIC.jpg", type: "image/jpeg", file: small });
  });

  it("a picture small enough as it was chosen", async () => {
    const png = new File([new Uint8Array(4)], "me.png", { type: "image/png" });
    expect(await choose(png, async (file) => file)).toEqual({ name: "me.png", type: "image/png", file: png });
  });

  it.each([
    ["a text file, never decoded", new File(["hello"], "notes.txt", { type: "text/plain" })],
    ["a file of no type", new File(["%PDF"], "scan", { type: "" })],
    ["a picture the browser cannot decode", new File(["junk"], "broken.jpg", { type: "image/jpeg" })],
  ])("%s is no picture", async (_, file) => {
    const tried: Blob[] = [];
    const picked = await choose(file, async (f) => {
      tried.push(f);
      return undefined;
    });
    expect(picked).toBe("not-a-picture");
    // The scaler sees `broken.jpg` alone; the other two are refused by their type before it is
    // called.
    expect(tried).toEqual(file.type.startsWith("image/") ? [file] : []);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
