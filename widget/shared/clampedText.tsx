/**
 * A comment's text held to a few lines where a screen shows several comments in little room (a
 * sight's latest five): a text that runs longer ends in an ellipsis, and a tap on it, or on
 * "展开全文" under it, opens it whole; "收起" holds it again. Whether a text runs longer is measured
 * as it is laid out, at the resident's own font size, so a short text gets no control at all.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export const OPEN_TEXT = "展开全文";
export const CLOSE_TEXT = "收起";

export function ClampedText({ text, lines }: { text: string; lines: number }) {
  const box = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState(false);
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || open) return;
    const measure = () => setCut(el.scrollHeight > el.clientHeight + 1);
    measure();
    // The font may grow after the first layout (the resident's setting): the measure follows it.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [open, text]);
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the text opens under a finger; "展开全文" below is the control for keyboard and screen reader */}
      <p
        ref={box}
        class={
          open ? "comment-text comment-text-whole" : "comment-text comment-text-whole comment-text-clamped"
        }
        style={open ? undefined : { WebkitLineClamp: lines }}
        onClick={cut && !open ? () => setOpen(true) : undefined}
      >
        {text}
      </p>
      {(cut || open) && (
        <button type="button" class="comment-text-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? CLOSE_TEXT : OPEN_TEXT}
        </button>
      )}
    </>
  );
}
