/**
 * The panel both composers share: a dimmed backdrop over the whole window and, at the bottom, a
 * text field with "取消" and "确定". Only a published text (status "000") counts as a comment: the
 * panel then empties at once, tells the open screens 500 ms later and closes. A refusal or a failed
 * request shows "评论失败" (a refusal the service's own reason) and keeps the panel open with the
 * text, so nothing typed is lost. A text the service would refuse (blanks only, invisible
 * characters, over the limit) is refused here with its reason, and the count shows near the limit.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { type CmsResult, refusalReason } from "../shared/cms.ts";
import { nearLimit, type TextField, textRefusal } from "../shared/refusals.ts";
import type { Ctx } from "../shared/screen.ts";
import "./comments.css";

export const PUBLISHED_TEXT = "评论成功";
export const NOT_PUBLISHED_TEXT = "评论失败";

export interface ComposerProps {
  ctx: Ctx;
  /** Posts the text as typed. */
  send(words: string): Promise<CmsResult>;
  /** Told "yes", in this order, once the text is published. */
  channels: readonly ("pl" | "pl2")[];
  /** The rule and reasons of what is written: a comment's or a reply's. */
  rule: TextField;
}

export function Composer({ ctx, send, channels, rule }: ComposerProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [length, setLength] = useState(0);
  const countId = useId();
  const counting = nearLimit(length, rule);
  const close = () => ctx.closeFrame();
  // The resident opened the panel to write: the keyboard comes up at once.
  useEffect(() => field.current?.focus(), []);

  const confirm = async () => {
    const words = field.current?.value ?? "";
    const refusal = textRefusal(words, rule);
    if (refusal !== undefined) {
      ctx.toast(refusal, 1500);
      return;
    }
    const result = await send(words);
    if (!result.ok) {
      ctx.toast(NOT_PUBLISHED_TEXT, 1500);
      return;
    }
    if (result.answer.dispose.status !== "000") {
      ctx.toast(refusalReason(result.answer.dispose, NOT_PUBLISHED_TEXT), 1500);
      return;
    }
    ctx.toast(PUBLISHED_TEXT, 500);
    if (field.current) field.current.value = "";
    setLength(0);
    ctx.setTimeout(() => {
      for (const channel of channels) ctx.broadcast(channel, "yes");
      close();
    }, 500);
  };

  return (
    <div class="composer">
      <button type="button" class="composer-backdrop" aria-label="关闭" tabIndex={-1} onClick={close} />
      <div class="composer-panel" role="dialog" aria-label="写评论">
        <textarea
          ref={field}
          class="composer-field"
          placeholder="请填写评论"
          aria-label="请填写评论"
          aria-describedby={counting ? countId : undefined}
          rows={4}
          onInput={(e) => setLength(e.currentTarget.value.length)}
        />
        <p
          id={countId}
          class={length > rule.max ? "composer-count over" : "composer-count"}
          hidden={!counting}
        >
          {length}/{rule.max}
        </p>
        <div class="composer-buttons">
          <button type="button" class="composer-cancel" onClick={close}>
            取消
          </button>
          <button type="button" class="composer-confirm" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
