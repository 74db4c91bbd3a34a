/**
 * The search window `msgSearchList`: the title of the chosen search, a search box, and the list
 * frame below them. "查询" stores the typed text under `searchdata` and asks the frame to search.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { Header } from "../shared/Header.tsx";
import { SearchIcon } from "../shared/icons/business.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { searchMode } from "./search.ts";
import "./life.css";

export default function MsgSearchList({ ctx }: ScreenProps) {
  const topRef = useRef<HTMLDivElement>(null);
  const mode = useRef(searchMode(read(ctx, "func"))).current;
  // Read at the tap, so what was typed last counts even before the screen has drawn it.
  const field = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    if (!mode) return;
    ctx.store.set("searchnum", mode.searchnum);
    const top = Math.round(topRef.current?.getBoundingClientRect().height ?? 0);
    ctx.openFrame({
      name: "content",
      screen: "msgSearchList_content",
      rect: { x: 0, y: top, w: "auto", h: "auto" },
    });
  }, []);

  const search = (event?: Event) => {
    event?.preventDefault();
    ctx.store.set("searchdata", field.current?.value ?? "");
    ctx.call({ win: "", frame: "content" }, "showser");
  };

  return (
    <div ref={topRef}>
      <Header ctx={ctx} title={mode?.title ?? ""} />
      {mode && (
        <form class="life-search" onSubmit={search}>
          <label>
            <SearchIcon />
            <input
              type="search"
              enterkeyhint="search"
              placeholder="请输入搜索关键字"
              aria-label="搜索关键字"
              maxLength={50}
              ref={field}
            />
          </label>
          <button type="submit">查询</button>
        </form>
      )}
    </div>
  );
}
