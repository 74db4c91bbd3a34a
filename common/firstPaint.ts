/**
 * What the build and the services agree on for the page's own first paint of the home: where the
 * page leaves room for it, and the module the build leaves for the services to draw it with. The
 * services load that module from the build, as they load its page, instead of importing the
 * client's source.
 */

/** The module, under the build's folder; a dot folder is never served. */
export const FIRST_PAINT_MODULE = ".server/firstPaint.mjs";

/** Where the page leaves room for the first advert's picture. */
export const FIRST_ADVERT_SPOT = "<!--lumora-first-advert-->";

/**
 * The Element Timing name of the first advert's picture in the page's first paint: the browser
 * tells by it when the picture has reached the screen.
 */
export const FIRST_ADVERT_TIMING = "lm-first-advert";

/** Where the page leaves room for the shortcuts and the rows of page 1. */
export const FIRST_FEED_SPOT = "<!--lumora-first-feed-->";

/** Where the page leaves room for the answer its rows were drawn from. */
export const FIRST_PAGE_SPOT = "<!--lumora-first-page-->";

/** The page's data block of that answer, `{ request, answer }` as JSON. */
export const FIRST_PAGE_ID = "lm-first-page";

/** The pictures' settings the rows are drawn with. */
export interface FirstPaintPictures {
  pictureUrl: string;
  pictureWidths: string;
}

/** What the module offers. */
export interface FirstPaintRenderer {
  /** The request of page 1 of the home feed, as the feed sends it. */
  homeFirstPage(dmnId: string): unknown;
  /** The shortcuts and the rows of a page-1 answer, as markup. */
  firstPaintFeed(answer: unknown, pictures: FirstPaintPictures): string;
}

/** The attribute of a data block the offline worker wrote from what it kept. */
export const KEPT_BLOCK = "data-kept";

/**
 * The page's data block of `{ request, answer }`: never run, and "<" written as an escape, so no
 * text in it can close it. `kept` marks a block the offline worker wrote from what it kept on the
 * phone: its rows are the last visit's, not the network's.
 */
export function firstPageBlock(request: unknown, answer: unknown, kept = false): string {
  const json = JSON.stringify({ request, answer }).replaceAll("<", "\\u003c");
  return `<script type="application/json" id="${FIRST_PAGE_ID}"${kept ? ` ${KEPT_BLOCK}` : ""}>${json}</script>`;
}

/** The page with the shortcuts and rows (`feed`) and their data block in their spots. */
export function withFirstFeed(html: string, feed: { html: string; data: string }): string {
  return html.replace(FIRST_FEED_SPOT, () => feed.html).replace(FIRST_PAGE_SPOT, () => feed.data);
}
