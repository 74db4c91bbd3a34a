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
import { alertOnTop } from "./alertOnTop.ts";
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

const stripAt = (slide: number) => `translateX(${-slide * 100}%)`;

/**
 * How a glide stands between its frames. Two equal frames still interpolate, and the compositor's
 * arithmetic then moves the strip by a hair on some frames, each of which it draws, presents and
 * reports to the page: some twenty frames a turn for nothing. A step stands exactly.
 */
const STAND = "step-end";

/**
 * A round of the slides: slide k glides in over the first GLIDE_MS of the k-th 3000 ms and stands
 * for the rest; from the last the round glides back to the first, as a single turn does.
 */
function roundFrames(count: number, where: (slide: number) => string): Keyframe[] {
  const length = count * ADVANCE_MS;
  const frames: Keyframe[] = [];
  for (let k = 0; k < count; k++) {
    const start = k * ADVANCE_MS;
    frames.push({ offset: start / length, transform: where((k + count - 1) % count), easing: "ease" });
    frames.push({ offset: (start + GLIDE_MS) / length, transform: where(k), easing: STAND });
  }
  frames.push({ offset: 1, transform: where(count - 1) });
  return frames;
}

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
  /**
   * Adverts read ahead, shown from the first render. The adverts are still asked for, once that
   * render is painted, and their answer takes the slides' place.
   */
  standIn?: NewsItem[];
}

/** The pictures that could not be fetched, for the slides they were asked for. */
interface Unreachable {
  of: Slide[];
  addresses: ReadonlySet<string>;
}
const NONE_FAILED: ReadonlySet<string> = new Set();

/** The same slides again: an answer that repeats the stand-in redraws nothing. */
const sameSlides = (a: Slide[], b: Slide[]) => JSON.stringify(a) === JSON.stringify(b);

export function AdvertSlider({
  ctx,
  advertCls,
  captions = false,
  autoAdvance = true,
  loadKey = 0,
  standIn,
}: AdvertSliderProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const dotsRef = useRef<HTMLDivElement>(null);
  const markRef = useRef<HTMLSpanElement>(null);
  // Adverts read ahead give the first frame its first slide; the others, out of sight until a
  // drag, join it once that frame is painted, and the adverts are asked for then.
  const [slides, setSlides] = useState<Slide[]>(() =>
    standIn ? slidesOf(ctx, standIn).slice(0, 1) : notedSlides(ctx, advertCls),
  );
  const waitForPaint = useRef(standIn);
  // Pictures of these slides that could not be fetched: their slides show none and ask for none
  // again. The adverts asked for anew (another channel and back) are a new chance for each.
  const [unreachable, setUnreachable] = useState<Unreachable>(() => ({ of: slides, addresses: new Set() }));
  const failed = unreachable.of === slides ? unreachable.addresses : NONE_FAILED;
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
    const load = () =>
      void loadAdverts(ctx, advertCls).then((adverts) => {
        if (!open) return;
        if (!adverts) return alertOnTop(ctx, ADVERT_FAILED_TEXT);
        const next = slidesOf(ctx, adverts);
        setSlides((shown) => (sameSlides(shown, next) ? shown : next));
      });
    const readAhead = waitForPaint.current;
    waitForPaint.current = undefined;
    const later = readAhead
      ? ctx.afterPaint(() => {
          setSlides(slidesOf(ctx, readAhead));
          load();
        })
      : undefined;
    if (!later) load();
    return () => {
      open = false;
      later?.();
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

    // The strip stands at its slide by a transform, and the dots' mark at its dot. While the
    // slider advances by itself, one animation of each turns them through all the slides, round
    // and round, on the compositor: the page starts nothing per turn, and each turn's timer only
    // moves the tab stop and the dot's `on`, which no style reads, so that a turn asks the page
    // for no frame of its own. A turn the resident asks for (a drag, the focus) glides once, and
    // the round starts again from that slide at the next timed turn.
    const mark = markRef.current;
    const dots = dotsRef.current?.children;
    // The mark stands over the dot of the slide in view, measured to that dot itself: the first
    // gap times the slide would add up its rounding dot by dot, and put the mark beside the last.
    const left = (dot: Element | undefined) => (dot as HTMLElement | undefined)?.offsetLeft ?? 0;
    const markAt = (slide: number) => `translateX(${left(dots?.[slide]) - left(dots?.[0])}px)`;
    let index = 0;
    let glide: Animation | undefined;
    let markGlide: Animation | undefined;
    let round = false;
    let standing = "";
    const place = (offsetPx = 0) => {
      glide?.cancel();
      markGlide?.cancel();
      glide = markGlide = undefined;
      round = false;
      const slide = `${-index * 100}%`;
      standing = `translateX(${offsetPx ? `calc(${slide} + ${offsetPx}px)` : slide})`;
      strip.style.transform = standing;
      // A finger dragging the strip leaves the mark where it stands.
      if (mark && !offsetPx) mark.style.transform = markAt(index);
    };
    // A held glide outlives this run otherwise: new slides (another channel) would stand where the
    // old ones had turned to.
    cleanups.push(() => {
      glide?.cancel();
      markGlide?.cancel();
    });
    const gliding = () => {
      const time = Number(glide?.currentTime ?? Number.NaN);
      return (round ? time % ADVANCE_MS : time) < GLIDE_MS;
    };
    const glideThere = () => {
      // A turn asked for mid-glide leaves from where the strip is, not from where it was going.
      const from = gliding() ? getComputedStyle(strip).transform : standing;
      place();
      if (from === standing || prefersStill() || typeof strip.animate !== "function") return;
      glide = strip.animate(
        [
          { transform: from, easing: "ease" },
          { transform: standing, offset: GLIDE_MS / HOLD_MS, easing: STAND },
          { transform: standing },
        ],
        HOLD_MS,
      );
    };
    /**
     * How late this turn is against the running round, in ms (negative: early); undefined when no
     * round runs or it stands elsewhere (the page's timers ran on a clock of their own).
     */
    const lateness = () => {
      if (!round || !glide) return undefined;
      const length = slides.length * ADVANCE_MS;
      const off = (((Number(glide.currentTime) - index * ADVANCE_MS) % length) + length) % length;
      const late = off > length / 2 ? off - length : off;
      return Math.abs(late) < ADVANCE_MS / 3 ? late : undefined;
    };
    const startRound = () => {
      place();
      if (prefersStill() || typeof strip.animate !== "function") return;
      const turning = (target: HTMLElement, where: (slide: number) => string) => {
        const animation = target.animate(roundFrames(slides.length, where), {
          duration: slides.length * ADVANCE_MS,
          iterations: Number.POSITIVE_INFINITY,
        });
        animation.currentTime = index * ADVANCE_MS;
        return animation;
      };
      glide = turning(strip, stripAt);
      if (mark) markGlide = turning(mark, markAt);
      round = true;
    };
    // Found once: a turn looks nothing up in the page.
    const slideBoxes = [...strip.children] as HTMLElement[];
    const pictures = slideBoxes.map((slide) => slide.querySelector("img"));
    /** Slide `at` as the one in view, or no longer: its tab stop and its dot's `on`. */
    const setCurrent = (at: number, on: boolean) => {
      // Only the slide in view is a tab stop: the keyboard never lands on one off screen.
      slideBoxes[at]?.setAttribute("tabindex", on ? "0" : "-1");
      dots?.[at]?.classList.toggle("on", on);
    };
    // Each slide's picture is asked for while the slide before it is in view, so none glides in
    // blank; the second waits for the first, which the first screen needs. A copy off the page
    // fetches and decodes it first, and the slide takes it only then, from the browser's cache:
    // the page lays out and paints the slide once, with its picture, instead of once when it is
    // asked for and again when it arrives. A picture the copy could not have is not asked for
    // again by its slide: the answer would be the same.
    const asked = new Set<HTMLImageElement>();
    let live = true;
    cleanups.push(() => {
      live = false;
    });
    const noteFailed = (address: string) => {
      if (!live) return;
      setUnreachable((known) => ({
        of: slides,
        addresses: new Set(known.of === slides ? known.addresses : NONE_FAILED).add(address),
      }));
    };
    const askAhead = () => {
      // Once every picture is asked for, a turn leaves them be.
      if (!live || asked.size === pictures.length - 1) return;
      const next = pictures[(index + 1) % pictures.length];
      if (!next || next.loading === "eager" || asked.has(next)) return;
      asked.add(next);
      const take = () => {
        if (live) next.loading = "eager";
      };
      const copy = typeof Image === "function" ? new Image() : undefined;
      if (typeof copy?.decode !== "function") return take();
      const address = next.getAttribute("src") ?? "";
      copy.fetchPriority = "low";
      // Whether the picture came is the copy's load or error to tell: a decode can also fail for
      // a picture that came, and the slide then still shows it.
      copy.onload = () => void copy.decode().then(take, take);
      copy.onerror = () => noteFailed(address);
      // Sizes and candidates before the address, so the copy chooses the slide's own file.
      copy.sizes = next.sizes;
      copy.srcset = next.srcset;
      copy.src = address;
    };
    let restart: (delay?: number) => void = () => undefined;
    const turnTo = (next: number) => {
      setCurrent(index, false);
      index = (next + slides.length) % slides.length;
      setCurrent(index, true);
      askAhead();
    };
    /** A slide the resident chose: one glide there, the next timed turn 3000 ms later. */
    const show = (next: number) => {
      turnTo(next);
      glideThere();
      restart();
    };
    /** A timed turn: the round already glides the strip, unless it has to start (again) here. */
    const advance = () => {
      turnTo(index + 1);
      const late = lateness();
      if (late === undefined) startRound();
      restart(ADVANCE_MS - (late ?? 0));
    };
    // New adverts start at the first without gliding back across the old ones.
    place();
    for (let at = 0; at < slides.length; at++) setCurrent(at, at === 0);
    // The first picture is the slide's own to ask for, and a failure of it shows the ground too.
    const first = pictures[0];
    const firstFailed = () => {
      if (first) noteFailed(first.getAttribute("src") ?? "");
      askAhead();
    };
    if (!first) askAhead();
    // Done before this ran: a decode tells a picture that came from one that could not.
    else if (first.complete) {
      if (typeof first.decode === "function") first.decode().then(askAhead, firstFailed);
      else askAhead();
    } else {
      on(first, "load", askAhead);
      on(first, "error", firstFailed);
    }

    // A slide that takes the focus (a screen reader may move it to one out of view) is brought in.
    on(viewport, "focusin", (event) => {
      const at = slideBoxes.indexOf((event.target as Element).closest(".ad-slide") as HTMLElement);
      if (at >= 0 && at !== index) show(at);
    });

    if (draggable) {
      // The strip follows a finger or a mouse that moves sideways; a move up or down is the
      // screen's (a scroll, a pull) and the strip lets it go.
      // `at` and `t` are where and when the speed `v` was last taken.
      let drag:
        | { id: number; x: number; y: number; dx: number; at: number; t: number; v: number }
        | undefined;
      let sideways = false;
      let dragged = false;
      on(viewport, "pointerdown", (event) => {
        const e = event as PointerEvent;
        if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, at: 0, t: e.timeStamp, v: 0 };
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
        // Moves stamped with one time (the page's clock standing still, say) tell no speed: the
        // speed is taken over the next move that comes later.
        const dt = e.timeStamp - drag.t;
        if (dt > 0) {
          drag.v = (dx - drag.at) / dt;
          drag.at = dx;
          drag.t = e.timeStamp;
        }
        drag.dx = dx;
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
      restart = (delay = ADVANCE_MS) => {
        stop();
        if (!paused) timer = window.setTimeout(advance, delay);
      };
      const update = () => {
        const rest = offScreen || covered || touched || focused || !playingRef.current;
        if (rest === paused) return;
        paused = rest;
        // The round stops with the slide it shows, never between two.
        if (paused && round) glideThere();
        restart();
        viewport.dataset.paused = String(paused);
      };
      // A window opening over the slider stops the turn once that window's first frame is on
      // screen: stopping reads the page's layout, which would hold up the tap's own frame.
      let restLater: (() => void) | undefined;
      releaseCover = ctx.onCovered((isCovered) => {
        covered = isCovered;
        restLater?.();
        restLater = isCovered ? ctx.afterPaint(update) : undefined;
        if (!isCovered) update();
      });
      cleanups.push(() => restLater?.());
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
              {/* A slide whose picture could not come shows the slider's ground, not the mark
                  of a broken picture. */}
              {!failed.has(slide.picture.src) && (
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
              )}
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
          <span class="ad-dot-mark" ref={markRef} />
        </div>
      )}
    </section>
  );
}
