/**
 * A news channel `news_content`: the channel's advert slider (captions, moved by the finger only)
 * over its paged list of 10 a page. The channel follows `openCount`, which the window's tabs
 * write: a change empties the list and loads the new channel's adverts and page 1. An answer for a
 * channel or a page that is no longer on show is dropped, so a quick switch never mixes the two
 * channels' rows.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { AdvertSlider } from "../shared/advertSlider.tsx";
import { loadNewsPage, type NewsItem } from "../shared/api/newsList.ts";
import { showGuideOnce } from "../shared/guides.ts";
import { NewsRow } from "../shared/newsRow.tsx";
import { openArticle } from "../shared/openArticle.ts";
import { PagedList, usePagedList } from "../shared/pagedList.tsx";
import type { Ctx } from "../shared/screen.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { createChannelWatch, NEWS_CHANNELS, type NewsChannel } from "./newsChannels.ts";
import "./news.css";

export const PAGE_SIZE = 10;

/** The list alone re-renders with a new page, and only its new rows: the slider stays. */
function ChannelList({ ctx, onChannel }: { ctx: Ctx; onChannel(channel: NewsChannel): void }) {
  const channel = useRef<NewsChannel>(NEWS_CHANNELS[0]);
  const list = usePagedList<NewsItem>(ctx, {
    pageSize: PAGE_SIZE,
    totalKey: "newsnum",
    load: (pageNo, pageSize) =>
      loadNewsPage(ctx, { rowCnt: `${pageSize}`, pageNo, newsClsId: channel.current.newsClsId }),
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
      />
      <ChannelList ctx={ctx} onChannel={onChannel} />
    </div>
  );
}
