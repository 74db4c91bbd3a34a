/**
 * The eight shortcuts of the home feed: each asks the shell to switch section; the business-circle
 * ones first store which of its sub-tabs to open on.
 */
import type { JSX } from "preact";
import type { Channels } from "../shared/channels.ts";
import { shortcutIcons } from "../shared/icons.tsx";
import type { Ctx } from "../shared/screen.ts";

interface Shortcut {
  label: string;
  icon: () => JSX.Element;
  section: Channels["navmore"];
  /** Business-circle sub-tab: 0 food, 1 hotels, 2 travel, 3 tickets. */
  subTab?: 0 | 1 | 2 | 3;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: "新闻", icon: shortcutIcons.news, section: "1" },
  { label: "政务", icon: shortcutIcons.gov, section: "4" },
  { label: "旅游", icon: shortcutIcons.travel, section: "3", subTab: 2 },
  { label: "美食", icon: shortcutIcons.food, section: "3", subTab: 0 },
  { label: "酒店", icon: shortcutIcons.hotel, section: "3", subTab: 1 },
  { label: "票务", icon: shortcutIcons.ticket, section: "3", subTab: 3 },
  { label: "生活", icon: shortcutIcons.life, section: "5" },
  { label: "文化", icon: shortcutIcons.culture, section: "6" },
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
          <shortcut.icon />
          <span>{shortcut.label}</span>
        </button>
      ))}
    </nav>
  );
}
