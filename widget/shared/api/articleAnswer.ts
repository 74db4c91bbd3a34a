/**
 * The detail query as the article window asks it: besides the article or a failed request, the
 * service's own word when it has no such article, which the window shows in the article's place.
 * Apart from the first load: only the article window needs it.
 */
import { type CmsAsker, type CmsDispose, postCms, TIMEOUT } from "../cms.ts";
import { type Article, articleOf, detailRequest } from "./article.ts";

/** The service answered without the article: it has none by that id, or refused it for its reason. */
export interface ArticleRefusal {
  refused: CmsDispose;
}

export const isRefusal = (answer: Article | ArticleRefusal): answer is ArticleRefusal => "refused" in answer;

/** The article, what the service said instead of it, or undefined when the request failed. */
export async function askArticle(
  ctx: CmsAsker,
  newsId: string,
): Promise<Article | ArticleRefusal | undefined> {
  const result = await postCms(ctx, detailRequest(ctx.settings.dmnId, newsId), TIMEOUT.default);
  if (!result.ok) return undefined;
  return articleOf(result.answer) ?? { refused: result.answer.dispose };
}
