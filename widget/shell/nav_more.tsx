/**
 * The more menu `nav_more`, an overlay over the shell: the four sections without a tab. An entry
 * switches the shell through `navmore`; the tab-bar row, its close icon and the empty area close
 * the menu and do nothing else.
 */
import {
  CloseIcon,
  ColumnIcon,
  CultureIcon,
  GovIcon,
  HomeIcon,
  LifeIcon,
  NewsIcon,
  ShopIcon,
  UserIcon,
} from "../shared/icons.tsx";
import type { ScreenProps } from "../shared/screen.ts";

const entries = [
  { label: "政务", payload: "4", Icon: GovIcon },
  { label: "生活", payload: "5", Icon: LifeIcon },
  { label: "文化", payload: "6", Icon: CultureIcon },
  { label: "我的", payload: "7", Icon: UserIcon },
] as const;

export default function NavMore({ ctx }: ScreenProps) {
  const close = () => ctx.closeFrame();
  return (
    // A dialog holding the menu: the entries are menu items, the close row is a plain button a
    // screen reader reaches after them.
    <div class="more-menu" role="dialog" aria-modal="true" aria-label="更多">
      <button type="button" class="more-empty" tabIndex={-1} aria-hidden="true" onClick={close} />
      <div class="more-entries" role="menu" aria-label="更多栏目">
        {entries.map(({ label, payload, Icon }) => (
          <span key={payload} role="none">
            <button
              type="button"
              role="menuitem"
              class="more-entry"
              onClick={() => {
                ctx.broadcast("navmore", payload);
                close();
              }}
            >
              <span>{label}</span>
              <Icon />
            </button>
          </span>
        ))}
      </div>
      <button type="button" class="more-row" aria-label="关闭" onClick={close}>
        <span>
          <HomeIcon />
        </span>
        <span>
          <NewsIcon />
        </span>
        <span>
          <ColumnIcon />
        </span>
        <span>
          <ShopIcon />
        </span>
        <span>
          <CloseIcon />
        </span>
      </button>
    </div>
  );
}
