/**
 * The registration window `register` (screen `a_register`): back, an empty title, and "登录" at
 * the right for a resident who has an account after all. It closes when the set-password screen
 * tells `closeVerify` that the account exists, leaving the login window on top.
 */
import { useEffect, useRef } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { Header, useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import "./login.css";
import "./account.css";

export default function ARegister({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, "a_register_content");
  useEffect(() => {
    ctx.listen("closeVerify", () => ctx.closeWin());
  }, []);
  return (
    <div class="login-window">
      <Header
        ctx={ctx}
        title={<span class="lm-sr-only">注册</span>}
        headerRef={headerRef}
        right={
          <button
            type="button"
            class="acc-header-button"
            onClick={() => ctx.openWin("a_login", "a_login", OPEN_ANIMATION)}
          >
            登录
          </button>
        }
      />
    </div>
  );
}
