import { afterEach, describe, expect, it } from "vitest";
import { createPicker } from "./picker.ts";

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
