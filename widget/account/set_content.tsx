/**
 * The settings `set_content`: the user agreement, and the logout, offered when a user was logged in
 * as the frame opened. The logout here tells the personal centre, which ends the session; the
 * settings stay open.
 */
import { useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { ChevronIcon } from "../shared/icons/actions.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { isLoggedIn } from "../shared/session.ts";
import { LOGOUT_TEXT } from "./my.tsx";
import "./account.css";

export default function SetContent({ ctx }: ScreenProps) {
  const [canLogOut, setCanLogOut] = useState(() => isLoggedIn(ctx));
  const quit = () => {
    ctx.broadcast("quit1", "");
    setCanLogOut(false);
  };
  return (
    <div class="acc-page">
      <ul class="acc-rows">
        <li>
          <button
            type="button"
            class="acc-row"
            onClick={() => ctx.openWin("agreement", "agreement", OPEN_ANIMATION)}
          >
            <span class="acc-row-text">
              <span class="acc-row-label">用户协议</span>
              <span class="acc-row-value" />
            </span>
            <ChevronIcon class="acc-arrow" />
          </button>
        </li>
      </ul>
      {canLogOut && (
        <button type="button" class="acc-button acc-quit" onClick={quit}>
          {LOGOUT_TEXT}
        </button>
      )}
    </div>
  );
}
