/**
 * One article of the home list, in the layout its pictures call for: three pictures under the
 * title, one picture beside it, or the title alone. A row renders once: appending a page leaves
 * the rows already shown untouched.
 */
import { Component } from "preact";
import type { NewsItem } from "../shared/api/newsList.ts";
import { listDate, shorten } from "../shared/format.ts";
import { CommentIcon, ThumbIcon } from "../shared/icons.tsx";
import { HotIcon } from "./icons.tsx";

export type RowLayout = "three" | "one" | "plain";

/** The layout for a row's picture ids: up to three under the title from two on, one beside it, none. */
export function layoutOf(ids: string[]): { layout: RowLayout; ids: string[] } {
  if (ids.length >= 2) return { layout: "three", ids: ids.slice(0, 3) };
  if (ids.length === 1) return { layout: "one", ids };
  return { layout: "plain", ids: [] };
}

/** The layout and the picture ids of a row; picture articles show their own pictures. */
export function rowPictures(item: NewsItem): { layout: RowLayout; ids: string[] } {
  return layoutOf(
    item.imgAttachment.length > 0
      ? item.imgAttachment.map((p) => p.itemImg)
      : item.attachment.map((a) => a.attcId),
  );
}

/** How a list shows its rows: their pictures, the title as shown, the count after the like mark. */
export interface RowLook {
  pictures(item: NewsItem): { layout: RowLayout; ids: string[] };
  title(item: NewsItem): string;
  likes(item: NewsItem): number;
  /** The hot mark at the start of the counters. */
  hot: boolean;
  /** A class of the list's own on each row. */
  class?: string;
}

/** The home feed's rows. */
export const feedLook: RowLook = {
  pictures: rowPictures,
  title: (item) => shorten(item.newsTtl, "homeTitle"),
  likes: (item) => item.prseCnt,
  hot: true,
};

export interface NewsRowProps {
  item: NewsItem;
  pictureUrl: string;
  /** Keep it stable (useCallback): a new function re-renders every row. */
  onOpen(item: NewsItem): void;
  /** The home feed's when absent; keep it a constant. */
  look?: RowLook;
}

/** A picture box of fixed size; an empty id keeps the box without asking for a picture. */
function Picture({ base, id }: { base: string; id: string | undefined }) {
  return (
    <span class="news-pic">
      {id ? <img src={base + id} alt="" loading="lazy" decoding="async" draggable={false} /> : null}
    </span>
  );
}

function Counters({ item, look }: { item: NewsItem; look: RowLook }) {
  return (
    <span class="news-counters">
      {look.hot && <HotIcon />}
      <span class="news-count">
        <CommentIcon />
        {item.wordCnt}
      </span>
      <span class="news-count">
        <ThumbIcon />
        {look.likes(item)}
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
      next.onOpen !== this.props.onOpen ||
      next.look !== this.props.look
    );
  }

  override render({ item, pictureUrl, onOpen, look = feedLook }: NewsRowProps) {
    const { layout, ids } = look.pictures(item);
    const title = <span class="news-title">{look.title(item)}</span>;
    return (
      <button
        type="button"
        class={`news-row news-row-${layout}${look.class ? ` ${look.class}` : ""}`}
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
            <Counters item={item} look={look} />
          </>
        ) : layout === "one" ? (
          <>
            <Picture base={pictureUrl} id={ids[0]} />
            <span class="news-side">
              {title}
              <Counters item={item} look={look} />
            </span>
          </>
        ) : (
          <>
            {title}
            <Counters item={item} look={look} />
          </>
        )}
      </button>
    );
  }
}
