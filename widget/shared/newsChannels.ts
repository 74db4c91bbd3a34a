/**
 * The two news channels and the watch that switches between them. The window writes the chosen
 * tab's `openCount`; the content frame notices the change at once and shows that channel.
 */
import { type AdvertCls, NEWS_CLASS } from "./api/newsList.ts";

/** Rows a page of a channel's list. */
export const NEWS_PAGE_SIZE = 10;

export interface NewsChannel {
  tab: 0 | 1;
  label: string;
  openCount: "0" | "1";
  newsClsId: string;
  advertCls: AdvertCls;
}

export const NEWS_CHANNELS: readonly [NewsChannel, NewsChannel] = [
  { tab: 0, label: "Varden要闻", openCount: "0", newsClsId: NEWS_CLASS.newsFirst, advertCls: "02" },
  { tab: 1, label: "国际国内", openCount: "1", newsClsId: NEWS_CLASS.newsSecond, advertCls: "03" },
];

export function channelOf(openCount: string): NewsChannel | undefined {
  return NEWS_CHANNELS.find((channel) => channel.openCount === openCount);
}

/**
 * The tab watch: fed every value `openCount` takes, it acts once on each change to a channel's
 * value. Any other value (absent included) only becomes the current one, so a later switch back
 * to the channel that was showing still counts as a change.
 */
export function createChannelWatch(
  initial: string,
  act: (channel: NewsChannel) => void,
): (value: string | undefined) => void {
  let current = initial;
  return (value) => {
    const next = value ?? "";
    if (next === current) return;
    current = next;
    const channel = channelOf(next);
    if (channel) act(channel);
  };
}
