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
