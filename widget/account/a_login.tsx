/**
 * The login window `a_login`: back at the left, an empty title, and at the right the way to
 * registration. It offers the routine `close`, which its content calls after a login and which the
 * back button runs too: the window closes and tells on `iflogin` whether a user is now logged in.
 */
import { useEffect, useRef } from "preact/hooks";
import { Header, useContentFrame } from "../shared/Header.tsx";
import { RegisterIcon } from "../shared/icons/account.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./login.css";

export default function ALogin({ ctx }: ScreenProps) {
  const headerRef = useRef<HTMLElement>(null);
  useContentFrame(ctx, headerRef, "a_login_content");

  const close = () => ctx.closeWin();
  useEffect(() => {
    ctx.provide("close", close);
    // However the window goes (its back button, the system's back, after a login), it tells
    // whether a user is now logged in.
    return () => ctx.broadcast("iflogin", read(ctx, "loginState"));
  }, []);

  return (
    <div class="login-window">
      <Header
        ctx={ctx}
        // The bar shows no title; the window's heading is there for screen readers.
        title={<span class="lm-sr-only">登录</span>}
        headerRef={headerRef}
        onBack={close}
        right={
          <button
            type="button"
            class="lm-icon-button"
            aria-label="注册"
            onClick={() => ctx.openWin("register", "a_register")}
          >
            <RegisterIcon />
          </button>
        }
      />
    </div>
  );
}
