/**
 * One article of a news list (home, channels, columns, government, culture), in the layout its
 * pictures call for: three pictures under the title, one picture beside it, or the title alone. A row renders once: appending a page leaves
 * the rows already shown untouched.
 */
import { Component } from "preact";
import { sizedPicture } from "../../common/picture.ts";
import type { NewsItem } from "./api/newsList.ts";
import { listDate, type ShortenPlace, shorten } from "./format.ts";
import { CommentIcon, HotIcon, ThumbIcon } from "./icons.tsx";
import "./newsRow.css";

export type RowLayout = "three" | "one" | "plain";

/**
 * How a list dresses its rows. The feeds show a picture article's own pictures and the counter
 * line; the section lists (columns, government, culture) lay out by the attachments alone and show
 * the date, or the summary, instead.
 */
export interface RowStyle {
  /** "gallery": a picture article's pictures first; "attachment": the attachments alone. */
  pictures: "gallery" | "attachment";
  /** Where the title is shortened, or "whole" for a title the display cuts (`class` says how). */
  title: ShortenPlace | "whole";
  /** Under the title: the counter line with the date, the date alone, or the summary (which a row of three pictures leaves out). */
  foot: "counters" | "date" | "summary";
  /** The count after the like mark of the counter line; `prseCnt` when absent. */
  likes?: "prseCnt" | "stmpCnt";
  /** False where the counter line has no hot mark. */
  hot?: boolean;
  /** A class of the list's own on each row. */
  class?: string;
}

export const FEED_ROW: RowStyle = { pictures: "gallery", title: "homeTitle", foot: "counters" };
export const COLUMN_ROW: RowStyle = { pictures: "attachment", title: "homeTitle", foot: "date" };
export const GOV_ROW: RowStyle = { pictures: "attachment", title: "govTitle", foot: "date" };
export const CULTURE_ROW: RowStyle = { pictures: "attachment", title: "cultureTitle", foot: "summary" };
/** The favourites: the whole title, the stamp count after the like mark, no hot mark. */
export const COLLECT_ROW: RowStyle = {
  pictures: "attachment",
  title: "whole",
  foot: "counters",
  likes: "stmpCnt",
  hot: false,
  class: "collect-row",
};

/** The layout and the picture ids of a row; in a feed, picture articles show their own pictures. */
export function rowPictures(
  item: NewsItem,
  pictures: RowStyle["pictures"] = "gallery",
): { layout: RowLayout; ids: string[] } {
  const ids =
    pictures === "gallery" && item.imgAttachment.length > 0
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
  /** The feeds' style when absent. Keep it a constant: a new object re-renders every row. */
  rowStyle?: RowStyle;
  /** Keep it stable (useCallback): a new function re-renders every row. */
  onOpen(item: NewsItem): void;
  /**
   * False draws the picture boxes empty: the page's own first paint leaves the line to the
   * application's code, whose rows then ask for the pictures.
   */
  pictures?: boolean;
}

/** Box widths as CSS lays them out in the phone-wide column (at most 480 px). */
const BOX = {
  one: "(min-width: 480px) 144px, 30vw",
  three: "(min-width: 480px) 152px, 32vw",
} as const;

/**
 * A picture that cannot come (offline, or refused) leaves its box as an empty id does: the box's
 * own fill instead of the browser's broken picture.
 */
const leaveBox = (event: Event) => ((event.currentTarget as HTMLElement).style.visibility = "hidden");

/** A picture box of fixed size; an empty id keeps the box without asking for a picture. */
function Picture({
  base,
  widths,
  id,
  box,
}: {
  /** Undefined draws the box alone. */
  base: string | undefined;
  widths: string;
  id: string | undefined;
  box: string;
}) {
  if (!id || base === undefined) return <span class="news-pic" />;
  const source = sizedPicture({ pictureUrl: base, pictureUrl1: base, pictureWidths: widths }, base + id, box);
  return (
    <span class="news-pic">
      <img {...source} alt="" loading="lazy" decoding="async" draggable={false} onError={leaveBox} />
    </span>
  );
}

/**
 * The counters, with the words their icons stand for hidden beside them: a screen reader speaks
 * the row as it is seen, "评论 12 点赞 128" and the date after the title.
 */
function Counters({ item, rowStyle }: { item: NewsItem; rowStyle: RowStyle }) {
  return (
    <span class="news-counters">
      {rowStyle.hot !== false && <HotIcon />}
      <span class="news-count">
        <CommentIcon />
        <span class="lm-sr-only">评论 </span>
        {item.wordCnt}
      </span>
      <span class="news-count">
        <ThumbIcon />
        <span class="lm-sr-only">点赞 </span>
        {rowStyle.likes === "stmpCnt" ? item.stmpCnt : item.prseCnt}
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
      next.rowStyle !== this.props.rowStyle ||
      next.onOpen !== this.props.onOpen ||
      next.pictures !== this.props.pictures
    );
  }

  override render({
    item,
    pictureUrl,
    pictureWidths = "",
    rowStyle = FEED_ROW,
    onOpen,
    pictures = true,
  }: NewsRowProps) {
    const base = pictures ? pictureUrl : undefined;
    const { layout, ids } = rowPictures(item, rowStyle.pictures);
    const title = (
      <span class="news-title">
        {rowStyle.title === "whole" ? item.newsTtl : shorten(item.newsTtl, rowStyle.title)}
      </span>
    );
    const foot =
      rowStyle.foot === "counters" ? (
        <Counters item={item} rowStyle={rowStyle} />
      ) : rowStyle.foot === "date" ? (
        <span class="news-foot">
          <time class="news-date">{listDate(item.rlsTime)}</time>
        </span>
      ) : layout === "three" ? null : (
        <span class="news-summary">{shorten(item.newsSmmr, "cultureSummary")}</span>
      );
    return (
      <button
        type="button"
        // Named by what it shows: title, counts with their meaning, date.
        class={`news-row news-row-${layout}${rowStyle.class ? ` ${rowStyle.class}` : ""}`}
        onClick={() => onOpen(item)}
      >
        {layout === "three" ? (
          <>
            {title}
            <span class="news-pics3">
              {[0, 1, 2].map((i) => (
                <Picture key={i} base={base} widths={pictureWidths} id={ids[i]} box={BOX.three} />
              ))}
            </span>
            {foot}
          </>
        ) : layout === "one" ? (
          <>
            <Picture base={base} widths={pictureWidths} id={ids[0]} box={BOX.one} />
            <span class="news-side">
              {title}
              {foot}
            </span>
          </>
        ) : (
          <>
            {title}
            {foot}
          </>
        )}
      </button>
    );
  }
}
