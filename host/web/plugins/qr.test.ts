/*
 * Leaves the scanner in three ways and expects the same result from each. A run puts a focused
 * button on the page, opens the scanner over it, checks that the page is covered, leaves, and
 * checks that everything is handed back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createQrScanner } from "./qr.ts";

afterEach(() => {
  document.body.replaceChildren();
});

describe("the scanner on the web", () => {
  it.each([
    ["the phone's back", () => dispatchEvent(new PopStateEvent("popstate"))],
    ["取消", () => (document.querySelector(".lm-scan-cancel") as HTMLButtonElement).click()],
    [
      "Escape",
      () =>
        document
          .querySelector(".lm-scan-cancel")
          ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])(
    "covers the application until %s, which delivers no code and hands the application back",
    async (_, leave) => {
      const app = document.createElement("div");
      const button = document.createElement("button");
      app.append(button);
      document.body.append(app);
      button.focus();
      let escaped = false;
      const listening = new AbortController();
      // This listener sits on the window, above the scanner's panel, so a bubbling Escape reaches
      // it unless the panel stops the event.
      addEventListener("keydown", () => (escaped = true), { signal: listening.signal });

      // The dialog is built before scan() returns, so it can be queried at once; awaiting here
      // would hang, as the promise settles only on leaving.
      const scanned = createQrScanner(document).scan();
      const dialog = document.querySelector('[role="dialog"]');
      expect(dialog?.getAttribute("aria-labelledby")).toBe("lm-scan-title");
      expect(document.getElementById("lm-scan-title")?.textContent).toBe("扫一扫");
      expect(app.hasAttribute("inert")).toBe(true);
      expect(document.activeElement?.textContent).toBe("取消");

      leave();
      expect(await scanned).toBeUndefined();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(app.hasAttribute("inert")).toBe(false);
      expect(document.activeElement).toBe(button);
      // Escape stops at the scanner: the host's back must not close the window under it too.
      expect(escaped).toBe(false);
      listening.abort();
    },
  );
});
