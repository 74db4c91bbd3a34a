/**
 * The picture-news content `showPic_content`: the gallery over the upper 90 % of the frame, on a
 * dark ground, and a footer of five controls (back, write, comments with their count, like,
 * share). It loads the article on start and again after a login, which may change the like mark;
 * the count rises by one for each comment published meanwhile.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { fontSizeOf, like } from "../shared/actions.ts";
import { type Article, likeArticle, loadArticle } from "../shared/api/article.ts";
import { pictureAddress } from "../shared/cms.ts";
import { ShareIcon, WriteIcon } from "../shared/icons/actions.tsx";
import { BackIcon, CommentIcon, ThumbIcon } from "../shared/icons.tsx";
import { useLatest } from "../shared/latest.ts";
import { LOADING_TEXT } from "../shared/pagedList.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { Gallery, type GalleryPage } from "./gallery.tsx";
import "./showPic.css";

const WINDOW = { win: "showPic" } as const;

export default function ShowPicContent({ ctx }: ScreenProps) {
  const newsId = useRef(read(ctx, "newsId")).current;
  // Each load builds the gallery from scratch, at its first page.
  const [gallery, setGallery] = useState<{ pages: GalleryPage[]; build: number }>({ pages: [], build: 0 });
  const setPages = (pages: GalleryPage[]) => setGallery((before) => ({ pages, build: before.build + 1 }));
  const [failed, setFailed] = useState(false);
  const [count, setCount] = useState(0);
  const [liked, setLiked] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Once the gallery has gone, the toast on screen and the hand-off keys are another screen's.
  const asked = useLatest(ctx);
  const shown = useRef<Article | undefined>(undefined);

  /** The keys a comment, a reply and sharing read about the article on screen. */
  const handOff = (article: Article) => {
    ctx.store.set("newsId", newsId);
    ctx.store.set("newsDetailTitle", article.newsTtl);
    ctx.store.set("title_com", article.newsTtl);
    ctx.store.set("newsDetailoId", article.objectId);
  };

  const load = async () => {
    setFailed(false);
    const article = await asked.ask(() => loadArticle(ctx, newsId), LOADING_TEXT);
    // Where the gallery is empty, the dark ground says what went wrong and is the tap that asks again.
    if (!article) return setFailed(true);
    shown.current = article;
    setCount(article.wordCnt);
    setLiked(article.prseCntMy > 0);
    handOff(article);
    setPages(
      article.imgAttachment.map((p) => ({ picture: pictureAddress(ctx, p.itemImg), caption: p.itemTitle })),
    );
  };

  useEffect(() => {
    ctx.listen("login", (value) => {
      if (value !== "yes") return;
      setPages([]);
      void load();
    });
    ctx.listen("pl", (value) => {
      if (value === "yes") setCount((n) => n + 1);
    });
    // Another article opened over this one left its own title and ids in the hand-off keys.
    ctx.onCovered((covered) => {
      if (!covered && shown.current) handOff(shown.current);
    });
    // Until this article arrives, the keys still name the one viewed before it: a share or a reply
    // from here would pair that title and object id with this article's id.
    ctx.store.set("newsDetailTitle", "");
    ctx.store.set("title_com", "");
    ctx.store.set("newsDetailoId", "");
    void load();
  }, []);

  const onLike = async () => {
    if (await like(ctx, likeArticle(ctx, newsId))) setLiked(true);
  };

  return (
    <div class="pic" ref={rootRef}>
      <div class="pic-gallery">
        {failed && gallery.pages.length === 0 ? (
          <RetryNote text={FAILED_TAP_TEXT} onRetry={() => void load()} />
        ) : (
          <Gallery key={gallery.build} pages={gallery.pages} />
        )}
      </div>
      <footer class="pic-footer">
        <button type="button" class="pic-cell" aria-label="返回" onClick={() => ctx.call(WINDOW, "oclose")}>
          <BackIcon />
        </button>
        <button
          type="button"
          class="pic-cell"
          aria-label="写评论"
          // The window runs the login gate and opens the composer over itself.
          onClick={() => ctx.call(WINDOW, "oppl", fontSizeOf(rootRef.current))}
        >
          <WriteIcon />
        </button>
        <button
          type="button"
          class="pic-cell"
          aria-label={`评论 ${count}`}
          onClick={() => {
            ctx.store.set("enttTypeId", "28");
            ctx.openWin("an_commentlist", "an_commentlist", OPEN_ANIMATION);
          }}
        >
          <CommentIcon />
          <span class="pic-badge" data-testid="comment-count" aria-hidden="true">
            {count}
          </span>
        </button>
        <button
          type="button"
          class={liked ? "pic-cell liked" : "pic-cell"}
          aria-label="点赞"
          aria-pressed={liked}
          onClick={onLike}
        >
          <ThumbIcon filled={liked} />
        </button>
        <button
          type="button"
          class="pic-cell"
          aria-label="分享"
          onClick={() => ctx.call(WINDOW, "opshare", fontSizeOf(rootRef.current))}
        >
          <ShareIcon />
        </button>
      </footer>
    </div>
  );
}
