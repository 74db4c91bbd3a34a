import { render } from "preact";
import { useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import type { ScreenName } from "../screens.ts";
import { Header, useContentFrame, useHeaderDrawnAhead } from "./Header.tsx";
import type { ScreenProps } from "./screen.ts";

let host: TestHost;
afterEach(() => {
  host?.dispose();
  vi.restoreAllMocks();
});

/** Headers laid out `height` px high; every measuring of one is counted. */
function headersOf(height: number) {
  const measured: Element[] = [];
  const real = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains("lm-header")) return real.call(this);
    measured.push(this);
    return new DOMRect(0, 0, 360, height);
  });
  return measured;
}

/** A window with a header and its content frame below it. */
function windowScreen({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, `${ctx.screen}_content` as ScreenName);
  return <Header ctx={ctx} title="标题" headerRef={headerRef} />;
}

/** The same header drawn out of sight, as a section's first frame is laid out ahead. */
function drawAhead(win: string) {
  function Ahead() {
    const headerRef = useRef<HTMLElement>(null);
    useHeaderDrawnAhead(headerRef, win as ScreenName);
    return <header class="lm-header" ref={headerRef} />;
  }
  const sheet = document.createElement("div");
  document.body.append(sheet);
  render(<Ahead />, sheet);
  render(null, sheet);
  sheet.remove();
}

async function openWindow(win: string) {
  host = createTestHost({
    screens: { [win]: windowScreen as ScreenComponent, [`${win}_content`]: (() => null) as ScreenComponent },
  });
  await host.open(win);
  return host.el(win, "content");
}

describe("a window's content frame below its header", () => {
  it.skipIf(typeof ResizeObserver !== "function")(
    "opens where the header drawn ahead ends, without measuring the header in the tap",
    async () => {
      const measured = headersOf(52);
      drawAhead("aheadwin");
      expect(measured).toHaveLength(1);
      const content = await openWindow("aheadwin");
      expect(content.style.top).toBe("52px");
      // The only measuring was the drawing ahead's, out of sight.
      expect(measured).toHaveLength(1);
    },
  );

  it("without a header drawn ahead, measures the header as it opens", async () => {
    const measured = headersOf(44);
    const content = await openWindow("plainwin");
    expect(content.style.top).toBe("44px");
    expect(measured.length).toBeGreaterThan(0);
  });

  it.skipIf(typeof ResizeObserver !== "function")(
    "keeps the place a window's own opening noted over a later drawing ahead",
    async () => {
      headersOf(44);
      await openWindow("seenwin");
      host.dispose();
      // A drawing ahead at another size (text enlarged since, say) leaves the place the window had.
      headersOf(60);
      drawAhead("seenwin");
      const measured = headersOf(44);
      const content = await openWindow("seenwin");
      expect(content.style.top).toBe("44px");
      expect(measured).toHaveLength(0);
    },
  );
});
