/**
 * The my-comments window `myComment`: header "我的评论" and the two tabs under it. It always opens
 * on "发出的评论"; a tab's tap writes which list is wanted under `type` and has the content frame
 * load it again, also when the tab was already selected.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ReviewType } from "../shared/api/reviews.ts";
import { Header, useContentFrame } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import "./mine.css";

export const TABS: readonly { label: string; type: ReviewType }[] = [
  { label: "发出的评论", type: "00" },
  { label: "收到的评论", type: "01" },
];

export default function MyComment({ ctx }: ScreenProps) {
  const topRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  // Written before the content frame opens: it reads `type` for its first load.
  useLayoutEffect(() => {
    ctx.store.set("type", "00");
  }, []);
  useContentFrame(ctx, topRef);

  const tap = (i: number) => {
    const tab = TABS[i];
    if (!tab) return;
    setSelected(i);
    ctx.store.set("type", tab.type);
    ctx.call({ win: "", frame: "content" }, "com_swit");
  };

  return (
    <div ref={topRef}>
      <Header ctx={ctx} title="我的评论" />
      <div class="review-tabs" role="tablist" aria-label="评论">
        {TABS.map((tab, i) => (
          <button
            type="button"
            key={tab.type}
            role="tab"
            class={selected === i ? "review-tab selected" : "review-tab"}
            aria-selected={selected === i}
            onClick={() => tap(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
    </div>
  );
}
