/**
 * The map window `mapShow`: back, the switch "公交" / "驾车" / "步行", and a bar with the start
 * ("我的位置", or the district centre when the phone tells no position) and the destination's
 * address; the map below. A tap on a mode tells the map by `mapLine`, every tap again.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { BusIcon, CarIcon, SearchIcon, SwapIcon, WalkIcon } from "../shared/icons/business.tsx";
import { BackIcon } from "../shared/icons.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { type RouteMode, START_CENTRE_TEXT, START_LOCATED_TEXT, START_ROUTINE } from "./route.ts";
import "../shared/header.css";
import "./business.css";

const modes: { mode: RouteMode; label: string; icon: ComponentChildren }[] = [
  { mode: "bus", label: "公交", icon: <BusIcon /> },
  { mode: "car", label: "驾车", icon: <CarIcon /> },
  { mode: "walk", label: "步行", icon: <WalkIcon /> },
];

export default function MapShow({ ctx }: ScreenProps) {
  const topRef = useRef<HTMLDivElement>(null);
  const endAddr = useRef(read(ctx, "endAddr")).current;
  const [mode, setMode] = useState<RouteMode | undefined>(undefined);
  const [startText, setStartText] = useState(START_LOCATED_TEXT);

  // The map says where its routes start once it knows.
  useLayoutEffect(
    () =>
      ctx.provide(START_ROUTINE, (where) =>
        setStartText(where === "centre" ? START_CENTRE_TEXT : START_LOCATED_TEXT),
      ),
    [],
  );

  useLayoutEffect(() => {
    const top = Math.round(topRef.current?.getBoundingClientRect().height ?? 0);
    ctx.store.set("titHeiht", top);
    ctx.openFrame({
      name: "content",
      screen: "mapShow_content",
      rect: { x: 0, y: top, w: "auto", h: "auto" },
    });
  }, []);

  const choose = (next: RouteMode) => {
    setMode(next);
    ctx.broadcast("mapLine", next);
  };

  return (
    <div ref={topRef}>
      <header class="lm-header">
        <div class="nav-left">
          <button type="button" class="lm-icon-button" aria-label="返回" onClick={() => ctx.closeWin()}>
            <BackIcon />
          </button>
        </div>
        <h1 class="lm-sr-only">路线规划</h1>
        <fieldset class="lm-fieldset map-modes">
          <legend class="lm-sr-only">出行方式</legend>
          {modes.map((m) => (
            <button
              type="button"
              key={m.mode}
              class={`map-mode${mode === m.mode ? " is-selected" : ""}`}
              aria-pressed={mode === m.mode}
              onClick={() => choose(m.mode)}
            >
              {m.icon}
              {m.label}
            </button>
          ))}
        </fieldset>
        <div class="nav-right" />
      </header>
      <div class="map-bar">
        <span class="map-bar-icon">
          <SwapIcon />
        </span>
        <div class="map-bar-lines">
          <p class="map-bar-line">起点：{startText}</p>
          <p class="map-bar-line">终点：{endAddr}</p>
        </div>
        <span class="map-bar-icon">
          <SearchIcon />
        </span>
      </div>
    </div>
  );
}
