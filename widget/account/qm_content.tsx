/**
 * The signature editor `qm_content`: the text as typed becomes the signature. One the service would
 * refuse (blanks only, invisible characters) is refused here with its reason; a refusal shows the
 * service's reason.
 */
import { useEffect, useRef } from "preact/hooks";
import { updateProfile } from "../shared/api/account.ts";
import { refusalReason } from "../shared/cms.ts";
import { SIGNATURE_FIELD, textRefusal } from "../shared/refusals.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./account.css";

export const NO_SIGNATURE_TEXT = SIGNATURE_FIELD.empty;
export const SENT_TEXT = "提交成功";
export const FAILED_TEXT = "提交失败";

export default function QmContent({ ctx }: ScreenProps) {
  const area = useRef<HTMLTextAreaElement>(null);

  // Checks the text, sends it and reports the outcome. A refused text never reaches the service,
  // and the editor keeps its content on every failure. A result that is not `ok` ends here without
  // a message from this screen.
  const sendq = async () => {
    const signature = area.current?.value ?? "";
    const refusal = textRefusal(signature, SIGNATURE_FIELD);
    if (refusal !== undefined) {
      await ctx.alert(refusal, "提示");
      return;
    }
    const result = await updateProfile(ctx, read(ctx, "token"), { gexinName: signature });
    if (!result.ok) return;
    const { status } = result.answer.dispose;
    if (status === "000") {
      ctx.toast(SENT_TEXT, 1500);
      // Stored before the broadcast, so that listeners of `changeqm` already find the new text.
      // The broadcast comes last because it closes the window around this editor.
      ctx.store.set("gexinName", signature);
      ctx.broadcast("changeqm", signature);
    } else {
      ctx.toast(refusalReason(result.answer.dispose, FAILED_TEXT), 1500);
    }
  };

  // The header's 保存 button calls this by name. Providing it once is enough, as the text is read
  // through the ref at call time.
  useEffect(() => {
    ctx.provide("sendq", () => void sendq());
  }, []);

  return (
    <div class="acc-page">
      <div class="acc-form">
        <textarea
          ref={area}
          class="acc-field acc-area"
          name="gexinName"
          placeholder="写一句介绍自己的话"
          aria-label="个性签名"
          maxLength={200}
        />
      </div>
    </div>
  );
}
