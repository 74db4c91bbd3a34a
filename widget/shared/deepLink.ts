/**
 * Addresses that name an article: `/#/article/<newsId>`. The part after "#" never reaches a
 * server, so the link works from the static files alone, and the share page can point at it.
 *
 * A start on such a link shows the article first: the shell and its home section under it wait
 * until the article is painted (or has failed), so neither their drawing nor their pictures and
 * queries share the slow first seconds of a phone with the one thing the resident asked for.
 */
const articleLink = /^#\/article\/([A-Za-z0-9_-]{1,64})\/?$/;

/**
 * On the page's root while a start on a linked article hides the page's own first paint of the
 * home, and until the article's window has drawn it: the page may paint the article itself so long.
 */
export const LINKED_START_CLASS = "lm-linked";

/**
 * The page's own paint of a linked article (widget/pageStart.ts), over the application's window
 * until that window has drawn the article under it.
 */
export const FIRST_ARTICLE_CLASS = "lm-first-article";

/**
 * Marks that paint while a finger still holds or flings it after the window has taken its place
 * (widget/shared/paintHandOver.ts): it then leaves by itself once let go.
 */
export const HELD_PAINT_CLASS = "lm-held";

/** The screens a linked article opens with: the window and its content. */
export const ARTICLE_SCREENS = ["c_newsdetaile", "c_newsdetaile_content"] as const;

/** The article an address's fragment names, or undefined. */
export function linkedArticle(hash: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(hash);
  } catch {
    return undefined;
  }
  return articleLink.exec(decoded)?.[1];
}

export function articleLinkOf(newsId: string): string {
  return `#/article/${encodeURIComponent(newsId)}`;
}

/** Openings of the home section waiting for a linked article; undefined when nothing holds it. */
let homeWaiting: (() => void)[] | undefined;

let startedOnLink = false;

/** The start is on a linked article: the home section waits for `releaseHome`. */
export function holdHome(): void {
  startedOnLink = true;
  homeWaiting ??= [];
}

/** Whether this page started on a linked article: the home was not its first screen. */
export function startedOnArticle(): boolean {
  return startedOnLink;
}

/**
 * The linked article is on screen, failed, or closed: the home section opens now, and the page's
 * own paint of the article leaves (or, still on its way, is never laid), unless a finger holds it.
 */
export function releaseHome(): void {
  // The root's classes are touched only when the mark is there: even an idle write of them restyles
  // the whole page, in the middle of the home's start. The mark is the page's, not this start's: an
  // address that stopped naming the article before the application came starts the home, which the
  // paint must not go on covering.
  const root = globalThis.document?.documentElement;
  if (root?.classList.contains(LINKED_START_CLASS)) {
    root.querySelector(`.${FIRST_ARTICLE_CLASS}:not(.${HELD_PAINT_CLASS})`)?.remove();
    root.classList.remove(LINKED_START_CLASS);
  }
  const waiting = homeWaiting;
  homeWaiting = undefined;
  for (const open of waiting ?? []) open();
}

/** Settles at once, or once a linked article on its way has been painted (or has failed). */
export function homeMayOpen(): Promise<void> {
  return new Promise((resolve) => whenHomeMayOpen(resolve));
}

/** Runs `open` now, or once a linked article on its way has been painted. */
export function whenHomeMayOpen(open: () => void): void {
  if (homeWaiting) homeWaiting.push(open);
  else open();
}
