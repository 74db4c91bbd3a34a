/**
 * How the article content shows and hides its window's footer. A short article (one that fits on
 * the screen) toggles it with taps; a long one with slides, the first slide down and the first
 * slide up after the footer has shown bringing their one-time guides instead.
 *
 * Slides on a short article are ignored: there is nothing to scroll, so they are not meant.
 */
import { showGuideOnce } from "../shared/guides.ts";
import type { Ctx } from "../shared/screen.ts";

export interface FooterControl {
  tap(): void;
  slideDown(): void;
  slideUp(): void;
  /** For a keyboard or a screen reader: shows or hides the footer without the guides for a finger. */
  toggle(): void;
  /**
   * Takes the footer away, also while another window covers this one; the next gesture starts as
   * on a freshly opened article.
   */
  hide(): void;
}

/** `isLong` is asked at each gesture: pictures that load later make an article longer. */
export function createFooterControl(ctx: Ctx, isLong: () => boolean): FooterControl {
  let nextTap: "yes" | "no" = "yes";
  let slides = 0;
  const tap = () => {
    if (isLong()) return;
    ctx.broadcast("screenHeight", nextTap);
    nextTap = nextTap === "yes" ? "no" : "yes";
  };
  return {
    tap,
    toggle() {
      if (!isLong()) return tap();
      // Kept in step with the slides, so a slide after it goes on from where it left the footer.
      ctx.broadcast("footer_dis", slides === 0 ? 0 : 1);
      slides = slides === 0 ? 1 : 0;
    },
    slideDown() {
      if (!isLong()) return;
      if (showGuideOnce(ctx, "nd_up1", "nd_xxl")) return;
      if (slides === 0) {
        ctx.broadcast("footer_dis", 0);
        slides = 1;
      }
    },
    slideUp() {
      if (!isLong() || slides < 1) return;
      if (showGuideOnce(ctx, "nd_down1", "nd_xsl")) return;
      ctx.broadcast("footer_dis", 1);
      slides = 0;
    },
    hide() {
      // Asked of its own window alone: the channel reaches every article stacked below as well,
      // and only the one on top answers it.
      ctx.call({ win: "" }, "hideFooter");
      nextTap = "yes";
      slides = 0;
    },
  };
}

/**
 * Whether the article needs more than the screen: its blocks are taller than the window. The test
 * ignores the footer, so the footer showing or hiding never turns a short article into a long one
 * and back (the footer's own frame area scrolls for the few lines it covers).
 */
export function contentIsLong(content: Element | null): boolean {
  const win = content?.closest(".lm-win");
  if (!content || !win) return false;
  return content.getBoundingClientRect().height > win.getBoundingClientRect().height;
}
