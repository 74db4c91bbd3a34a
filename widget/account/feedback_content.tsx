/**
 * The feedback form `feedback_content`. The text goes out as typed as a comment on the application
 * itself; one the service would refuse (blanks only, invisible characters) is refused here with its
 * reason, and a refusal shows the service's reason. The text stays in place for another try.
 */
import { useRef } from "preact/hooks";
import { publishComment } from "../shared/api/comments.ts";
import { refusalReason } from "../shared/cms.ts";
import { FEEDBACK_FIELD, textRefusal } from "../shared/refusals.ts";
import type { ScreenProps } from "../shared/screen.ts";
import "./account.css";

export const FEEDBACK_EMPTY_TEXT = FEEDBACK_FIELD.empty;
export const FEEDBACK_SENT_TEXT = "提交成功";
export const FEEDBACK_REFUSED_TEXT = "提交失败";

export default function FeedbackContent({ ctx }: ScreenProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const submit = async (event: Event) => {
    event.preventDefault();
    const words = area.current?.value ?? "";
    const refusal = textRefusal(words, FEEDBACK_FIELD);
    if (refusal !== undefined) {
      await ctx.alert(refusal, "提示");
      return;
    }
    const result = await publishComment(ctx, { enttTypeId: "02", enttId: ctx.settings.appId }, words);
    if (!result.ok) return;
    const { status } = result.answer.dispose;
    if (status === "000") {
      ctx.toast(FEEDBACK_SENT_TEXT, 1500);
      ctx.broadcast("fdb", "");
    } else {
      ctx.toast(refusalReason(result.answer.dispose, FEEDBACK_REFUSED_TEXT), 1500);
    }
  };
  return (
    <div class="acc-page">
      <form class="acc-form" onSubmit={submit} noValidate>
        <textarea
          ref={area}
          class="acc-field acc-area"
          name="content"
          placeholder="请输入反馈内容..."
          aria-label="反馈内容"
          maxLength={2000}
        />
        <button type="submit" class="acc-button">
          提交
        </button>
      </form>
    </div>
  );
}
