/**
 * One article of the home list, in the layout its pictures call for: three pictures under the
 * title, one picture beside it, or the title alone. A row renders once: appending a page leaves
 * the rows already shown untouched.
 */
import { Component } from "preact";
import type { NewsItem } from "../shared/api/newsList.ts";
import { listDate, shorten } from "../shared/format.ts";
import { CommentIcon, ThumbIcon } from "../shared/icons.tsx";
import { sizedPicture } from "../shared/picture.ts";
import { HotIcon } from "./icons.tsx";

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
  /** The widths the picture server makes (setting `pictureWidths`); empty or missing for none. */
  pictureWidths?: string;
  /** Keep it stable (useCallback): a new function re-renders every row. */
  onOpen(item: NewsItem): void;
}

/** Box widths as CSS lays them out in the phone-wide column (at most 480 px). */
const BOX = {
  one: "(min-width: 480px) 144px, 30vw",
  three: "(min-width: 480px) 152px, 32vw",
} as const;

/** A picture box of fixed size; an empty id keeps the box without asking for a picture. */
function Picture({
  base,
  widths,
  id,
  box,
}: {
  base: string;
  widths: string;
  id: string | undefined;
  box: string;
}) {
  if (!id) return <span class="news-pic" />;
  const source = sizedPicture({ pictureUrl: base, pictureUrl1: base, pictureWidths: widths }, base + id, box);
  return (
    <span class="news-pic">
      <img {...source} alt="" loading="lazy" decoding="async" draggable={false} />
    </span>
  );
}

/**
 * The counters, with the words their icons stand for hidden beside them: a screen reader speaks
 * the row as it is seen, "评论 12 点赞 128" and the date after the title.
 */
function Counters({ item }: { item: NewsItem }) {
  return (
    <span class="news-counters">
      <HotIcon />
      <span class="news-count">
        <CommentIcon />
        <span class="lm-sr-only">评论 </span>
        {item.wordCnt}
      </span>
      <span class="news-count">
        <ThumbIcon />
        <span class="lm-sr-only">点赞 </span>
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
      next.pictureWidths !== this.props.pictureWidths ||
      next.onOpen !== this.props.onOpen
    );
  }

  override render({ item, pictureUrl, pictureWidths = "", onOpen }: NewsRowProps) {
    const { layout, ids } = rowPictures(item);
    const title = <span class="news-title">{shorten(item.newsTtl, "homeTitle")}</span>;
    return (
      <button type="button" class={`news-row news-row-${layout}`} onClick={() => onOpen(item)}>
        {layout === "three" ? (
          <>
            {title}
            <span class="news-pics3">
              {[0, 1, 2].map((i) => (
                <Picture key={i} base={pictureUrl} widths={pictureWidths} id={ids[i]} box={BOX.three} />
              ))}
            </span>
            <Counters item={item} />
          </>
        ) : layout === "one" ? (
          <>
            <Picture base={pictureUrl} widths={pictureWidths} id={ids[0]} box={BOX.one} />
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
