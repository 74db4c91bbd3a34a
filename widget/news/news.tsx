/**
 * The news section `news`: a header holding the two channel tabs instead of a title, and the
 * channel list `news_content` below it. A tab writes its `openCount`; the content notices the
 * change itself. The content's swipes come back on `newswipe_rig` and `newswipe_lef`.
 */
import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useContentFrame } from "../shared/Header.tsx";
import { NEWS_CHANNELS, type NewsChannel } from "../shared/newsChannels.ts";
import type { ScreenProps } from "../shared/screen.ts";
import "../shared/header.css";
import "./news.css";

export default function News({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const [tab, setTab] = useState<0 | 1>(0);
  useContentFrame(ctx, headerRef, "news_content");

  const select = (channel: NewsChannel) => {
    setTab(channel.tab);
    ctx.store.set("openCount", channel.openCount);
  };

  useEffect(() => {
    ctx.listen("newswipe_rig", () => select(NEWS_CHANNELS[0]));
    ctx.listen("newswipe_lef", () => select(NEWS_CHANNELS[1]));
  }, []);

  return <NewsHeader tab={tab} onSelect={select} headerRef={headerRef} />;
}

interface NewsHeaderProps {
  tab: 0 | 1;
  onSelect?(channel: NewsChannel): void;
  headerRef?: RefObject<HTMLElement | null>;
}

/** The header with its two channel tabs, the chosen one marked. */
export function NewsHeader({ tab, onSelect, headerRef }: NewsHeaderProps) {
  return (
    <header class="lm-header news-header" ref={headerRef}>
      <h1 class="lm-sr-only">新闻</h1>
      <div class="news-tabs">
        {NEWS_CHANNELS.map((channel) => (
          <button
            type="button"
            key={channel.openCount}
            class={tab === channel.tab ? "news-tab selected" : "news-tab"}
            aria-pressed={tab === channel.tab}
            onClick={() => onSelect?.(channel)}
          >
            {channel.label}
          </button>
        ))}
      </div>
    </header>
  );
}
