/**
 * The second step of registration `setpassword`: the password, twice, and the account is made.
 * Whatever the service answers, the handed-over phone number and code are used up; only a request
 * that got no answer keeps them for another try.
 */
import { useRef } from "preact/hooks";
import { register } from "../shared/api/account.ts";
import { Header } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { DIGITS_PASSWORD_TEXT, isDigitsPassword } from "./passwords.ts";
import "./login.css";
import "./account.css";

export const NO_PASSWORD_TEXT = "请设置密码";
export const NO_CONFIRMATION_TEXT = "请确认密码";
export const MISMATCH_TEXT = "密码不一致！";
export const REGISTERING_TEXT = "注册中";
export const REGISTERED_TEXT = "已成功注册！";
export const PHONE_TAKEN_TEXT = "该手机号已经注册";
export const REGISTER_FAILED_TEXT = "注册失败，请稍后重试";
export const REQUEST_FAILED_TEXT = "请求失败，请稍后重试";

/**
 * Both fields are uncontrolled and read through refs on submit, so typing causes no render and a
 * toast leaves what was typed in place.
 */
export default function SetPassword({ ctx }: ScreenProps) {
  const first = useRef<HTMLInputElement>(null);
  const second = useRef<HTMLInputElement>(null);

  const submit = async (event: Event) => {
    // Otherwise the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const password = first.current?.value ?? "";
    const confirmation = second.current?.value ?? "";
    // The checks go from emptiness to format to equality, and the first that fails is the only one
    // told: "12" with an empty second field asks for the confirmation, not for a better password.
    if (password === "") return ctx.toast(NO_PASSWORD_TEXT, 1500);
    if (confirmation === "") return ctx.toast(NO_CONFIRMATION_TEXT, 1500);
    if (!isDigitsPassword(password)) return ctx.toast(DIGITS_PASSWORD_TEXT, 1500);
    if (confirmation !== password) return ctx.toast(MISMATCH_TEXT, 1500);
    ctx.busy(REGISTERING_TEXT);
    // The phone number and code are read on submit, not when the window opens.
    const result = await register(ctx, read(ctx, "phone"), read(ctx, "code"), password);
    // The busy toast goes before an outcome is told; closed later, it would take the outcome's
    // toast with it.
    ctx.closeToast();
    if (!result.ok) {
      ctx.toast(REQUEST_FAILED_TEXT, 1500);
      return;
    }
    ctx.store.remove("phone");
    ctx.store.remove("code");
    const { status } = result.answer.dispose;
    // "000" is the only status that closes the window; "001" has its own message, and any other
    // status gets the general failure.
    if (status === "000") {
      ctx.toast(REGISTERED_TEXT, 1500);
      // Broadcast while this window is still open; closing is the last step.
      ctx.broadcast("closeVerify", "");
      ctx.closeWin();
    } else if (status === "001") {
      ctx.toast(PHONE_TAKEN_TEXT, 1500);
    } else {
      ctx.toast(REGISTER_FAILED_TEXT, 1500);
    }
  };

  return (
    <div class="login-window acc-window">
      <Header ctx={ctx} title={<span class="lm-sr-only">设置密码</span>} />
      <div class="acc-body">
        <form class="acc-form" onSubmit={submit} noValidate>
          <input
            ref={first}
            class="acc-field"
            type="password"
            name="password"
            placeholder="请输入密码..."
            aria-label="密码"
            autocomplete="new-password"
            inputMode="numeric"
          />
          <input
            ref={second}
            class="acc-field"
            type="password"
            name="confirmation"
            placeholder="请再次输入密码..."
            aria-label="确认密码"
            autocomplete="new-password"
            inputMode="numeric"
          />
          <button type="submit" class="acc-button">
            注册
          </button>
        </form>
      </div>
    </div>
  );
}
