/**
 * One article of a news list (home, channels, columns, government), in the layout its pictures call for: three pictures under the
 * title, one picture beside it, or the title alone. A row renders once: appending a page leaves
 * the rows already shown untouched.
 */
import { Component } from "preact";
import type { NewsItem } from "./api/newsList.ts";
import { listDate, shorten } from "./format.ts";
import { CommentIcon, HotIcon, ThumbIcon } from "./icons.tsx";
import "./newsRow.css";

export type RowLayout = "three" | "one" | "plain";

/** The layout and the picture ids of a row; picture articles show their own pictures. */
export function rowPictures(item: NewsItem): { layout: RowLayout; ids: string[] } {
  const ids =
    item.imgAttachment.length > 0
      ? item.imgAttachment.map((p) => p.itemImg)
      : item.attachment.map((a) => a.attcId);
  if (ids.length >= 2) return { layout: "three", ids: ids.slice(0, 3) };
  if (ids.length === 1) return { layout: "one", ids };
  return { layout: "plain", ids: [] };
}

export interface NewsRowProps {
  item: NewsItem;
  pictureUrl: string;
  /** Keep it stable (useCallback): a new function re-renders every row. */
  onOpen(item: NewsItem): void;
}

/** A picture box of fixed size; an empty id keeps the box without asking for a picture. */
function Picture({ base, id }: { base: string; id: string | undefined }) {
  return (
    <span class="news-pic">
      {id ? <img src={base + id} alt="" loading="lazy" decoding="async" draggable={false} /> : null}
    </span>
  );
}

function Counters({ item }: { item: NewsItem }) {
  return (
    <span class="news-counters">
      <HotIcon />
      <span class="news-count">
        <CommentIcon />
        {item.wordCnt}
      </span>
      <span class="news-count">
        <ThumbIcon />
        {item.prseCnt}
      </span>
      <time class="news-date">{listDate(item.rlsTime)}</time>
    </span>
  );
}

export class NewsRow extends Component<NewsRowProps> {
  override shouldComponentUpdate(next: NewsRowProps): boolean {
    return (
      next.item !== this.props.item ||
      next.pictureUrl !== this.props.pictureUrl ||
      next.onOpen !== this.props.onOpen
    );
  }

  override render({ item, pictureUrl, onOpen }: NewsRowProps) {
    const { layout, ids } = rowPictures(item);
    const title = <span class="news-title">{shorten(item.newsTtl, "homeTitle")}</span>;
    return (
      <button
        type="button"
        class={`news-row news-row-${layout}`}
        aria-label={item.newsTtl}
        onClick={() => onOpen(item)}
      >
        {layout === "three" ? (
          <>
            {title}
            <span class="news-pics3">
              {[0, 1, 2].map((i) => (
                <Picture key={i} base={pictureUrl} id={ids[i]} />
              ))}
            </span>
            <Counters item={item} />
          </>
        ) : layout === "one" ? (
          <>
            <Picture base={pictureUrl} id={ids[0]} />
            <span class="news-side">
              {title}
              <Counters item={item} />
            </span>
          </>
        ) : (
          <>
            {title}
            <Counters item={item} />
          </>
        )}
      </button>
    );
  }
}
