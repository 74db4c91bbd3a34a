/**
 * The six first-run gesture guides. They are alike: a dark veil, an arrow and a line of text; a
 * tap anywhere closes the guide, which does nothing else. Each, once on screen, marks itself shown
 * for the gesture that asked for it on its channel.
 */
import { useLayoutEffect } from "preact/hooks";
import { guideShown } from "../shared/guideShown.ts";
import type { GuideChannel } from "../shared/guides.ts";
import { ArrowIcon } from "../shared/icons/menu.tsx";
import type { ScreenProps } from "../shared/screen.ts";

type Place = "top" | "bottom" | "right";

function guide(text: string, arrow: "up" | "down" | "left" | "right", place: Place, channel: GuideChannel) {
  return function Guide({ ctx }: ScreenProps) {
    // Laid out: on screen with the frame about to be painted, before any finger can answer it.
    useLayoutEffect(() => guideShown(ctx, channel), []);
    return (
      <button
        type="button"
        class={place === "right" ? "guide top right" : `guide ${place}`}
        aria-label={text}
        onClick={() => ctx.closeFrame()}
      >
        {place === "bottom" ? (
          <>
            <span class="guide-text">{text}</span>
            <ArrowIcon direction={arrow} />
          </>
        ) : (
          <>
            <ArrowIcon direction={arrow} />
            <span class="guide-text">{text}</span>
          </>
        )}
      </button>
    );
  };
}

export const gesture_up = guide("下拉刷新", "down", "top", "xxl");
export const gesture_down = guide("上滑加载更多", "up", "bottom", "xsl");
export const gesture_right = guide("右滑切换", "right", "right", "xzl");
export const gesture_left = guide("左滑切换", "left", "top", "xyl");
export const gesture_di = guide("下拉显示导航栏", "down", "top", "nd_xxl");
export const gesture_uh = guide("上滑隐藏导航栏", "up", "bottom", "nd_xsl");
