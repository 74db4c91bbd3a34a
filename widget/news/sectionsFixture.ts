/**
 * A CMS stand-in for the section lists' tests: articles by news class, answered 10 a page (or as
 * `rowCnt` asks) with their total, and every list request kept.
 */
import { cmsFixture, ok } from "../shared/api/cmsFixture.ts";

export type Article = Record<string, unknown>;

export const article = (id: string, extra: Article = {}): Article => ({
  newsId: id,
  newsTtl: `瓦登新闻 ${id}`,
  rlsTime: "2026-12-20T09:30:00+08:00",
  newsSmmr: `摘要 ${id}`,
  wordCnt: 3,
  prseCnt: 8,
  attachment: [],
  imgAttachment: [],
  ...extra,
});

export const articles = (prefix: string, n: number): Article[] =>
  Array.from({ length: n }, (_, i) => article(`${prefix}${i + 1}`));

export function newsByClass(classes: Record<string, Article[]>, up: () => boolean = () => true) {
  return cmsFixture({
    "CMS-NEWS-0001": ({ condition }) => {
      if (!up()) return undefined;
      const all = classes[String(condition.newsClsId)] ?? [];
      const size = Number(condition.rowCnt);
      const pageNo = Number(condition.pageNo);
      return ok({ list: all.slice((pageNo - 1) * size, pageNo * size) }, all.length);
    },
  });
}
