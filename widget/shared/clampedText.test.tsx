/*
 * Renders the clamped comment into a real DOM tree and follows its control through taps. Since the
 * component decides by comparing scrollHeight with clientHeight, both are replaced on the
 * paragraph prototype before the tests and removed after them. Each test mounts through `show`,
 * which sets the shared `root` that `toggle` and the clean-up read.
 */
import { render } from "preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ClampedText } from "./clampedText.tsx";

// happy-dom lays nothing out: a paragraph's content is stubbed as 20 px a line of 16 characters,
// and a held one as three lines high.
const LINE = 20;
const proto = HTMLParagraphElement.prototype;
beforeAll(() => {
  Object.defineProperty(proto, "scrollHeight", {
    configurable: true,
    // The short text has 8 characters, one line of 20 px; the long one has 120, so 8 lines or 160
    // px against a held height of 60.
    get(this: HTMLElement) {
      return Math.ceil((this.textContent ?? "").length / 16) * LINE;
    },
  });
  Object.defineProperty(proto, "clientHeight", {
    configurable: true,
    // Follows the class the component sets, so opening the text changes the measured height as a
    // real layout would.
    get(this: HTMLElement) {
      return this.classList.contains("comment-text-clamped")
        ? Math.min(3 * LINE, this.scrollHeight)
        : this.scrollHeight;
    },
  });
});
afterAll(() => {
  // Deleting the stubs uncovers the inherited properties again; it works because they were defined
  // as configurable.
  delete (proto as unknown as Record<string, unknown>).scrollHeight;
  delete (proto as unknown as Record<string, unknown>).clientHeight;
});

let root: HTMLElement;
afterEach(() => {
  // Rendering null unmounts the component, which runs its effect clean-up before the element goes.
  render(null, root);
  root.remove();
});

function show(text: string) {
  root = document.createElement("div");
  document.body.append(root);
  render(<ClampedText text={text} lines={3} />, root);
  return root.querySelector("p") as HTMLParagraphElement;
}
/**
 * Preact renders state changes asynchronously, so each click needs a turn of the event loop before
 * the DOM is read.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const toggle = () => root.querySelector("button");

describe("a comment held to its lines", () => {
  it("a short text shows whole, with nothing to open", async () => {
    const box = show("步道修得很平整。");
    await settle();
    // A tap on a text that fits must change nothing: it has no click handler while nothing is cut.
    box.click();
    await settle();
    expect(toggle()).toBeNull();
    expect(box.classList.contains("comment-text-clamped")).toBe(true);
  });

  it("a long text opens whole on a tap of the text, and closes with 收起", async () => {
    const box = show("清晨的雾气从水面升起，白鹭在芦苇间起落，".repeat(6));
    await settle();
    expect(toggle()?.textContent).toBe("展开全文");
    expect(toggle()?.getAttribute("aria-expanded")).toBe("false");
    box.click();
    await settle();
    expect(box.classList.contains("comment-text-clamped")).toBe(false);
    expect(toggle()?.textContent).toBe("收起");
    expect(toggle()?.getAttribute("aria-expanded")).toBe("true");
    toggle()?.click();
    await settle();
    expect(box.classList.contains("comment-text-clamped")).toBe(true);
    expect(toggle()?.textContent).toBe("展开全文");
  });
});
