/**
 * The article `c_newsdetaile_content`: title, source and date, the sanitised body, the like button
 * and up to three related reads. It loads on start and again after every login, which brings the
 * user's own like and favourite marks; an answer overtaken by a newer load, or coming after the
 * article closed, is dropped. An article that could not be loaded says so in its place and loads
 * again on a tap; one the service has not got says so with the service's reason, and offers the way
 * back instead of anything that would act on it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { like } from "../shared/actions.ts";
import {
  type Article,
  articleReadAhead,
  forgetReadAhead,
  likeArticle,
  loadRelated,
  type RelatedRead,
} from "../shared/api/article.ts";
import { askArticle, isRefusal } from "../shared/api/articleAnswer.ts";
import { type CmsDispose, refusalReason } from "../shared/cms.ts";
import { releaseHome } from "../shared/deepLink.ts";
import { listDate, shorten } from "../shared/format.ts";
import { ThumbIcon } from "../shared/icons.tsx";
import { useLatest } from "../shared/latest.ts";
import { EMPTY_TEXT, LOADING_TEXT } from "../shared/pagedList.tsx";
import { handOverPaint } from "../shared/paintHandOver.ts";
import { RetryNote } from "../shared/retryNote.tsx";
import { RichText } from "../shared/richText.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { contentIsLong, createFooterControl } from "./footerControl.ts";
import "./detail.css";

export const ARTICLE_FAILED_TEXT = "文章加载失败，点击重试";
/** In the place of an article the service has not got, when it gives no reason of its own. */
export const ARTICLE_MISSING_TEXT = "文章不存在";
export const BACK_TEXT = "返回";

interface ArticleViewProps {
  article: Article;
  liked: boolean;
  likes: number;
  onLike?: () => void;
  onOpenLink?: (address: string) => void;
}

/**
 * The article as the detail draws it: title, source and date, the body and the like button. A
 * linked start paints the same title, source, date and body itself before this code has come
 * (widget/pageStart.ts); a journey holds the two to the same places.
 */
function ArticleView({ article, liked, likes, onLike, onOpenLink }: ArticleViewProps) {
  return (
    <article class="detail-article">
      <h1 class="detail-title">{article.newsTtl}</h1>
      <p class="detail-meta">
        <span class="detail-source">{article.rlsChnl}</span>
        <time class="detail-date">{listDate(article.rlsTime)}</time>
      </p>
      <hr class="detail-rule" />
      <RichText html={article.chapter} class="detail-body" onOpenLink={onOpenLink} />
      <button
        type="button"
        class={liked ? "detail-like liked" : "detail-like"}
        aria-label={`点赞 ${likes}`}
        aria-pressed={liked}
        onClick={onLike}
      >
        <ThumbIcon filled={liked} />
        <span class="detail-like-count">{likes}</span>
      </button>
    </article>
  );
}

/** Why there is no article here, and the way back from it: the window has no header of its own. */
function MissingNote({ reason, onBack }: { reason: string; onBack(): void }) {
  return (
    <div class="detail-missing">
      {/* The window's heading, in the place of the article's title. */}
      <h1 class="detail-missing-reason">{reason}</h1>
      <button type="button" class="detail-missing-back" onClick={onBack}>
        {BACK_TEXT}
      </button>
    </div>
  );
}

/** Out of sight until focused: the footer's own control for a keyboard or a screen reader. */
function FooterToggle({ onToggle }: { onToggle?: () => void }) {
  return (
    <button type="button" class="lm-focus-only detail-footer-toggle" onClick={onToggle}>
      显示或隐藏导航栏
    </button>
  );
}

export default function CNewsdetaileContent({ ctx }: ScreenProps) {
  const newsId = useRef(read(ctx, "newsId")).current;
  // The article read ahead for the row tapped fills the frame the tap paints, while the request
  // below asks again; its answer replaces it.
  const ahead = useMemo(() => articleReadAhead(ctx, newsId), []);
  const [article, setArticle] = useState<Article | undefined>(ahead);
  const [failed, setFailed] = useState(false);
  // The service's word that it has no such article: then nothing here may act on one.
  const [missing, setMissing] = useState<string | undefined>(undefined);
  const missingNow = useRef(false);
  const [liked, setLiked] = useState((ahead?.prseCntMy ?? 0) > 0);
  const [likes, setLikes] = useState(ahead?.prseCnt ?? 0);
  const [related, setRelated] = useState<RelatedRead[] | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const asked = useLatest(ctx);

  const footer = useMemo(() => createFooterControl(ctx, () => contentIsLong(rootRef.current)), []);

  const showRelated = async (newsTag: string) => {
    // Asked as the newest request: the next load of the article drops it.
    const reads = await asked.ask(() => loadRelated(ctx, newsTag, newsId));
    if (reads === undefined) return;
    setRelated(reads);
  };

  /** The keys a comment, a reply and sharing read about the article on screen. */
  const handOff = (shown: Article) => {
    ctx.store.set("title_com", shown.newsTtl);
    ctx.store.set("newsDetailTitle", shown.newsTtl);
    ctx.store.set("newsDetailoId", shown.objectId);
  };
  const shownArticle = useRef<Article | undefined>(undefined);
  // The related reads are asked for once the answer is painted, so their request costs its frame nothing.
  const relatedTag = useRef<string | undefined>(undefined);

  const load = async () => {
    const answer = await asked.ask(async () => {
      const article = await askArticle(ctx, newsId);
      // Failed or not there: a home section held back for this linked article opens under it now.
      if (!article || isRefusal(article)) releaseHome();
      return article;
    }, LOADING_TEXT);
    if (!answer) {
      // An article already on screen stays as it is, and so does the service's word that it has
      // none; an empty window says what went wrong.
      return setFailed(shownArticle.current === undefined && !missingNow.current);
    }
    setFailed(false);
    if (isRefusal(answer)) return withdraw(answer.refused);
    missingNow.current = false;
    setMissing(undefined);
    present(answer);
    relatedTag.current = answer.newsTag;
  };

  /**
   * The service has no such article (never had, or no longer, as a row or a read ahead had shown
   * it): its like button, related reads and footer go with it, and the window says why. What its
   * row read ahead goes too, or the next tap on that row would show the article again.
   */
  const withdraw = (refused: CmsDispose) => {
    forgetReadAhead(newsId);
    missingNow.current = true;
    shownArticle.current = undefined;
    relatedTag.current = undefined;
    footer.hide();
    setArticle(undefined);
    setRelated(undefined);
    setMissing(refusalReason(refused, ARTICLE_MISSING_TEXT));
  };

  const present = (shown: Article) => {
    shownArticle.current = shown;
    // A login reloads every article in the stack; only the one on top speaks for `newsId`.
    if (read(ctx, "newsId") === newsId) {
      ctx.store.set("hasCollected", shown.attnCntMy > 0 ? 1 : 0);
      handOff(shown);
    }
    setArticle(shown);
    setLiked(shown.prseCntMy > 0);
    setLikes(shown.prseCnt);
    // The window's mark follows the answer both ways: a login as another user may clear it.
    ctx.call({ win: "" }, "changeCollect", shown.attnCntMy > 0);
    ctx.broadcast("changeplnum", shown.wordCnt);
  };

  // Without an article read ahead, the request leaves with the frame's first render, in the task
  // of the tap.
  useLayoutEffect(() => {
    // A related read opened over this article left its own title and object id in these keys;
    // back on top, a reply or a share must name this article again.
    ctx.onCovered((covered) => {
      if (!covered && shownArticle.current) handOff(shownArticle.current);
    });
    ctx.onSlide("down", () => {
      if (!missingNow.current) footer.slideDown();
    });
    ctx.onSlide("up", () => {
      if (!missingNow.current) footer.slideUp();
    });
    ctx.listen("login", (value) => {
      if (value === "yes") void load();
    });
    // What was read ahead is on screen from the first frame: the footer, sharing and the window's
    // marks act on it until the answer takes its place. They are told of it, and its own request
    // leaves, once that frame is painted (before any finger can reach them), so the tap's frame
    // carries the article alone.
    if (ahead) {
      shownArticle.current = ahead;
      ctx.afterPaint(() => {
        present(ahead);
        void load();
      });
    } else void load();
    // Closed before its article came: the home section under it must not keep waiting.
    return releaseHome;
  }, []);

  // Painted: a home section held back for this linked article may open under it now, and the
  // frame's scroll body takes the page's paint of the article scrolled where the resident left it.
  useEffect(() => {
    if (!article) return;
    handOverPaint(rootRef.current?.parentElement ?? null);
    releaseHome();
    const tag = relatedTag.current;
    relatedTag.current = undefined;
    if (tag !== undefined) void showRelated(tag);
  }, [article]);

  const onLike = async () => {
    if (!(await like(ctx, likeArticle(ctx, newsId)))) return;
    setLiked(true);
    setLikes((n) => n + 1);
  };

  const openRelated = (item: RelatedRead) => {
    ctx.store.set("newsId", item.newsId);
    ctx.call({ win: "" }, "refresh_this");
  };

  // Taps on the article's own controls are meant for them, not for the footer.
  const onTap = (event: MouseEvent) => {
    if (missingNow.current || (event.target as Element | null)?.closest?.("button, a")) return;
    footer.tap();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on a short article toggles the footer, as a touch gesture
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same gesture; keyboards scroll, and every control keeps its own button
    <div class="detail" ref={rootRef} onClick={onTap}>
      {missing === undefined ? (
        <FooterToggle onToggle={() => footer.toggle()} />
      ) : (
        <MissingNote reason={missing} onBack={() => ctx.closeWin()} />
      )}
      {failed && <RetryNote text={ARTICLE_FAILED_TEXT} onRetry={() => void load()} />}
      {article && (
        <ArticleView
          article={article}
          liked={liked}
          likes={likes}
          onLike={onLike}
          onOpenLink={(address) => ctx.openExternal(address)}
        />
      )}
      {related && (
        <section class="detail-related" aria-labelledby="detail-related-heading">
          <h2 class="detail-related-heading" id="detail-related-heading">
            相关阅读
          </h2>
          {related.length === 0 ? (
            <p class="detail-related-empty">{EMPTY_TEXT}</p>
          ) : (
            <ul class="detail-related-list">
              {related.map((item, i) => (
                <li key={item.newsId || i}>
                  <button type="button" class="detail-related-item" onClick={() => openRelated(item)}>
                    {shorten(item.newsTtl, "relatedTitle")}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
