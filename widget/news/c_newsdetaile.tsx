/**
 * The article window `c_newsdetaile`. It has no header: its content frame starts at the top and
 * fills the window. It owns the footer, shown and hidden on the content's request, with the comment
 * count, the favourite state and the actions on the window's article. Related reads stack one more
 * detail window, named after the article left (`refresh_this`).
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { favourite, fontSizeOf, writeComment } from "../shared/actions.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { openSharePanel } from "../shared/share.ts";
import { DetailFooter } from "./footer.tsx";
import "./detail.css";

const FULL = { x: 0, y: 0, w: "auto", h: "auto" } as const;

export default function CNewsdetaile({ ctx }: ScreenProps) {
  // The article the footer acts on, as it was when the window opened.
  const newsId = useRef(read(ctx, "newsId")).current;
  const [count, setCount] = useState(0);
  const [collected, setCollectedState] = useState(false);
  const collectedNow = useRef(false);
  const setCollected = (value: boolean) => {
    collectedNow.current = value;
    setCollectedState(value);
  };
  const [shown, setShown] = useState(false);
  const footerRef = useRef<HTMLElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A related read stacks another detail window over this one, and the channels below reach both.
  const covered = useRef(false);
  const onTop = () => !covered.current;
  // The article the comment count and a published comment are about is the one `newsId` names.
  const aboutThis = () => read(ctx, "newsId") === newsId;

  // Laid out with the window's first render, so the article's frame (and its request) starts in
  // the same task as the tap, not a frame later.
  useLayoutEffect(() => {
    ctx.store.set("footerhei", 0);
    ctx.onCovered((value) => {
      covered.current = value;
      if (value) return;
      // Back on top: the composer, the comment list and the favourite read these keys, which the
      // article above left naming itself.
      ctx.store.set("newsId", newsId);
      ctx.store.set("hasCollected", collectedNow.current ? 1 : 0);
    });
    ctx.listen("nd_xxl", () => {
      if (onTop()) ctx.openFrame({ name: "gesture_up1", screen: "gesture_di", overlay: true });
    });
    ctx.listen("nd_xsl", () => {
      if (onTop()) ctx.openFrame({ name: "gesture_down1", screen: "gesture_uh", overlay: true });
    });
    ctx.listen("screenHeight", (value) => {
      if (onTop()) setShown(value === "yes");
    });
    ctx.listen("footer_dis", (value) => {
      if (onTop()) setShown(value === 0);
    });
    ctx.listen("changeplnum", (value) => {
      if (aboutThis()) setCount(Number(value) || 0);
    });
    ctx.listen("pl", () => {
      if (aboutThis()) setCount((n) => n + 1);
    });
    ctx.provide("changeCollect", (value) => setCollected(value !== false));
    // The article under it is no longer there: its footer goes, on top or not.
    ctx.provide("hideFooter", () => setShown(false));
    ctx.provide("refresh_this", () =>
      // The host's window option 1024 has no meaning for the web host's windows.
      ctx.openWin(newsId, "c_newsdetaile", OPEN_ANIMATION),
    );
    ctx.openFrame({ name: "content", screen: "c_newsdetaile_content", rect: FULL });
  }, []);

  // The content frame gives up the footer's height while the footer shows, and follows it when
  // the resident's text grows or shrinks meanwhile.
  useLayoutEffect(() => {
    if (!shown) {
      ctx.setFrameRect("content", FULL);
      ctx.store.set("footerhei", 0);
      return;
    }
    const footer = footerRef.current;
    let last = -1;
    const follow = () => {
      const height = Math.round(footer?.getBoundingClientRect().height ?? 0);
      if (height === last) return;
      last = height;
      ctx.setFrameRect("content", { ...FULL, marginBottom: height });
      ctx.store.set("footerhei", height);
    };
    follow();
    if (!footer || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(follow);
    observer.observe(footer);
    return () => observer.disconnect();
  }, [shown]);

  const onFavourite = async () => {
    const now = await favourite(ctx, newsId);
    if (now !== undefined) setCollected(now);
  };

  return (
    <div class="detail-window" ref={rootRef}>
      {shown && (
        <DetailFooter
          footerRef={footerRef}
          count={count}
          collected={collected}
          onBack={() => ctx.closeWin()}
          onWrite={() => writeComment(ctx, "28", fontSizeOf(rootRef.current))}
          onComments={() => ctx.openWin("an_commentlist", "an_commentlist", OPEN_ANIMATION)}
          onFavourite={onFavourite}
          onShare={() => openSharePanel(ctx, fontSizeOf(rootRef.current))}
        />
      )}
    </div>
  );
}
