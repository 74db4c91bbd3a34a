/**
 * One comment: avatar, display name, how long ago, the like mark with the like count, the text
 * (shortened past 40 characters) and the last reply. The text and name as shown are what a like
 * or a reply sends back. A card renders once; appending a page leaves the cards shown untouched,
 * and the like mark changes only on its own card.
 */
import { Component } from "preact";
import type { Comment } from "./api/comments.ts";
import { ClampedText } from "./clampedText.tsx";
import { commenterIcon, displayName, shorten, timePoor } from "./format.ts";
import { ClockIcon, HeartIcon } from "./icons/actions.tsx";
import "./commentCard.css";

/** The card's values as shown, which a like or a reply hands on. */
export interface ShownComment {
  comment: Comment;
  text: string;
  name: string;
  icon: string;
}

export interface CommentCardProps {
  comment: Comment;
  pictureUrl1: string;
  /** The moment the page arrived, for the relative time. */
  now: number;
  /** Keep it stable: resolves to true when the like was recorded. */
  onLike?(shown: ShownComment): Promise<boolean>;
  /** Keep it stable. */
  onReply?(shown: ShownComment): void;
  /**
   * A read-only card of the travel comment list: the text whole (or held to `clampLines`), no like
   * and no reply. On a
   * sight ("40") the time stands beside the name, on an article ("28") under it.
   */
  readOnly?: "28" | "40";
  /** A read-only text held to this many lines, opening whole on a tap. */
  clampLines?: number;
}

export function shownComment(comment: Comment, pictureUrl1: string): ShownComment {
  return {
    comment,
    text: shorten(comment.content, "commentText"),
    name: displayName(comment),
    icon: commenterIcon(pictureUrl1, comment),
  };
}

interface CardState {
  liked: boolean;
  /** The like count as shown: the page's count, plus the resident's own like once it is recorded. */
  likes: number;
}

/** The commenter's picture, the same on every card. */
function Avatar({ src }: { src: string }) {
  return (
    <img class="comment-avatar" src={src} alt="" width="40" height="40" loading="lazy" decoding="async" />
  );
}

export class CommentCard extends Component<CommentCardProps, CardState> {
  override state: CardState = {
    liked: this.props.comment.myPrseCnt !== 0,
    likes: this.props.comment.prseCnt,
  };

  override componentWillReceiveProps(next: CommentCardProps): void {
    if (next.comment !== this.props.comment)
      this.setState({ liked: next.comment.myPrseCnt !== 0, likes: next.comment.prseCnt });
  }

  override shouldComponentUpdate(next: CommentCardProps, nextState: CardState): boolean {
    return (
      next.comment !== this.props.comment ||
      nextState.liked !== this.state.liked ||
      nextState.likes !== this.state.likes ||
      next.pictureUrl1 !== this.props.pictureUrl1 ||
      next.onLike !== this.props.onLike ||
      next.onReply !== this.props.onReply
    );
  }

  private like = async () => {
    const recorded = await this.props.onLike?.(shownComment(this.props.comment, this.props.pictureUrl1));
    if (recorded) this.setState(({ likes }) => ({ liked: true, likes: likes + 1 }));
  };

  private reply = () => this.props.onReply?.(shownComment(this.props.comment, this.props.pictureUrl1));

  override render() {
    const { comment, pictureUrl1, now, readOnly } = this.props;
    if (readOnly) return this.renderReadOnly(readOnly);
    const shown = shownComment(comment, pictureUrl1);
    const { liked, likes } = this.state;
    return (
      <article class="comment-card">
        <Avatar src={shown.icon} />
        <div class="comment-main">
          <div class="comment-head">
            <div class="comment-who">
              <span class="comment-name">{shown.name}</span>
              <span class="comment-time">
                <ClockIcon />
                {timePoor(comment.wordTime, now)}
              </span>
            </div>
            <button
              type="button"
              class={liked ? "comment-like liked" : "comment-like"}
              aria-label={`点赞 ${likes}`}
              aria-pressed={liked}
              onClick={this.like}
            >
              <HeartIcon filled={liked} />
              <span class="comment-like-count">{likes}</span>
            </button>
          </div>
          <button type="button" class="comment-text" onClick={this.reply}>
            {shown.text}
          </button>
          {comment.lastReply && (
            <div class="comment-reply">
              <span class="comment-reply-name">{comment.lastReply.nickname}:</span>
              <span class="comment-reply-text">{comment.lastReply.content}</span>
            </div>
          )}
        </div>
      </article>
    );
  }

  private renderReadOnly(type: "28" | "40") {
    const { comment, pictureUrl1, now } = this.props;
    return (
      <article class={type === "40" ? "comment-card comment-card-inline" : "comment-card"}>
        <Avatar src={commenterIcon(pictureUrl1, comment)} />
        <div class="comment-main">
          <div class="comment-who">
            <span class="comment-name">{displayName(comment)}</span>
            <span class="comment-time">
              <ClockIcon />
              {timePoor(comment.wordTime, now)}
            </span>
          </div>
          {this.props.clampLines ? (
            <ClampedText text={comment.content} lines={this.props.clampLines} />
          ) : (
            <p class="comment-text comment-text-whole">{comment.content}</p>
          )}
        </div>
      </article>
    );
  }
}
