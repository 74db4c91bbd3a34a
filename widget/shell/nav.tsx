/**
 * The main shell `nav`: the one permanent window. It holds one section frame above its tab bar,
 * switches sections on taps and on `navmore`, opens the more menu, shows the first-run gesture
 * guides on behalf of the lists, and the government section's outside pages.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { FrameOptions, FrameRect } from "../../host/index.ts";
import type { ScreenName } from "../screens.ts";
import type { Channels } from "../shared/channels.ts";
import { startedOnArticle, whenHomeMayOpen } from "../shared/deepLink.ts";
import { ColumnIcon, HomeIcon, MoreIcon, NewsIcon, ShopIcon } from "../shared/icons.tsx";
import { DEVICE_ID } from "../shared/keys.ts";
import { type Ctx, read, type ScreenProps } from "../shared/screen.ts";
import { type SectionIndex, sections } from "./sections.ts";
import "./shell.css";

// Drawn once: a tap that moves the selection redraws the buttons' state, not their pictures.
const tabIcons = [<HomeIcon />, <NewsIcon />, <ColumnIcon />, <ShopIcon />];
const moreIcon = <MoreIcon />;

/**
 * Reads the news section's first answers ahead, soon after the home is painted; the release stops
 * it if the home closes first. Its code, and so the read, come only once the page has loaded:
 * none of it belongs to the first load, nor competes with it.
 */
function readNewsAheadSoon(ctx: Ctx): () => void {
  let stopped = false;
  let release = () => {
    stopped = true;
  };
  const fetchCode = () =>
    void import("../shared/newsAhead.ts").then((ahead) => {
      if (!stopped) release = ahead.readNewsAheadSoon(ctx);
    });
  // A task after the load's own: whatever else waits on the load goes first.
  const afterLoad = () => {
    const cancel = ctx.setTimeout(fetchCode, 0);
    release = () => {
      stopped = true;
      cancel();
    };
  };
  if (document.readyState === "complete") afterLoad();
  else {
    addEventListener("load", afterLoad, { once: true });
    release = () => {
      stopped = true;
      removeEventListener("load", afterLoad);
    };
  }
  return () => release();
}

/** Guide overlays the lists ask for, by channel. */
const guideChannels = [
  ["xxl", "gesture_up"],
  ["xsl", "gesture_down"],
  ["xzl", "gesture_right"],
  ["xyl", "gesture_left"],
] as const;

/** The outside pages of the government section, left open only while that section shows. */
const pageFrames = ["zcjd", "yjjy1", "yjjy2"];

export default function Nav({ ctx }: ScreenProps) {
  const barRef = useRef<HTMLElement>(null);
  const [selected, setSelected] = useState<number | undefined>(0);
  const shell = useRef({
    current: 0 as SectionIndex,
    barHeight: 0,
    pages: new Map<string, { url: string; top: number }>(),
    /** Stops the news read ahead the home has scheduled, when the home closes before it leaves. */
    stopReadAhead: () => {},
  });

  // Sections inherit the resident's font size, so text enlarged at any moment reaches them too;
  // they are read before the tab bar, which is drawn below them.
  const sectionGeometry = (): Pick<FrameOptions, "rect" | "readFirst"> => ({
    rect: { x: 0, y: 0, w: "auto", h: "auto", marginBottom: shell.current.barHeight },
    readFirst: true,
  });
  const pageRect = (top: number) =>
    ({ x: 0, y: top, w: "auto", h: "auto", marginBottom: shell.current.barHeight }) as const;

  const openSection = (n: SectionIndex, readAhead = true) => {
    const state = shell.current;
    state.stopReadAhead();
    ctx.openFrame({ name: sections[n].frame, ...sectionGeometry() });
    // A tap on 新闻 from the home then finds the section's first rows read ahead.
    if (n === 0 && readAhead) state.stopReadAhead = readNewsAheadSoon(ctx);
  };

  const switchTo = (n: SectionIndex) => {
    const state = shell.current;
    ctx.closeFrame(sections[state.current].frame);
    for (const page of pageFrames) ctx.closeFrame(page);
    state.pages.clear();
    state.current = n;
    if (n === 1) ctx.store.set("openCount", "0");
    openSection(n);
  };

  const selectTab = (n: 0 | 1 | 2 | 3) => {
    setSelected(n);
    switchTo(n);
  };

  const tapCell = (n: 0 | 1 | 2 | 3 | 4) => {
    if (n === 4) {
      // The menu takes the window's own font size, as the guides do.
      ctx.openFrame({ name: "nav_more", overlay: true });
      return;
    }
    // The business circle always opens on its first sub-tab from the tab bar.
    if (n === 3) ctx.store.set("ind_dis", 0);
    selectTab(n);
  };

  const openPage = (name: string, url: string, top: number, displayOption: number) => {
    // The same page asked for at another top: its section's header grew or shrank with the text,
    // so the page moves without loading again. The same top again is a new tap, which reloads it.
    const open = shell.current.pages.get(name);
    if (open && open.url === url && open.top !== top) {
      open.top = top;
      ctx.setFrameRect(name, pageRect(top));
      return;
    }
    ctx.openFrame({
      name,
      url,
      title: name === "zcjd" ? "政策解读" : "意见建议",
      displayOption,
      fontSize: 0,
      readFirst: true,
      rect: pageRect(top),
    });
    shell.current.pages.set(name, { url, top });
  };

  useLayoutEffect(() => {
    ctx.store.set("deviceId", DEVICE_ID);
    const state = shell.current;
    state.barHeight = Math.round(barRef.current?.getBoundingClientRect().height ?? 0);
    ctx.listen("zcjd", (top) => openPage("zcjd", ctx.settings.zcjdUrl, Number(top) || 0, 128));
    ctx.listen("yjjy", (top) => {
      const flag = read(ctx, "govflag");
      const url = read(ctx, "yjjyurl");
      if (flag === "512") openPage("yjjy1", url, Number(top) || 0, 512);
      else if (flag === "128") openPage("yjjy2", url, Number(top) || 0, 128);
    });
    // A start on a linked article opens the home section once the article is painted, behind the
    // article, where no finger is about to tap 新闻: the article's first seconds on a slow line carry
    // no requests of the section's. The home reads ahead for it once the article has closed over
    // it, as any home does when it shows.
    whenHomeMayOpen(() => {
      if (state.current !== 0) return;
      if (!startedOnArticle()) return openSection(0);
      openSection(0, false);
      const stop = ctx.onCovered((covered) => {
        if (covered) return;
        stop();
        if (state.current === 0) state.stopReadAhead = readNewsAheadSoon(ctx);
      });
    });
    ctx.listen("navmore", (payload: Channels["navmore"]) => {
      // Only a section's own digit switches: "", "1.5" or " 3" from a careless sender would
      // otherwise pass a numeric test and open home or no section at all.
      const text = String(payload);
      if (!/^[0-7]$/.test(text)) return;
      const n = Number(text) as SectionIndex;
      if (n <= 3) selectTab(n as 0 | 1 | 2 | 3);
      else {
        switchTo(n);
        setSelected(undefined);
      }
    });
    for (const [channel, guide] of guideChannels) {
      ctx.listen(channel, () => openGuide(ctx, guide));
    }
    // The tab bar grows with the resident's text; the section and the outside pages end where it
    // now starts, so enlarged text never paints the last row under it.
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      const height = Math.round(bar.getBoundingClientRect().height);
      if (height === state.barHeight) return;
      state.barHeight = height;
      ctx.setFrameRect(sections[state.current].frame, sectionGeometry().rect as FrameRect);
      for (const [page, { top }] of state.pages) ctx.setFrameRect(page, pageRect(top));
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  return (
    <div class="nav">
      <nav class="tabbar" ref={barRef} aria-label="栏目">
        {sections.slice(0, 4).map((section, i) => {
          return (
            <button
              type="button"
              key={section.frame}
              class={selected === i ? "tab selected" : "tab"}
              aria-pressed={selected === i}
              onClick={() => tapCell(i as 0 | 1 | 2 | 3)}
            >
              {tabIcons[i]}
              <span>{section.label}</span>
            </button>
          );
        })}
        <button type="button" class="tab" aria-label="更多" aria-haspopup="dialog" onClick={() => tapCell(4)}>
          {moreIcon}
        </button>
      </nav>
    </div>
  );
}

/** A guide takes the font size of the window that opens it. */
export function openGuide(ctx: Ctx, name: ScreenName, screen = name): void {
  ctx.openFrame({ name, screen, overlay: true });
}
