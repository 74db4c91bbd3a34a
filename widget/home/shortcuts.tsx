/**
 * The eight shortcuts of the home feed: each asks the shell to switch section; the business-circle
 * ones first store which of its sub-tabs to open on.
 */
import type { Channels } from "../shared/channels.ts";
import type { Ctx } from "../shared/screen.ts";

interface Shortcut {
  label: string;
  icon: string;
  section: Channels["navmore"];
  /** Business-circle sub-tab: 0 food, 1 hotels, 2 travel, 3 tickets. */
  subTab?: 0 | 1 | 2 | 3;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: "新闻", icon: "img/shortcut_news.png", section: "1" },
  { label: "政务", icon: "img/shortcut_gov.png", section: "4" },
  { label: "旅游", icon: "img/shortcut_travel.png", section: "3", subTab: 2 },
  { label: "美食", icon: "img/shortcut_food.png", section: "3", subTab: 0 },
  { label: "酒店", icon: "img/shortcut_hotel.png", section: "3", subTab: 1 },
  { label: "票务", icon: "img/shortcut_ticket.png", section: "3", subTab: 3 },
  { label: "生活", icon: "img/shortcut_life.png", section: "5" },
  { label: "文化", icon: "img/shortcut_culture.png", section: "6" },
];

export function Shortcuts({ ctx }: { ctx: Ctx }) {
  const go = (shortcut: Shortcut) => {
    // The shell reads the sub-tab when the business circle opens, so it must be stored first.
    if (shortcut.subTab !== undefined) ctx.store.set("ind_dis", shortcut.subTab);
    ctx.broadcast("navmore", shortcut.section);
  };
  return (
    <nav class="home-shortcuts" aria-label="快捷入口">
      {SHORTCUTS.map((shortcut) => (
        <button type="button" class="home-shortcut" key={shortcut.label} onClick={() => go(shortcut)}>
          <img src={shortcut.icon} alt="" width={56} height={56} />
          <span>{shortcut.label}</span>
        </button>
      ))}
    </nav>
  );
}
