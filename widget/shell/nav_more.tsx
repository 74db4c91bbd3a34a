/**
 * The more menu `nav_more`, an overlay over the shell: the four sections without a tab. An entry
 * switches the shell through `navmore`; the tab-bar row, its close icon and the empty area close
 * the menu and do nothing else.
 */

import { CloseIcon, CultureIcon, GovIcon, LifeIcon, UserIcon } from "../shared/icons/menu.tsx";
import { ColumnIcon, HomeIcon, NewsIcon, ShopIcon } from "../shared/icons.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { sections } from "./sections.ts";

const entries = [
  { label: "政务", payload: "4", Icon: GovIcon },
  { label: "生活", payload: "5", Icon: LifeIcon },
  { label: "文化", payload: "6", Icon: CultureIcon },
  { label: "我的", payload: "7", Icon: UserIcon },
] as const;

const tabIcons = [HomeIcon, NewsIcon, ColumnIcon, ShopIcon];

export default function NavMore({ ctx }: ScreenProps) {
  const close = () => ctx.closeFrame();
  return (
    // A dialog holding a plain list of buttons; the close row after them is a button too.
    <div class="more-menu" role="dialog" aria-modal="true" aria-label="更多">
      <button type="button" class="more-empty" tabIndex={-1} aria-hidden="true" onClick={close} />
      <ul class="more-entries" aria-label="更多栏目">
        {entries.map(({ label, payload, Icon }) => (
          <li key={payload}>
            <button
              type="button"
              class="more-entry"
              onClick={() => {
                ctx.broadcast("navmore", payload);
                close();
              }}
            >
              <span>{label}</span>
              <Icon />
            </button>
          </li>
        ))}
      </ul>
      {/* Drawn with the tab bar's own boxes, so it lies exactly over the bar under the veil. The
          whole row closes the menu under a finger; its close icon is the one control a screen
          reader or keyboard meets, so no name has to stand for the tab labels it shows. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row is a finger's way out; its "关闭" button is the keyboard's */}
      <div class="tabbar more-row" onClick={close}>
        {sections.slice(0, 4).map((section, i) => {
          const TabIcon = tabIcons[i] ?? HomeIcon;
          return (
            <span class="tab" key={section.frame} aria-hidden="true">
              <TabIcon />
              <span>{section.label}</span>
            </span>
          );
        })}
        <button type="button" class="tab" aria-label="关闭">
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}
