/**
 * The comment lists of one article `an_commentlist_content`: the hot comments, and the latest
 * comments 10 a page behind the link "更多评论>>> ". Both lists are rebuilt from the service after
 * a login and after a comment or reply was published; an answer that arrives after such a rebuild
 * began belongs to the lists that were emptied and is dropped.
 */
import { useCallback, useEffect, useRef } from "preact/hooks";
import { like } from "../shared/actions.ts";
import { type Comment, likeComment, loadComments, loadHotComments } from "../shared/api/comments.ts";
import { CommentCard, type ShownComment } from "../shared/commentCard.tsx";
import { type Page, PagedList, usePagedList } from "../shared/pagedList.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./comments.css";

export const PAGE_SIZE = 10;
export const MORE_TEXT = "更多评论>>> ";
export const LOADING_MORE_TEXT = "正在加载...";
export const END_TEXT = "无更多评论";
export const NONE_TEXT = "暂无评论";

/** The texts every comment list shows around its cards. */
export const COMMENT_TEXTS = { more: MORE_TEXT, loading: LOADING_MORE_TEXT, end: END_TEXT, empty: NONE_TEXT };

/** A comment with the moment its page arrived, from which its card tells how long ago it was written. */
interface Dated {
  comment: Comment;
  now: number;
}

export default function AnCommentlistContent({ ctx }: ScreenProps) {
  // Read once: a reply overwrites neither for this screen.
  const newsId = useRef(read(ctx, "newsId")).current;
  const title = useRef(read(ctx, "title_com")).current;
  const dated = (page: Page<Comment> | undefined): Page<Dated> | undefined => {
    const now = ctx.now();
    return page && { total: page.total, items: page.items.map((comment) => ({ comment, now })) };
  };

  const common = { busy: false, texts: COMMENT_TEXTS, totalKey: "listnum" } as const;
  // The latest page 1 is asked for before the hot comments.
  const latest = usePagedList<Dated>(ctx, {
    ...common,
    paging: "link",
    pageSize: PAGE_SIZE,
    load: async (pageNo, pageSize) =>
      dated(
        await loadComments(ctx, { pageNo, rowCnt: String(pageSize), enttTypeId: "28", enttId: newsId }, "c"),
      ),
  });
  const hot = usePagedList<Dated>(ctx, {
    ...common,
    paging: "none",
    pageSize: PAGE_SIZE,
    load: async () => dated(await loadHotComments(ctx, newsId)),
  });

  useEffect(() => {
    const reload = (value: string) => {
      if (value !== "yes") return;
      latest.reload();
      hot.reload();
    };
    ctx.listen("login", reload);
    ctx.listen("pl", reload);
  }, []);

  const onLike = useCallback(
    (shown: ShownComment) =>
      like(
        ctx,
        likeComment(ctx, {
          content: shown.text,
          objectId: shown.comment.objectId,
          userIcon: shown.icon,
          nickname: shown.name,
          enttId: shown.comment.wordId,
        }),
      ),
    [],
  );

  const onReply = useCallback((shown: ShownComment) => {
    ctx.store.set("userId", shown.comment.userId);
    ctx.store.set("enttTypeId", "15");
    ctx.store.set("wordId", shown.comment.wordId);
    ctx.store.set("user_com", shown.name);
    ctx.store.set("content_com", shown.text);
    ctx.store.set("title_com", title);
    ctx.call({ win: "" }, "pl_pl");
  }, []);

  const card = ({ comment, now }: Dated) => (
    <CommentCard
      comment={comment}
      now={now}
      pictureUrl1={ctx.settings.pictureUrl1}
      onLike={onLike}
      onReply={onReply}
    />
  );
  const classes = { class: "commentlist-list", noteClass: "commentlist-note", moreClass: "commentlist-more" };

  return (
    <div class="commentlist">
      <section aria-labelledby="comments-hot">
        <h2 class="commentlist-heading" id="comments-hot">
          热门评论
        </h2>
        <PagedList list={hot} name="hot" row={card} {...classes} />
      </section>
      <section aria-labelledby="comments-latest">
        <h2 class="commentlist-heading" id="comments-latest">
          最新评论
        </h2>
        <PagedList list={latest} name="latest" row={card} {...classes} />
      </section>
    </div>
  );
}
