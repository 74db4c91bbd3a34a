/**
 * The login form `a_login_content`. Every tap of "登录" sends its own request (there is nothing to
 * wait on but 3000 ms); each success writes the whole session again. Nothing typed is kept: the
 * fields start empty on every opening.
 */
import { useRef } from "preact/hooks";
import { packagedPicture } from "../../common/packagedPicture.ts";
import { login } from "../shared/api/user.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { writeLogin } from "../shared/session.ts";

export const INCOMPLETE_TEXT = "请输入完整信息";
export const SUCCESS_TEXT = "登录成功";
export const REFUSED_TEXT = "此用户未注册或密码错误";
export const FAILED_TEXT = "登录失败";
/** The spinner while the login runs, which may take the whole 3000 ms the service is given. */
export const LOGGING_IN_TEXT = "登录中";

export default function ALoginContent({ ctx }: ScreenProps) {
  const phone = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);

  const submit = async (event: Event) => {
    event.preventDefault();
    const loginName = phone.current?.value ?? "";
    // As typed: a password may begin or end with blanks.
    const secret = password.current?.value ?? "";
    if (loginName === "" || secret === "") {
      ctx.toast(INCOMPLETE_TEXT, 1500);
      return;
    }
    ctx.busy(LOGGING_IN_TEXT);
    const outcome = await login(ctx, loginName, secret);
    ctx.closeToast();
    if (outcome.kind === "failed") {
      ctx.toast(FAILED_TEXT, 1500);
      return;
    }
    if (outcome.kind === "refused") {
      ctx.toast(REFUSED_TEXT, 1500);
      return;
    }
    ctx.toast(SUCCESS_TEXT, 1500);
    writeLogin(ctx, outcome.info);
    ctx.broadcast("login1", "yes");
    ctx.setTimeout(() => ctx.call({ win: "" }, "close"), 500);
  };

  return (
    <form class="login-form" onSubmit={submit} noValidate>
      <img class="login-logo" src={packagedPicture("img/logo.png")} alt="Lumora" width="96" height="96" />
      <input
        ref={phone}
        class="login-field"
        type="tel"
        name="loginName"
        placeholder="手机号"
        aria-label="手机号"
        autocomplete="username"
        inputMode="tel"
      />
      <input
        ref={password}
        class="login-field"
        type="password"
        name="password"
        placeholder="密码"
        aria-label="密码"
        autocomplete="current-password"
      />
      <div class="login-links">
        <button type="button" class="login-link" onClick={() => ctx.openWin("register", "a_register")}>
          注册帐号
        </button>
        <button
          type="button"
          class="login-link"
          onClick={() => ctx.openWin("retrieve", "setpassword_retrieve")}
        >
          忘记密码
        </button>
      </div>
      <button type="submit" class="login-button">
        登录
      </button>
    </form>
  );
}
