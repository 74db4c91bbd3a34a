/**
 * A news channel `news_content`: the channel's advert slider (captions, moved by the finger only)
 * over its paged list of 10 a page. The channel follows `openCount`, which the window's tabs
 * write: a change empties the list and loads the new channel's adverts and page 1. An answer for a
 * channel or a page that is no longer on show is dropped, so a quick switch never mixes the two
 * channels' rows.
 *
 * The section opens on its first channel with what was read ahead for it while the home showed,
 * when that is recent (../shared/newsAhead.ts): its rows and slides are in the first frame, and
 * page 1 and the adverts are asked for once that frame is painted, their answers taking the place
 * of what stood in.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { AdvertSlider } from "../shared/advertSlider.tsx";
import { loadNewsPage, type NewsItem } from "../shared/api/newsList.ts";
import { showGuideOnce } from "../shared/guides.ts";
import { useHeaderDrawnAhead } from "../shared/Header.tsx";
import { newsRehearsal, takeNewsAhead } from "../shared/newsAhead.ts";
import {
  createChannelWatch,
  NEWS_CHANNELS,
  NEWS_PAGE_SIZE,
  type NewsChannel,
} from "../shared/newsChannels.ts";
import { NewsRow } from "../shared/newsRow.tsx";
import { openArticle } from "../shared/openArticle.ts";
import { type Page, PagedList, usePagedList } from "../shared/pagedList.tsx";
import { READ_AHEAD_ROWS } from "../shared/readAhead.ts";
import type { Ctx } from "../shared/screen.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { NewsHeader } from "./news.tsx";
import "./news.css";

export const PAGE_SIZE = NEWS_PAGE_SIZE;

interface ChannelListProps {
  ctx: Ctx;
  onChannel(channel: NewsChannel): void;
  /** Page 1 of the first channel read ahead, standing in until the section's own answers. */
  standIn?: Page<NewsItem>;
}

/**
 * The section's first frame as it is laid out ahead, out of sight, for each answer read ahead: the
 * first tap on 新闻 pays no first shaping of its tabs and first titles, and no measuring of its
 * header to place the channel below it.
 */
function FirstFrameAhead({ page }: { page: Page<NewsItem> | undefined }) {
  const headerRef = useRef<HTMLElement>(null);
  useHeaderDrawnAhead(headerRef, "news");
  return (
    <>
      <NewsHeader tab={0} headerRef={headerRef} />
      <ul class="news-list">
        {page?.items.slice(0, READ_AHEAD_ROWS).map((item) => (
          <li key={item.key}>
            <NewsRow item={item} pictureUrl="" pictures={false} onOpen={() => undefined} />
          </li>
        ))}
      </ul>
    </>
  );
}
// Laid out from the moment this code has come, for each answer read ahead.
newsRehearsal.drawWith(({ page }) => <FirstFrameAhead page={page} />);

/** The list alone re-renders with a new page, and only its new rows: the slider stays. */
function ChannelList({ ctx, onChannel, standIn }: ChannelListProps) {
  const channel = useRef<NewsChannel>(NEWS_CHANNELS[0]);
  // With rows standing in, the first frame has what to show: page 1 leaves once that frame is
  // painted, so its request is no part of the tap's work.
  const [painted] = useState(() => standIn && new Promise<void>((resolve) => ctx.afterPaint(resolve)));
  const list = usePagedList<NewsItem>(ctx, {
    pageSize: PAGE_SIZE,
    totalKey: "newsnum",
    load: async (pageNo, pageSize) => {
      await painted;
      return loadNewsPage(ctx, { rowCnt: `${pageSize}`, pageNo, newsClsId: channel.current.newsClsId });
    },
    // The first frame draws only the rows a phone shows before the resident scrolls; the others
    // come with the answer, which follows at once. The rows read ahead only fill that wait: if
    // page 1 fails they leave, and the channel says it failed as it would without them.
    kept: () => standIn && { ...standIn, items: standIn.items.slice(0, READ_AHEAD_ROWS), failed: "leave" },
    guides: { down: { flag: "news_up1", channel: "xxl" }, up: { flag: "news_down1", channel: "xsl" } },
  });

  useEffect(() => {
    const see = createChannelWatch(NEWS_CHANNELS[0].openCount, (next) => {
      channel.current = next;
      // A new list: whatever the old channel still has on its way is dropped when it lands.
      list.reload();
      onChannel(next);
    });
    ctx.watch("openCount", see);
    // What the key holds now counts as its first change, as if it had just been written.
    see(read(ctx, "openCount"));
  }, []);

  const open = useCallback((item: NewsItem) => openArticle(ctx, item), []);

  return (
    <PagedList
      list={list}
      class="news-list"
      label={channel.current.label}
      noteClass="news-empty"
      row={(item) => <NewsRow item={item} pictureUrl={ctx.settings.pictureUrl} onOpen={open} />}
    />
  );
}

export default function NewsContent({ ctx }: ScreenProps) {
  // Taken once, as the section opens; a later switch of channel asks and waits as it always did.
  const [ahead] = useState(() => takeNewsAhead(ctx));
  const [advert, setAdvert] = useState({ channel: NEWS_CHANNELS[0], load: 0 });

  useEffect(() => {
    ctx.onSwipe("right", () => {
      if (!showGuideOnce(ctx, "news_left1", "xzl")) ctx.broadcast("newswipe_rig", "");
    });
    ctx.onSwipe("left", () => {
      if (!showGuideOnce(ctx, "news_right1", "xyl")) ctx.broadcast("newswipe_lef", "");
    });
  }, []);

  const onChannel = useCallback(
    (channel: NewsChannel) => setAdvert((shown) => ({ channel, load: shown.load + 1 })),
    [],
  );

  return (
    <div class="news-channel">
      <AdvertSlider
        ctx={ctx}
        advertCls={advert.channel.advertCls}
        loadKey={advert.load}
        captions
        autoAdvance={false}
        standIn={ahead?.adverts}
      />
      <ChannelList ctx={ctx} onChannel={onChannel} standIn={ahead?.page} />
    </div>
  );
}
