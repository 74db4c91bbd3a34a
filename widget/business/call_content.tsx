/**
 * The call panel `call_content`: over a dimmed window, each number to call in a box of its own, and
 * "取消". A tap on a number dials it as shown (an extension shown after it is left for the resident
 * to ask for once through), and the panel stays; "取消" or the dimmed area
 * above or beside the boxes closes it. The strip below the boxes and a box's own margins do nothing.
 * A text that holds no number ("暂无电话") is shown as it is, as text, so no tap seems to call.
 */
import { useRef } from "preact/hooks";
import { dialableNumbers } from "../shared/callPanel.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import "./business.css";

export default function CallContent({ ctx }: ScreenProps) {
  const written = useRef(read(ctx, "phoneNum")).current;
  const numbers = useRef(dialableNumbers(written)).current;
  const close = () => ctx.closeFrame();
  return (
    <div class="call" role="dialog" aria-modal="true" aria-label="拨打电话">
      <button type="button" class="call-veil" aria-label="关闭" tabIndex={-1} onClick={close} />
      <div class="call-boxes">
        <button type="button" class="call-side" aria-hidden="true" tabIndex={-1} onClick={close} />
        <div class="call-stack">
          {numbers.length === 0 ? (
            <div class="call-box">
              <p class="call-none">{written}</p>
            </div>
          ) : (
            <ul class="call-box call-numbers">
              {numbers.map(({ shown, dial }) => (
                <li key={shown}>
                  <button type="button" class="call-number" onClick={() => ctx.plugins.dialer.dial(dial)}>
                    {shown}
                  </button>
                </li>
              ))}
            </ul>
          )}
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
