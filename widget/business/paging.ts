/**
 * The end of the business circle's two lists. The travel list knows the number of items and shows
 * ten a page; the merchant service tells the number of pages itself.
 */

export const TRAVEL_PAGE_SIZE = 10;

/** Whether page `page` of a travel list of `total` items may be loaded. */
export function travelPageExists(page: number, total: number): boolean {
  return page >= 1 && page <= Math.ceil(total / TRAVEL_PAGE_SIZE);
}

/** Pages before the merchant service's first answer tells the real number. */
export const MERCHANT_PAGES_BEFORE_ANSWER = 2;

/** Whether page `page` of a merchant list of `totalPages` pages may be loaded. */
export function merchantPageExists(page: number, totalPages: number): boolean {
  return page >= 1 && page <= totalPages;
}

/** Share of the rating bar filled by a review score of 0 to 5, in percent (outliers clamped). */
export function ratingFill(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score * 20));
}
