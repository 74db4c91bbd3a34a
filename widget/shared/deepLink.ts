/**
 * Addresses that name an article: `/#/article/<newsId>`. The part after "#" never reaches a
 * server, so the link works from the static files alone, and the share page can point at it.
 */
const articleLink = /^#\/article\/([A-Za-z0-9_-]{1,64})\/?$/;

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
