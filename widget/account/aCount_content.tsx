/**
 * The profile `aCount_content`: avatar, nickname, signature, the password change and the phone
 * number. The rows are filled once from the store, then follow the editors' broadcasts; a
 * signature freshly changed shows in full, one read from the store is cut to five characters.
 */
import { useEffect, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import type { ScreenName } from "../screens.ts";
import { ChevronIcon } from "../shared/icons/actions.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { DEFAULT_USER_ICON } from "../shared/session.ts";
import "./account.css";

/** A long signature as the profile first shows it: five characters and "...". */
export function shortSignature(signature: string): string {
  // Spreading splits by code point, not by UTF-16 unit, so an emoji is never cut in half. "123456"
  // has six characters and gives "12345..."; five or fewer, the empty signature included, come
  // back unchanged.
  const characters = [...signature];
  return characters.length > 5 ? `${characters.slice(0, 5).join("")}...` : signature;
}

export default function ACountContent({ ctx }: ScreenProps) {
  // The function form makes the store be read at the first render only; a later write to the store
  // alone does not move these rows.
  const [icon, setIcon] = useState(() => read(ctx, "userIcon"));
  const [nickName, setNickName] = useState(() => read(ctx, "nickName"));
  const [signature, setSignature] = useState(() => shortSignature(read(ctx, "gexinName")));
  // Needs no state: nothing in the profile changes the phone number, so it is simply read at each
  // render.
  const loginName = read(ctx, "loginName");

  useEffect(() => {
    // Each payload becomes the state as it is. That is why `changeqm` shows a signature uncut:
    // `shortSignature` is applied to the initial value only. The setters stay the same across
    // renders, so subscribing once is enough, and the empty list prevents a further subscription
    // per render.
    ctx.listen("changename", setNickName);
    ctx.listen("changeqm", setSignature);
    ctx.listen("changehead", setIcon);
  }, []);

  // Returns a click handler, so `openWin("qm")` in the markup opens nothing while rendering. The
  // type limits the names to known screens.
  const openWin = (name: ScreenName) => () => ctx.openWin(name, name, OPEN_ANIMATION);

  // An empty icon falls back to the default picture. The avatar row opens no window but calls the
  // routine of `aCount`, since the overlay must cover the header, which lies outside this content.
  return (
    <div class="acc-page">
      <ul class="acc-rows">
        <li>
          <button type="button" class="acc-row" onClick={() => ctx.call({ win: "aCount" }, "openhead_ul")}>
            <span class="acc-row-text">
              <span class="acc-row-label">头像</span>
              <span class="acc-row-value">
                <img class="acc-avatar" src={icon || DEFAULT_USER_ICON} alt="" width="44" height="44" />
              </span>
            </span>
            <ChevronIcon class="acc-arrow" />
          </button>
        </li>
        <li>
          <button type="button" class="acc-row" onClick={openWin("aChangename")}>
            <span class="acc-row-text">
              <span class="acc-row-label">昵称</span>
              <span class="acc-row-value">{nickName}</span>
            </span>
            <ChevronIcon class="acc-arrow" />
          </button>
        </li>
        <li>
          <button type="button" class="acc-row" onClick={openWin("qm")}>
            <span class="acc-row-text">
              <span class="acc-row-label">个性签名</span>
              <span class="acc-row-value">{signature}</span>
            </span>
            <ChevronIcon class="acc-arrow" />
          </button>
        </li>
        <li>
          <button type="button" class="acc-row" onClick={openWin("aChangepwd")}>
            <span class="acc-row-text">
              <span class="acc-row-label">修改登录密码</span>
              <span class="acc-row-value" />
            </span>
            <ChevronIcon class="acc-arrow" />
          </button>
        </li>
        <li>
          <div class="acc-row is-static">
            <span class="acc-row-text">
              <span class="acc-row-label">手机号</span>
              <span class="acc-row-value">{loginName}</span>
            </span>
          </div>
        </li>
      </ul>
    </div>
  );
}
