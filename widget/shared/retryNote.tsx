/**
 * What a screen or a list shows in place of content that could not be loaded: a short message that
 * says how to try again, the whole empty area being the tap that does it.
 */
import "./retryNote.css";

export const FAILED_PULL_TEXT = "加载失败，下拉重试";
export const FAILED_TAP_TEXT = "加载失败，点击重试";

export function RetryNote({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <button type="button" class="lm-retry" onClick={() => onRetry()}>
      {text}
    </button>
  );
}
