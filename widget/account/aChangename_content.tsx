/**
 * The nickname editor `aChangename_content`. What is kept and shown is the nickname the service
 * answers, which may differ from the one typed. The session is the one of the moment the editor
 * opened. A name the service would refuse (blanks only, invisible characters) is refused here with
 * its reason; a refusal shows the service's reason.
 */
import { useEffect, useRef } from "preact/hooks";
import { updateProfile } from "../shared/api/account.ts";
import { refusalReason, text } from "../shared/cms.ts";
import { NICKNAME_FIELD, textRefusal } from "../shared/refusals.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./account.css";

export const NO_NICKNAME_TEXT = NICKNAME_FIELD.empty;
export const CHANGED_TEXT = "修改成功";
export const CHANGE_FAILED_TEXT = "修改失败";

export default function AChangenameContent({ ctx }: ScreenProps) {
  const field = useRef<HTMLInputElement>(null);
  const token = useRef(read(ctx, "token"));

  const changge = async () => {
    const nickname = field.current?.value ?? "";
    const refusal = textRefusal(nickname, NICKNAME_FIELD);
    if (refusal !== undefined) {
      await ctx.alert(refusal, "提示");
      return;
    }
    const result = await updateProfile(ctx, token.current, { nickname });
    if (!result.ok) return;
    const { status } = result.answer.dispose;
    if (status === "000") {
      const kept = text(result.answer.info.nickname) ?? nickname;
      ctx.toast(CHANGED_TEXT, 1500);
      ctx.store.set("nickName", kept);
      ctx.broadcast("changename", kept);
      ctx.broadcast("zj_nikeName", "");
      ctx.broadcast("closeChangeName", "");
    } else {
      ctx.toast(refusalReason(result.answer.dispose, CHANGE_FAILED_TEXT), 1500);
    }
  };

  useEffect(() => {
    ctx.provide("changge", () => void changge());
  }, []);

  return (
    <div class="acc-page">
      <form
        class="acc-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void changge();
        }}
      >
        <input
          ref={field}
          class="acc-field"
          type="text"
          name="nickname"
          placeholder="请输入新昵称"
          aria-label="新昵称"
          autocomplete="nickname"
          maxLength={40}
        />
      </form>
    </div>
  );
}
