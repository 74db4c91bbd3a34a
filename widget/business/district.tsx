/**
 * The business circle `district`: the title "商圈", the strip of four sub-tabs (food, hotels,
 * travel, tickets), the block of the selected sub-tab (the travel toggle, or the ticket buttons)
 * and the content frame below them. Each selection, of the tab already selected too, opens the
 * tab's page afresh; the lists below ask for the next or previous tab when swiped.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  FilmIcon,
  FoodIcon,
  HotelIcon,
  PlaneIcon,
  TicketIcon,
  TrainIcon,
  TravelIcon,
} from "../shared/icons/business.tsx";
import { useSubAppLauncher } from "../shared/launcher.ts";
import type { ScreenProps } from "../shared/screen.ts";
import {
  nextSubTab,
  previousSubTab,
  requestedSubTab,
  type SubTabIndex,
  subTabs,
  type TravelKind,
  travelToggle,
} from "./subTabs.ts";
import { openTicket, type Ticket } from "./tickets.ts";
import "../shared/header.css";
import "./business.css";

/**
 * Matched to `subTabs` by position: the button for `subTabs[i]` draws `tabIcons[i]`, so reordering
 * one means reordering the other.
 */
const tabIcons: ComponentChildren[] = [<FoodIcon />, <HotelIcon />, <TravelIcon />, <TicketIcon />];

const tickets: { which: Ticket; label: string; icon: ComponentChildren }[] = [
  { which: "train", label: "火车票", icon: <TrainIcon /> },
  { which: "movie", label: "电影票", icon: <FilmIcon /> },
  { which: "plane", label: "飞机票", icon: <PlaneIcon /> },
];

export default function District({ ctx }: ScreenProps) {
  // The train and plane tickets need the store's list, which the launcher fetches as the circle opens.
  useSubAppLauncher(ctx, "district");
  const headerRef = useRef<HTMLElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  // The handlers registered at mount keep the first render's closure, where `selected` stays
  // undefined, so they read the current tab from this ref.
  const indexRef = useRef<SubTabIndex>(0);
  const [selected, setSelected] = useState<SubTabIndex | undefined>(undefined);
  // Decides only which toggle button looks pressed; the list itself follows `ifno` and
  // `disopenCount` in the store.
  const [travel, setTravel] = useState<TravelKind>("sights");
  // Counts selections: each one opens the page again, after the block it shows has been laid out.
  const [opening, setOpening] = useState(0);

  const select = (index: SubTabIndex) => {
    indexRef.current = index;
    const tab = subTabs[index];
    // Written before the state changes, because the frame opens only after the next render and its
    // page may read these keys as it starts.
    for (const [key, value] of tab.writes) ctx.store.set(key, value);
    if (tab.block === "travel") setTravel("sights");
    setSelected(index);
    // Selecting the same tab leaves `selected` unchanged, so this count is what triggers the
    // effect again, say from 3 to 4. The updater form matters because handlers registered at mount
    // would otherwise add to an `opening` of 0 each time.
    setOpening((n) => n + 1);
  };

  // Gives the frame's top as a whole pixel: a header of 96.4 and a block of 48.3 make 145. An
  // element not mounted counts as 0.
  const contentTop = () =>
    Math.round(
      (headerRef.current?.getBoundingClientRect().height ?? 0) +
        (blockRef.current?.getBoundingClientRect().height ?? 0),
    );
  // Runs once the DOM holds the new tab's block, so the height measured is not the previous tab's.
  // At mount `opening` is 0 and no frame opens.
  useLayoutEffect(() => {
    if (selected === undefined || opening === 0) return;
    ctx.openFrame({
      name: "content",
      screen: subTabs[selected].page,
      rect: { x: 0, y: contentTop(), w: "auto", h: "auto" },
    });
  }, [opening]);

  // Header and sub-tab block grow with the resident's text; the list below follows them.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    // No sum of heights is -1, so the first report always places the frame; later ones that round
    // to the same pixel are skipped.
    let last = -1;
    const observer = new ResizeObserver(() => {
      const top = contentTop();
      if (top === last) return;
      last = top;
      ctx.setFrameRect("content", { x: 0, y: top, w: "auto", h: "auto" });
    });
    // Observing once is enough, since both elements stay mounted while only the block's children
    // change.
    for (const el of [headerRef.current, blockRef.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    ctx.store.set("disopenCount", "0");
    const asked = requestedSubTab(ctx.store.get("ind_dis"));
    // Indexes 0 to 3 are provided as `nav_click1` to `nav_click4`.
    ([0, 1, 2, 3] as const).forEach((i) => {
      ctx.provide(`nav_click${i + 1}`, () => select(i));
    });
    // Reopens the current tab, or opens the first if none was selected yet, as the ref starts at
    // 0.
    ctx.provide("swipe_gov", () => select(indexRef.current));
    // A swipe to the right broadcasts this and goes back one tab; `district_lef` goes forward.
    ctx.listen("district_rig", () => {
      indexRef.current = previousSubTab(indexRef.current);
      select(indexRef.current);
    });
    ctx.listen("district_lef", () => {
      indexRef.current = nextSubTab(indexRef.current);
      select(indexRef.current);
    });
    // Without a requested tab nothing is selected, and no frame opens until a tap or a call from
    // another page. A request is overwritten once acted on, so its old value does not linger.
    if (asked !== undefined) {
      select(asked);
      ctx.store.set("ind_dis", 0);
    }
  }, []);

  // The order of writes matters: the list watches `disopenCount` and reads `ifno` when that
  // changes, so the reverse order could reload the list being left. The frame stays open, as this
  // does not go through `select`.
  const chooseTravel = (kind: TravelKind) => {
    setTravel(kind);
    ctx.store.set("ifno", travelToggle[kind].ifno);
    ctx.store.set("disopenCount", travelToggle[kind].disopenCount);
  };

  const block = selected === undefined ? "none" : subTabs[selected].block;

  return (
    <div class="district">
      <header class="district-header" ref={headerRef}>
        <div class="lm-header">
          <div class="nav-left" />
          <h1 class="lm-title">商圈</h1>
          <div class="nav-right" />
        </div>
        <nav class="district-tabs" aria-label="商圈分类">
          {subTabs.map((tab, i) => (
            <button
              type="button"
              key={tab.label}
              class={`district-tab${selected === i ? " is-selected" : ""}`}
              aria-current={selected === i ? "page" : undefined}
              onClick={() => select(i as SubTabIndex)}
            >
              <span class="district-tab-icon">{tabIcons[i]}</span>
              <span>{tab.label}</span>
            </button>
          ))}
        </nav>
      </header>
      <div ref={blockRef}>
        {block === "travel" && (
          <fieldset class="lm-fieldset district-toggle">
            <legend class="lm-sr-only">旅游</legend>
            {(["sights", "guides"] as const).map((kind) => (
              <button
                type="button"
                key={kind}
                class={`district-toggle-button${travel === kind ? " is-selected" : ""}`}
                aria-pressed={travel === kind}
                onClick={() => chooseTravel(kind)}
              >
                {travelToggle[kind].label}
              </button>
            ))}
          </fieldset>
        )}
        {block === "tickets" && (
          <fieldset class="lm-fieldset district-tickets">
            <legend class="lm-sr-only">票务</legend>
            {tickets.map((ticket) => (
              <button
                type="button"
                key={ticket.which}
                class="district-ticket"
                onClick={() => openTicket(ctx, ticket.which)}
              >
                <span class="district-ticket-icon">{ticket.icon}</span>
                <span>{ticket.label}</span>
              </button>
            ))}
          </fieldset>
        )}
      </div>
    </div>
  );
}
