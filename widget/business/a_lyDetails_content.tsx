/**
 * One sight `a_lyDetails_content`: its pictures, price, hours, phone (with the call panel),
 * location, introduction and route, and below them its latest comments: five at most, and the
 * link to all of them when a sixth exists. The comments are asked for again after a comment on a
 * sight was published.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { type Comment, loadComments } from "../shared/api/comments.ts";
import { loadSight, type Sight } from "../shared/api/travel.ts";
import { CommentCard } from "../shared/commentCard.tsx";
import { PhoneIcon } from "../shared/icons/business.tsx";
import { useLatest } from "../shared/latest.ts";
import { LOADING_TEXT } from "../shared/pagedList.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { RichText } from "../shared/richText.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { SightSlider } from "./sightSlider.tsx";
import "./business.css";

export const SEND_FAILED_TEXT = "发送失败";
export const SIGHT_COMMENTS_SHOWN = 5;
/** A long comment shows its first lines here, and opens whole on a tap. */
const SIGHT_COMMENT_LINES = 3;
/** One more than is shown: a sixth comment tells that there are more. */
export const SIGHT_COMMENTS_ASKED = 6;

interface Comments {
  total: number;
  items: Comment[];
  now: number;
}

export default function ALyDetailsContent({ ctx }: ScreenProps) {
  const chosen = useRef({ objectId: read(ctx, "objectId"), entityId: read(ctx, "entityId") }).current;
  const [sight, setSight] = useState<Sight | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [comments, setComments] = useState<Comments | undefined>(undefined);
  const sightAsked = useLatest(ctx);
  const commentsAsked = useLatest(ctx);
  // The comments of a reload never share a key with the ones they replace.
  const reloads = useRef(0);

  const showComment = async () => {
    // Only the latest reload draws: an earlier answer would show the block as it was before.
    const query = {
      pageNo: "1",
      rowCnt: String(SIGHT_COMMENTS_ASKED),
      enttTypeId: "40",
      enttId: chosen.entityId,
    };
    const page = await commentsAsked.ask(() => loadComments(ctx, query, `s${++reloads.current}`));
    if (!page) return;
    ctx.closeToast();
    ctx.store.set("listnum", page.total);
    setComments({ total: page.total, items: page.items, now: ctx.now() });
  };

  const loadTheSight = async () => {
    setFailed(false);
    const answer = await sightAsked.ask(() => loadSight(ctx, chosen), LOADING_TEXT);
    if (answer.kind === "ok") return setSight(answer.detail);
    // Nothing of the sight is on screen: its place says so and is the tap that asks again.
    setFailed(true);
    if (answer.kind === "failed") void ctx.alert(SEND_FAILED_TEXT);
  };

  useEffect(() => {
    ctx.listen("pl2", () => void showComment());
    void loadTheSight();
    void showComment();
  }, []);

  const callSight = () => {
    if (!sight) return;
    ctx.store.set("phoneNum", sight.tourPhone);
    ctx.call({ win: "a_lyDetails" }, "openPop");
  };
  const allComments = () => {
    ctx.store.set("enttTypeId", "40");
    ctx.openWin("a_commentlist", "a_commentlist", OPEN_ANIMATION);
  };

  return (
    <div class="sight">
      {!sight && failed && <RetryNote text={FAILED_TAP_TEXT} onRetry={() => void loadTheSight()} />}
      {sight && (
        <>
          <SightSlider pictures={sight.attachment} pictureUrl={ctx.settings.pictureUrl} />
          <h2 class="sight-name">{sight.tourName}</h2>
          <p class="detail-row">
            <span class="detail-row-text">
              <span class="detail-row-label">景区价格：</span>
              {sight.price}
            </span>
          </p>
          <p class="detail-row">
            <span class="detail-row-text">
              <span class="detail-row-label">开放时间：</span>
              {sight.openTime}
            </span>
          </p>
          <div class="detail-row">
            <p class="detail-row-text">
              <span class="detail-row-label">电话：</span>
              {sight.tourPhone}
            </p>
            <button type="button" class="detail-icon-button" aria-label="拨打电话" onClick={callSight}>
              <PhoneIcon />
            </button>
          </div>
          <p class="detail-row">
            <span class="detail-row-text">
              <span class="detail-row-label">地点：</span>
              {sight.tourAdd}
            </span>
          </p>
          <section class="rich-section" aria-labelledby="sight-detail">
            <h2 id="sight-detail">景点介绍</h2>
            <RichText html={sight.tourDetail} class="rich-body" onOpenLink={(url) => ctx.openExternal(url)} />
          </section>
          <section class="rich-section" aria-labelledby="sight-line">
            <h2 id="sight-line">景点路线</h2>
            <RichText html={sight.tourLine} class="rich-body" onOpenLink={(url) => ctx.openExternal(url)} />
          </section>
        </>
      )}
      {comments && (
        <section class="sight-comments" aria-labelledby="sight-comments">
          <h2 id="sight-comments">评论({comments.total})</h2>
          {comments.items.length === 0 ? (
            <p class="lm-note-centre">暂无评论</p>
          ) : (
            <ul class="commentlist-list">
              {comments.items.slice(0, SIGHT_COMMENTS_SHOWN).map((comment) => (
                <li key={comment.key}>
                  <CommentCard
                    comment={comment}
                    now={comments.now}
                    pictureUrl1={ctx.settings.pictureUrl1}
                    readOnly="40"
                    clampLines={SIGHT_COMMENT_LINES}
                  />
                </li>
              ))}
            </ul>
          )}
          {comments.items.length > SIGHT_COMMENTS_SHOWN && (
            <button type="button" class="sight-more" onClick={allComments}>
              更多评论&gt;&gt;&gt;{" "}
            </button>
          )}
        </section>
      )}
    </div>
  );
}
