/**
 * The password change form `aChangepwd_content`: old password, new one and its confirmation. The
 * service checks the old password; the session stays as it is, with the same token.
 */
import { useEffect, useRef } from "preact/hooks";
import { changePassword } from "../shared/api/account.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { CHARACTERS_PASSWORD_TEXT, isCharactersPassword } from "./passwords.ts";
import "./account.css";

export const MISMATCH_TEXT = "两次密码不一致,请重新输入";
export const CHANGED_TEXT = "修改成功";
export const CHANGE_FAILED_TEXT = "修改失败";
export const NO_ANSWER_TEXT = "error";

export default function AChangepwdContent({ ctx }: ScreenProps) {
  const old = useRef<HTMLInputElement>(null);
  const next = useRef<HTMLInputElement>(null);
  const again = useRef<HTMLInputElement>(null);

  // Checks run from cheap to costly: the form of the new password, its match with the
  // confirmation, then the request. The old password is not checked here, so an empty one goes out
  // as "".
  const save = async () => {
    const password = next.current?.value ?? "";
    // Leaves with every field untouched, unlike the mismatch below; the returned toast result is
    // of no use to the callers, which discard it.
    if (!isCharactersPassword(password)) return ctx.toast(CHARACTERS_PASSWORD_TEXT, 1500);
    if ((again.current?.value ?? "") !== password) {
      ctx.toast(MISMATCH_TEXT, 1500);
      // Only the new pair is emptied; the old password stays typed, so the next try needs two
      // fields, not three.
      if (next.current) next.current.value = "";
      if (again.current) again.current.value = "";
      return;
    }
    const result = await changePassword(ctx, old.current?.value ?? "", password);
    if (!result.ok) {
      await ctx.alert(NO_ANSWER_TEXT);
      return;
    }
    const { status } = result.answer.dispose;
    if (status === "000") {
      ctx.toast(CHANGED_TEXT, 1500);
      // The window closes itself on this broadcast, one second later, so the success toast is
      // first seen over the form.
      ctx.setTimeout(() => ctx.broadcast("closeChangepwd", ""), 1000);
    } else if (status === "002") {
      ctx.toast(CHANGE_FAILED_TEXT, 1500);
    }
  };

  // Registering once is enough: `save` reads the refs when it runs, so the first render's closure
  // still sees the current text.
  useEffect(() => {
    ctx.provide("save", () => void save());
  }, []);

  // A plain function, not a nested component: a component type created anew in each render would
  // remount its input and lose the typed text.
  const field = (ref: typeof old, name: string, placeholder: string, label: string, auto: string) => (
    <input
      ref={ref}
      class="acc-field"
      type="password"
      name={name}
      placeholder={placeholder}
      aria-label={label}
      autocomplete={auto}
    />
  );

  return (
    <div class="acc-page">
      <form
        class="acc-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page; Enter has
          // to run the same `save` as the header button.
          e.preventDefault();
          void save();
        }}
      >
        {field(old, "old", "旧密码...", "旧密码", "current-password")}
        {field(next, "password", "新密码...", "新密码", "new-password")}
        {field(again, "confirmation", "确认密码...", "确认密码", "new-password")}
      </form>
    </div>
  );
}
