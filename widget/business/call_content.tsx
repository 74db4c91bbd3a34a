/**
 * The call panel `call_content`: over a dimmed window, the number to call and "取消". A tap on the
 * number dials it exactly as shown, and the panel stays; "取消" or the dimmed area above or beside
 * the boxes closes it. The strip below the boxes and a box's own margins do nothing.
 */
import { useRef } from "preact/hooks";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./business.css";

export default function CallContent({ ctx }: ScreenProps) {
  const number = useRef(read(ctx, "phoneNum")).current;
  const close = () => ctx.closeFrame();
  return (
    <div class="call" role="dialog" aria-modal="true" aria-label="拨打电话">
      <button type="button" class="call-veil" aria-label="关闭" tabIndex={-1} onClick={close} />
      <div class="call-boxes">
        <button type="button" class="call-side" aria-hidden="true" tabIndex={-1} onClick={close} />
        <div class="call-stack">
          <div class="call-box">
            <button type="button" class="call-number" onClick={() => ctx.plugins.dialer.dial(number)}>
              {number}
            </button>
          </div>
          <div class="call-box">
            <button type="button" class="call-cancel" onClick={close}>
              取消
            </button>
          </div>
        </div>
        <button type="button" class="call-side" aria-hidden="true" tabIndex={-1} onClick={close} />
      </div>
      <div class="call-bottom" />
    </div>
  );
}
