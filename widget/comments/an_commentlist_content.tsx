/**
 * The comment lists of one article `an_commentlist_content`: the hot comments, and the latest
 * comments 10 a page behind the link "更多评论>>> ". Both lists are rebuilt from the service after
 * a login and after a comment or reply was published; an answer that arrives after such a rebuild
 * began belongs to the lists that were emptied and is dropped.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { type Comment, likeComment, loadComments, loadHotComments } from "../shared/api/comments.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { CommentCard, type ShownComment } from "./commentCard.tsx";
import "./comments.css";

export const PAGE_SIZE = 10;
export const MORE_TEXT = "更多评论>>> ";
export const LOADING_MORE_TEXT = "正在加载...";
export const END_TEXT = "无更多评论";
export const NONE_TEXT = "暂无评论";

/** What follows the latest comments: the link to the next page, or a note. */
type Tail = "none" | "more" | "loading" | "end" | "empty";

interface Shown {
  comments: { comment: Comment; now: number }[];
  tail: Tail;
}

/** The tail after a page of `count` comments, page `page`, of `total` in all. */
export function tailAfter(count: number, page: number, total: number): Tail {
  if (count === 0) return "empty";
  if (count >= PAGE_SIZE && PAGE_SIZE * page < total) return "more";
  return "end";
}

export default function AnCommentlistContent({ ctx }: ScreenProps) {
  // Read once: a reply overwrites neither for this screen.
  const newsId = useRef(read(ctx, "newsId")).current;
  const title = useRef(read(ctx, "title_com")).current;
  const [latest, setLatest] = useState<Shown>({ comments: [], tail: "none" });
  const [hot, setHot] = useState<Shown>({ comments: [], tail: "none" });
  const page = useRef(1);
  const generation = useRef(0);

  const loadLatest = async () => {
    const mine = generation.current;
    const pageNo = page.current;
    const answer = await loadComments(
      ctx,
      { pageNo, rowCnt: String(PAGE_SIZE), enttTypeId: "28", enttId: newsId },
      `${mine}-${pageNo}`,
    );
    if (mine !== generation.current || !answer) return;
    ctx.store.set("listnum", answer.total);
    const now = ctx.now();
    setLatest((shown) => ({
      comments: [...shown.comments, ...answer.items.map((comment) => ({ comment, now }))],
      tail: tailAfter(answer.items.length, pageNo, answer.total),
    }));
  };

  const loadHot = async () => {
    const mine = generation.current;
    const answer = await loadHotComments(ctx, newsId);
    if (mine !== generation.current || !answer) return;
    ctx.store.set("listnum", answer.total);
    const now = ctx.now();
    setHot({
      comments: answer.items.map((comment) => ({
        comment: { ...comment, key: `${mine}-${comment.key}` },
        now,
      })),
      tail: answer.items.length === 0 ? "empty" : "none",
    });
  };

  const loadBoth = () => {
    void loadLatest();
    void loadHot();
  };

  useEffect(() => {
    const reload = (value: string) => {
      if (value !== "yes") return;
      generation.current++;
      page.current = 1;
      setLatest({ comments: [], tail: "none" });
      setHot({ comments: [], tail: "none" });
      loadBoth();
    };
    ctx.listen("login", reload);
    ctx.listen("pl", reload);
    loadBoth();
  }, []);

  const more = () => {
    if (latest.tail !== "more") return;
    setLatest((shown) => ({ ...shown, tail: "loading" }));
    page.current++;
    void loadLatest();
  };

  const like = useCallback(async (shown: ShownComment) => {
    const status = await likeComment(ctx, {
      content: shown.text,
      objectId: shown.comment.objectId,
      userIcon: shown.icon,
      nickname: shown.name,
      enttId: shown.comment.wordId,
    });
    if (status === "000") ctx.toast("点赞成功！", 1500);
    else if (status === "001") ctx.toast("你已经点过赞了！", 1500);
    return status === "000";
  }, []);

  const reply = useCallback((shown: ShownComment) => {
    ctx.store.set("userId", shown.comment.userId);
    ctx.store.set("enttTypeId", "15");
    ctx.store.set("wordId", shown.comment.wordId);
    ctx.store.set("user_com", shown.name);
    ctx.store.set("content_com", shown.text);
    ctx.store.set("title_com", title);
    ctx.call({ win: "" }, "pl_pl");
  }, []);

  const cards = (shown: Shown) =>
    shown.comments.map(({ comment, now }) => (
      <li key={comment.key}>
        <CommentCard
          comment={comment}
          now={now}
          pictureUrl1={ctx.settings.pictureUrl1}
          onLike={like}
          onReply={reply}
        />
      </li>
    ));

  return (
    <div class="commentlist">
      <section aria-labelledby="comments-hot">
        <h2 class="commentlist-heading" id="comments-hot">
          热门评论
        </h2>
        <ul class="commentlist-list" data-list="hot">
          {cards(hot)}
        </ul>
        {hot.tail === "empty" && <p class="commentlist-note">{NONE_TEXT}</p>}
      </section>
      <section aria-labelledby="comments-latest">
        <h2 class="commentlist-heading" id="comments-latest">
          最新评论
        </h2>
        <ul class="commentlist-list" data-list="latest">
          {cards(latest)}
        </ul>
        {(latest.tail === "more" || latest.tail === "loading") && (
          <button type="button" class="commentlist-more" onClick={more}>
            {latest.tail === "more" ? MORE_TEXT : LOADING_MORE_TEXT}
          </button>
        )}
        {latest.tail === "end" && <p class="commentlist-note">{END_TEXT}</p>}
        {latest.tail === "empty" && <p class="commentlist-note">{NONE_TEXT}</p>}
      </section>
    </div>
  );
}
