/**
 * The government section `gov`: three tabs in the header bar. The notices are this window's list
 * frame; the policy page and the opinion sites are page frames the shell opens on `zcjd` and
 * `yjjy`, between this header (and the sub-bar) and its tab bar. The section starts on tab 1 each
 * time it opens; the shell closes the page frames when the resident leaves the section.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ScreenProps } from "../shared/screen.ts";
import {
  framesClosedBy,
  GOV_TABS,
  type GovTab,
  LIST_FRAME,
  NOTICE_CLASS,
  OPINION_SITES,
  otherSiteFrame,
  type SubPage,
} from "./govTabs.ts";
import "../shared/header.css";
import "./sections.css";

interface Selection {
  tab: GovTab;
  sub: SubPage;
  /** Counts the taps, so a tap on the tab already shown acts again. */
  tap: number;
}

export default function Gov({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  const subBarRef = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<Selection>({ tab: 1, sub: 0, tap: 0 });
  const select = (tab: GovTab, sub: SubPage = 0) => setSelection((s) => ({ tab, sub, tap: s.tap + 1 }));

  // The arrows move between the tabs as a keyboard expects of a tab list; the tab moved to is selected.
  const onTabKey = (event: KeyboardEvent) => {
    const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    const to =
      event.key === "Home"
        ? 1
        : event.key === "End"
          ? 3
          : step
            ? ((selection.tab - 1 + step + 3) % 3) + 1
            : 0;
    if (!to) return;
    event.preventDefault();
    select(to as GovTab);
    const tabs = (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[to - 1]?.focus();
  };

  // The header grows and shrinks with the resident's text: the list below it and the shell's
  // outside page follow it, without loading again.
  const shown = useRef(selection);
  shown.current = selection;
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!header || typeof ResizeObserver !== "function") return;
    let last = Math.round(header.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => {
      const headerHeight = Math.round(header.getBoundingClientRect().height);
      if (headerHeight === last) return;
      last = headerHeight;
      const { tab } = shown.current;
      if (tab === 1) ctx.setFrameRect(LIST_FRAME, { x: 0, y: headerHeight, w: "auto", h: "auto" });
      else if (tab === 2) ctx.broadcast("zcjd", headerHeight);
      else
        ctx.broadcast(
          "yjjy",
          headerHeight + Math.round(subBarRef.current?.getBoundingClientRect().height ?? 0),
        );
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  // After the render, so the sub-bar is in place (or gone) when the tops are measured.
  useLayoutEffect(() => {
    const { tab, sub } = selection;
    const headerHeight = Math.round(headerRef.current?.getBoundingClientRect().height ?? 0);
    for (const name of framesClosedBy(tab)) ctx.closeFrame(name);
    if (tab === 1) {
      ctx.store.set("gov_newsClsId", NOTICE_CLASS);
      ctx.store.set("resBounce", "yes");
      ctx.openFrame({
        name: LIST_FRAME,
        screen: "gov_content",
        rect: { x: 0, y: headerHeight, w: "auto", h: "auto" },
      });
    } else if (tab === 2) {
      ctx.broadcast("zcjd", headerHeight);
    } else {
      ctx.store.set("resBounce", "no");
      const site = OPINION_SITES[sub];
      const top = headerHeight + Math.round(subBarRef.current?.getBoundingClientRect().height ?? 0);
      ctx.closeFrame(otherSiteFrame(sub));
      ctx.store.set("yjjyurl", ctx.settings[site.setting]);
      ctx.store.set("govflag", site.govflag);
      ctx.broadcast("yjjy", top);
    }
  }, [selection.tap]);

  return (
    <div class="gov">
      <header class="lm-header gov-header" ref={headerRef}>
        <h1 class="lm-sr-only">政务</h1>
        <div class="gov-tabs" role="tablist" aria-label="政务" onKeyDown={onTabKey}>
          {GOV_TABS.map(({ tab, label }) => (
            <button
              type="button"
              role="tab"
              key={tab}
              class={selection.tab === tab ? "gov-tab selected" : "gov-tab"}
              aria-selected={selection.tab === tab}
              tabIndex={selection.tab === tab ? 0 : -1}
              onClick={() => select(tab)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      {selection.tab === 3 && (
        <div class="gov-subbar" ref={subBarRef}>
          {OPINION_SITES.map((site, i) => (
            <button
              type="button"
              key={site.frame}
              class={selection.sub === i ? "gov-site selected" : "gov-site"}
              aria-pressed={selection.sub === i}
              onClick={() => select(3, i as SubPage)}
            >
              {site.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
