/**
 * Password recovery, window `retrieve` (screen `setpassword_retrieve`): the phone number, a texted
 * code and the new password in one step, without a login. The count-down lasts as long as the
 * window.
 */
import { useRef } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { requestRecoveryCode, resetPassword } from "../shared/api/account.ts";
import { Header } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { useCountdown, WAIT_TEXT } from "./countdown.ts";
import { DIGITS_PASSWORD_TEXT, isDigitsPassword } from "./passwords.ts";
import "./login.css";
import "./account.css";

export const NO_PHONE_TEXT = "请输入手机号";
export const NO_CODE_TEXT = "请输入验证码";
export const CODE_SENT_TEXT = "验证码已发送，请稍后";
export const CODE_FAILED_TEXT = "验证码发送失败，请稍后重试";
export const RESET_TEXT = "重置成功";
export const RESET_FAILED_TEXT = "重置失败，请稍后重试";
/**
 * Told when the reset request got no answer, as distinct from a refusal by the service.
 */
export const NO_ANSWER_TEXT = "error";

export default function SetpasswordRetrieve({ ctx }: ScreenProps) {
  const phone = useRef<HTMLInputElement>(null);
  const code = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  // `label` is the text of the code button and `countdown` guards it: `sendCode` asks whether it
  // is running and starts it.
  const { label, countdown } = useCountdown(ctx);

  const sendCode = async () => {
    const number = phone.current?.value ?? "";
    // The empty number is checked before the wait, so clearing the field during a count-down asks
    // for the number rather than for patience.
    if (number === "") return ctx.toast(NO_PHONE_TEXT, 2000);
    if (countdown.running) return ctx.toast(WAIT_TEXT, 2000);
    const result = await requestRecoveryCode(ctx, number);
    // Without an answer the count-down is not started, so the resident can ask for a code again at
    // once.
    if (!result.ok) return;
    if (result.answer.dispose.status === "000") {
      // The wait begins only when the service accepted the request; a refusal leaves the button
      // ready for another try.
      countdown.start();
      ctx.toast(CODE_SENT_TEXT, 1500);
    } else {
      ctx.toast(CODE_FAILED_TEXT, 1500);
    }
  };

  // Sends number, code and new password in a single request. The count-down is not consulted, so a
  // code can be used while the wait for the next one still runs.
  const confirm = async (event: Event) => {
    event.preventDefault();
    const number = phone.current?.value ?? "";
    const typed = code.current?.value ?? "";
    const secret = password.current?.value ?? "";
    if (number === "") return ctx.toast(NO_PHONE_TEXT, 2000);
    if (typed === "") return ctx.toast(NO_CODE_TEXT, 2000);
    // There is no second field to compare with here, and an empty password has no message of its
    // own: it goes through the same format check as any other.
    if (!isDigitsPassword(secret)) return ctx.toast(DIGITS_PASSWORD_TEXT, 2000);
    const result = await resetPassword(ctx, number, typed, secret);
    // No answer and a refusal are told apart, but both leave the window open with its fields
    // filled, so the resident can correct one and confirm again.
    if (!result.ok) return ctx.toast(NO_ANSWER_TEXT, 1500);
    if (result.answer.dispose.status !== "000") return ctx.toast(RESET_FAILED_TEXT, 1500);
    ctx.toast(RESET_TEXT, 1500);
    // The login opens first: a closed screen can open nothing. It comes fresh, its fields empty.
    ctx.openWin("a_login", "a_login", OPEN_ANIMATION);
    ctx.closeWin(ctx.win);
  };

  return (
    <div class="login-window acc-window">
      <Header ctx={ctx} title={<span class="lm-sr-only">找回密码</span>} />
      <div class="acc-body">
        <form class="acc-form" onSubmit={confirm} noValidate>
          <input
            ref={phone}
            class="acc-field"
            type="tel"
            name="phone"
            placeholder="请填写中国大陆手机号码..."
            aria-label="手机号"
            autocomplete="tel"
            inputMode="tel"
          />
          <div class="acc-code">
            <input
              ref={code}
              class="acc-field"
              type="text"
              name="code"
              placeholder=" 验证码"
              aria-label="验证码"
              autocomplete="one-time-code"
              inputMode="numeric"
            />
            <button type="button" class="acc-button" onClick={sendCode}>
              {label}
            </button>
          </div>
          <input
            ref={password}
            class="acc-field"
            type="password"
            name="password"
            placeholder="6-14位，建议数字、字母、符号组合..."
            aria-label="新密码"
            autocomplete="new-password"
          />
          <button type="submit" class="acc-button">
            确认
          </button>
        </form>
      </div>
    </div>
  );
}
