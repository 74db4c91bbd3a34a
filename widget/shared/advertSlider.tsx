/**
 * The advert slider at the top of the home feed and of the news channels: one slide per advert.
 * The home feed's advances every 3000 ms and shows position dots; a channel's shows each advert's
 * title as a caption and moves only under the finger. The advance runs only while the slider is on
 * screen, so an idle phone showing something else does no work for it, and it stops for good when
 * its screen closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ADVERT_PLACEHOLDER, advertPicture, notedFirstAdvert } from "../../common/advertPicture.ts";
import type { PictureSource } from "../../common/picture.ts";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { type AdvertCls, loadAdverts, type NewsItem } from "./api/newsList.ts";
import { startedOnArticle } from "./deepLink.ts";
import { isDefine } from "./format.ts";
import type { Ctx } from "./screen.ts";
import "./advertSlider.css";

export { ADVERT_PLACEHOLDER } from "../../common/advertPicture.ts";
export const ADVERT_PLACEHOLDER_TEXT = "广告火热招商中";
export const ADVERT_FAILED_TEXT = "获取失败!";
export const NO_ADVERT_ID_TEXT = "请刷新以后重试！";
export const ADVANCE_MS = 3000;
/** How long a turn glides. */
const GLIDE_MS = 450;
/**
 * A glide holds its last frame this long. A glide that ends asks the page for a few frames of its
 * own to settle, on every turn; one that holds ends only if the slider rests this long, and the
 * strip already stands where the glide left it.
 */
const HOLD_MS = 60000;
const ADVERT_NAME = "广告";
export const PAUSE_TEXT = "暂停轮播";
export const PLAY_TEXT = "播放轮播";
/** A press that moves this far is a drag, sideways for the slides or up and down for the screen. */
const SETTLE_PX = 8;

/** A resident who asked the phone for less motion sees the slider still until they press play. */
const prefersStill = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

export interface Slide {
  picture: PictureSource;
  label: string;
  /** The article the slide opens; undefined for the placeholder. */
  advertId: string | undefined;
}

/** The slides for the adverts received; without adverts, the one placeholder slide. */
export function slidesOf(ctx: Ctx, adverts: NewsItem[]): Slide[] {
  if (adverts.length === 0) {
    return [{ picture: { src: ADVERT_PLACEHOLDER }, label: ADVERT_PLACEHOLDER_TEXT, advertId: undefined }];
  }
  return adverts.map((advert) => ({
    picture: advertPicture(ctx.settings, advert.attachment[0]?.attcId ?? ""),
    label: advert.newsTtl,
    advertId: advert.newsId,
  }));
}

/**
 * The home's first slide as the page names it, once per page: the first screen's largest picture
 * shows with the first frames instead of after the adverts' answer, which then takes its place
 * (the same slide stays, the rest join it). Later openings of the home wait for their answer.
 */
let notedTaken = false;
function notedSlides(ctx: Ctx, advertCls: AdvertCls): Slide[] {
  // Under a linked article the home is no first screen: its pictures wait for their answer.
  if (advertCls !== "01" || notedTaken || startedOnArticle()) return [];
  notedTaken = true;
  const noted = notedFirstAdvert();
  return noted
    ? [{ picture: advertPicture(ctx.settings, noted.attcId), label: noted.title, advertId: noted.newsId }]
    : [];
}

export interface AdvertSliderProps {
  ctx: Ctx;
  /** Whose adverts. */
  advertCls: AdvertCls;
  /** Each slide's title on a band (the channels) instead of position dots (home). */
  captions?: boolean;
  /** Advance every 3000 ms while on screen; false leaves the slides to the finger. */
  autoAdvance?: boolean;
  /**
   * A new value asks for the adverts again. Only the answer of the latest request is shown: one
   * that arrives after a newer request was sent belongs to a channel no longer on show.
   */
  loadKey?: number;
}

export function AdvertSlider({
  ctx,
  advertCls,
  captions = false,
  autoAdvance = true,
  loadKey = 0,
}: AdvertSliderProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const [slides, setSlides] = useState<Slide[]>(() => notedSlides(ctx, advertCls));
  const [playing, setPlaying] = useState(() => !prefersStill());
  const playingRef = useRef(playing);
  const restChanged = useRef<() => void>(() => undefined);
  const togglePlaying = () => {
    playingRef.current = !playingRef.current;
    setPlaying(playingRef.current);
    restChanged.current();
  };

  useLayoutEffect(() => {
    let open = true;
    void loadAdverts(ctx, advertCls).then((adverts) => {
      if (!open) return;
      if (adverts) setSlides(slidesOf(ctx, adverts));
      else void ctx.alert(ADVERT_FAILED_TEXT);
    });
    return () => {
      open = false;
    };
  }, [advertCls, loadKey]);

  useEffect(() => {
    const viewport = viewportRef.current;
    const strip = viewport?.firstElementChild as HTMLElement | null | undefined;
    if (!viewport || !strip || slides.length === 0) return;
    const draggable = slides.length > 1;
    const moving = draggable && autoAdvance;
    const cleanups: (() => void)[] = [];
    const on = (target: EventTarget, type: string, fn: (event: Event) => void) => {
      target.addEventListener(type, fn, { passive: true });
      cleanups.push(() => target.removeEventListener(type, fn));
    };

    // The strip stands at its slide by a transform, and a turn glides it there by an animation of
    // that transform, which the compositor runs. A turn touches only the two slides and the two
    // dots it changes, so between turns the page runs no script but the one timer below.
    let index = 0;
    let glide: Animation | undefined;
    let standing = "";
    const place = (offsetPx = 0) => {
      glide?.cancel();
      glide = undefined;
      const slide = `${-index * 100}%`;
      standing = `translateX(${offsetPx ? `calc(${slide} + ${offsetPx}px)` : slide})`;
      strip.style.transform = standing;
    };
    // A held glide outlives this run otherwise: new slides (another channel) would stand where the
    // old ones had turned to.
    cleanups.push(() => glide?.cancel());
    const glideThere = () => {
      // A turn asked for mid-glide leaves from where the strip is, not from where it was going.
      const from =
        glide && Number(glide.currentTime) < GLIDE_MS ? getComputedStyle(strip).transform : standing;
      place();
      if (from === standing || prefersStill() || typeof strip.animate !== "function") return;
      glide = strip.animate(
        [
          { transform: from, easing: "ease" },
          { transform: standing, offset: GLIDE_MS / HOLD_MS },
          { transform: standing },
        ],
        HOLD_MS,
      );
    };
    const dots = dotsRef.current?.children;
    const mark = (at: number, on: boolean) => {
      // Only the slide in view is a tab stop: the keyboard never lands on one off screen.
      (strip.children[at] as HTMLElement | undefined)?.setAttribute("tabindex", on ? "0" : "-1");
      dots?.[at]?.classList.toggle("on", on);
    };
    // Each slide's picture is asked for while the slide before it is in view, so none glides in
    // blank; the second waits for the first, which the first screen needs.
    const pictureOf = (at: number) => strip.children[at]?.querySelector("img");
    const askAhead = () => {
      const next = pictureOf((index + 1) % slides.length);
      if (next) next.loading = "eager";
    };
    let restart: () => void = () => undefined;
    const show = (next: number) => {
      mark(index, false);
      index = (next + slides.length) % slides.length;
      mark(index, true);
      glideThere();
      askAhead();
      restart();
    };
    // New adverts start at the first without gliding back across the old ones.
    place();
    for (let at = 0; at < slides.length; at++) mark(at, at === 0);
    if (slides.length > 1) {
      const first = pictureOf(0);
      if (!first || first.complete) askAhead();
      else {
        on(first, "load", askAhead);
        on(first, "error", askAhead);
      }
    }

    // A slide that takes the focus (a screen reader may move it to one out of view) is brought in.
    on(viewport, "focusin", (event) => {
      const at = [...strip.children].indexOf((event.target as Element).closest(".ad-slide") as Element);
      if (at >= 0 && at !== index) show(at);
    });

    if (draggable) {
      // The strip follows a finger or a mouse that moves sideways; a move up or down is the
      // screen's (a scroll, a pull) and the strip lets it go.
      let drag: { id: number; x: number; y: number; dx: number; t: number; v: number } | undefined;
      let sideways = false;
      let dragged = false;
      on(viewport, "pointerdown", (event) => {
        const e = event as PointerEvent;
        if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: e.timeStamp, v: 0 };
        sideways = false;
        dragged = false;
      });
      on(viewport, "pointermove", (event) => {
        const e = event as PointerEvent;
        if (!drag || e.pointerId !== drag.id) return;
        const dx = e.clientX - drag.x;
        const dy = e.clientY - drag.y;
        if (!sideways) {
          if (Math.abs(dy) >= SETTLE_PX && Math.abs(dy) >= Math.abs(dx)) {
            drag = undefined;
            return;
          }
          if (Math.abs(dx) < SETTLE_PX) return;
          sideways = true;
          dragged = true;
        }
        const dt = Math.max(e.timeStamp - drag.t, 1);
        drag.v = (dx - drag.dx) / dt;
        drag.dx = dx;
        drag.t = e.timeStamp;
        // Past the first or the last slide the strip gives only a little, as an edge does.
        const atEdge = (index === 0 && dx > 0) || (index === slides.length - 1 && dx < 0);
        place(atEdge ? dx / 3 : dx);
      });
      const release = (event: Event) => {
        const e = event as PointerEvent;
        if (!drag || e.pointerId !== drag.id) return;
        const { dx, v } = drag;
        drag = undefined;
        if (!sideways) return;
        sideways = false;
        const far =
          event.type === "pointerup" && (Math.abs(dx) > viewport.clientWidth * 0.2 || Math.abs(v) > 0.4);
        const step = far ? (dx < 0 ? 1 : -1) : 0;
        const next = Math.min(Math.max(index + step, 0), slides.length - 1);
        if (next === index) glideThere();
        else show(next);
      };
      on(viewport, "pointerup", release);
      on(viewport, "pointercancel", release);
      // A drag is no tap: the click that may follow it opens nothing.
      const swallow = (event: Event) => {
        if (!dragged) return;
        dragged = false;
        event.stopPropagation();
        event.preventDefault();
      };
      viewport.addEventListener("click", swallow, { capture: true });
      cleanups.push(() => viewport.removeEventListener("click", swallow, { capture: true }));
    }

    // The advance rests while the slider is scrolled out of sight or a window covers the home
    // section, while a finger or the keyboard's focus is on a slide (nothing moves from under
    // it), and while the resident has paused it; it picks up again when none of these holds.
    let observer: IntersectionObserver | undefined;
    let releaseCover: (() => void) | undefined;
    let timer: number | undefined;
    if (moving) {
      let paused: boolean | undefined;
      let offScreen = false;
      let covered = false;
      let touched = false;
      let focused = false;
      const stop = () => {
        if (timer !== undefined) window.clearTimeout(timer);
        timer = undefined;
      };
      // One timer for the next turn: each turn, and each slide the resident chose, starts it anew.
      restart = () => {
        stop();
        if (!paused) timer = window.setTimeout(() => show(index + 1), ADVANCE_MS);
      };
      const update = () => {
        const rest = offScreen || covered || touched || focused || !playingRef.current;
        if (rest === paused) return;
        paused = rest;
        restart();
        viewport.dataset.paused = String(paused);
      };
      releaseCover = ctx.onCovered((isCovered) => {
        covered = isCovered;
        update();
      });
      const touch = (down: boolean) => () => {
        touched = down;
        update();
      };
      on(viewport, "touchstart", touch(true));
      on(viewport, "touchend", touch(false));
      on(viewport, "touchcancel", touch(false));
      on(viewport, "focusin", () => {
        focused = true;
        update();
      });
      on(viewport, "focusout", (event) => {
        focused = viewport.contains((event as FocusEvent).relatedTarget as Node | null);
        update();
      });
      cleanups.push(stop);
      restChanged.current = update;
      // Starts resting when the resident prefers less motion.
      update();
      if (typeof IntersectionObserver === "function") {
        observer = new IntersectionObserver((entries) => {
          offScreen = !entries.some((entry) => entry.isIntersecting);
          update();
        });
        observer.observe(viewport);
      }
    }
    return () => {
      restChanged.current = () => undefined;
      for (const cleanup of cleanups) cleanup();
      releaseCover?.();
      observer?.disconnect();
    };
  }, [slides]);

  const tap = (slide: Slide) => {
    if (!isDefine(slide.advertId)) {
      ctx.toast(NO_ADVERT_ID_TEXT, 2000);
      return;
    }
    ctx.store.set("newsId", slide.advertId as string);
    ctx.openWin("c_newsdetaile", undefined, OPEN_ANIMATION);
  };

  // A finger dragging the slides sideways moves the slides only, not the screen's own swipe; a
  // pull up or down that starts on the slider is still the screen's.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = touchStart.current;
    const t = event.changedTouches[0];
    touchStart.current = undefined;
    if (!from || !t || slides.length < 2) return;
    if (Math.abs(t.clientX - from.x) > Math.abs(t.clientY - from.y)) event.stopPropagation();
  };

  return (
    <section
      class="ad-slider"
      aria-roledescription="carousel"
      aria-label={ADVERT_NAME}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <div class="ad-viewport" ref={viewportRef}>
        <div class="ad-container">
          {slides.map((slide, i) => (
            <button
              type="button"
              class="ad-slide"
              key={`${i}-${slide.advertId ?? ""}`}
              // An advert without a title still needs a name a screen reader can speak.
              aria-label={slide.label || `${ADVERT_NAME} ${i + 1}`}
              aria-roledescription="slide"
              // The turns move the tab stop from here on.
              tabIndex={i === 0 ? 0 : -1}
              onClick={() => tap(slide)}
            >
              <img
                {...slide.picture}
                alt=""
                // The first advert is the largest thing on the first screen: it goes before
                // everything else the page still waits for.
                fetchpriority={i === 0 ? "high" : "low"}
                loading={i === 0 ? "eager" : "lazy"}
                decoding="async"
                draggable={false}
              />
              {captions && (
                <span class="ad-caption" aria-hidden="true">
                  {slide.label}
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
      {autoAdvance && slides.length > 1 && (
        <button
          type="button"
          class="ad-toggle"
          aria-label={playing ? PAUSE_TEXT : PLAY_TEXT}
          onClick={togglePlaying}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5l11 7-11 7z" />}
          </svg>
        </button>
      )}
      {!captions && slides.length > 1 && (
        <div class="ad-dots" aria-hidden="true" ref={dotsRef}>
          {slides.map((slide, i) => (
            <span key={`${i}-${slide.advertId ?? ""}`} class={i === 0 ? "ad-dot on" : "ad-dot"} />
          ))}
        </div>
      )}
    </section>
  );
}
