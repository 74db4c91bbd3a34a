/**
 * The first step of registration `a_register_content`: the phone number, the texted code and the
 * agreement. The count-down between two codes is the only guard against repeated requests; the
 * code itself is checked by the service at the second step. The agreement tick and the count-down
 * last only as long as this frame.
 */
import { useRef, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { requestRegistrationCode } from "../shared/api/account.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { useCountdown, WAIT_TEXT } from "./countdown.ts";
import "./account.css";
import { packagedPicture } from "../../common/packagedPicture.ts";

/**
 * Also shown for 11 digits typed with a blank, which makes 12 characters.
 */
export const PHONE_LENGTH_TEXT = "请输入正确的手机号码";
export const CODE_SENT_TEXT = "发送成功！";
export const NAME_TAKEN_TEXT = "该用户名已存在！";
export const UNKNOWN_ERROR_TEXT = "未知错误！";
/**
 * Shown in an alert and not a toast when no answer comes, the time-out included.
 */
export const NO_ANSWER_TEXT = "wrong";
export const INCOMPLETE_TEXT = "请输入完整信息";
export const AGREEMENT_MISSING_TEXT = "请选择用户协议";

/**
 * The text fields are uncontrolled and read through refs when a button is tapped; the tick and the
 * grey button are state, because the page must redraw with them.
 */
export default function ARegisterContent({ ctx }: ScreenProps) {
  const phone = useRef<HTMLInputElement>(null);
  const code = useRef<HTMLInputElement>(null);
  const [agreed, setAgreed] = useState(false);
  // Goes to true with the first code sent and is not reset: it colours the button, while
  // countdown.running decides whether a request may go out.
  const [sent, setSent] = useState(false);
  const { label, countdown } = useCountdown(ctx);

  // Checks the length, then the count-down, and asks the service last, so a wrong number gets its
  // own message even while the count-down runs.
  const sendCode = async () => {
    const number = phone.current?.value ?? "";
    // Only the length: the service judges the number itself.
    if (number.length !== 11) {
      ctx.toast(PHONE_LENGTH_TEXT, 2000);
      return;
    }
    if (countdown.running) {
      ctx.toast(WAIT_TEXT, 2000);
      return;
    }
    const result = await requestRegistrationCode(ctx, number);
    if (!result.ok) {
      await ctx.alert(NO_ANSWER_TEXT);
      return;
    }
    const { status } = result.answer.dispose;
    // This branch alone starts the wait; after 001 or another status a different number can be
    // tried at once.
    if (status === "000") {
      ctx.toast(CODE_SENT_TEXT, 2000);
      setSent(true);
      countdown.start();
    } else if (status === "001") {
      ctx.toast(NAME_TAKEN_TEXT, 2000);
    } else {
      ctx.toast(UNKNOWN_ERROR_TEXT, 2000);
    }
  };

  const next = (event: Event) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const number = phone.current?.value ?? "";
    const typed = code.current?.value ?? "";
    // Both need only be non-empty here: a phone of 3 characters passes, as the length is checked
    // in sendCode.
    if (number === "" || typed === "") {
      ctx.toast(INCOMPLETE_TEXT, 1500);
      return;
    }
    // The password step takes both from the store, so they have to be written before its window
    // opens. Without the tick they are written as well, and the next tap overwrites them.
    ctx.store.set("phone", number);
    ctx.store.set("code", typed);
    if (agreed) ctx.openWin("setpassword", "setpassword", OPEN_ANIMATION);
    else ctx.toast(AGREEMENT_MISSING_TEXT, 1500);
  };

  return (
    <div class="acc-body">
      <form class="acc-form" onSubmit={next} noValidate>
        <img class="acc-logo" src={packagedPicture("img/logo.png")} alt="Lumora" width="96" height="96" />
        <input
          ref={phone}
          class="acc-field"
          type="tel"
          name="phone"
          placeholder="手机号"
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
          <button type="button" class={`acc-button${sent ? " is-grey" : ""}`} onClick={sendCode}>
            {label}
          </button>
        </div>
        <div class="acc-agree">
          <label class="acc-tick">
            <input
              type="checkbox"
              name="agreement"
              aria-label="同意用户协议"
              checked={agreed}
              onChange={(e) => setAgreed((e.currentTarget as HTMLInputElement).checked)}
            />
          </label>
          <button
            type="button"
            class="acc-link"
            onClick={() => ctx.openWin("agreement", "agreement", OPEN_ANIMATION)}
          >
            同意《Varden用户协议》
          </button>
        </div>
        <button type="submit" class="acc-button">
          下一步
        </button>
      </form>
    </div>
  );
}
