/**
 * The advert slider at the top of the home feed and of the news channels: one slide per advert.
 * The home feed's advances every 3000 ms and shows position dots; a channel's shows each advert's
 * title as a caption and moves only under the finger. The advance runs only while the slider is on
 * screen, so an idle phone showing something else does no work for it, and it stops for good when
 * its screen closes.
 */
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { useEffect, useRef, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { type AdvertCls, loadAdverts, type NewsItem } from "./api/newsList.ts";
import { pictureAddress } from "./cms.ts";
import { isDefine } from "./format.ts";
import { sizedPicture } from "./picture.ts";
import type { Ctx } from "./screen.ts";
import "./advertSlider.css";

export const ADVERT_PLACEHOLDER = "img/adpic.png";
export const ADVERT_PLACEHOLDER_TEXT = "广告火热招商中";
export const ADVERT_FAILED_TEXT = "获取失败!";
export const NO_ADVERT_ID_TEXT = "请刷新以后重试！";
export const ADVANCE_MS = 3000;
const ADVERT_NAME = "广告";
export const PAUSE_TEXT = "暂停轮播";
export const PLAY_TEXT = "播放轮播";

/** A resident who asked the phone for less motion sees the slider still until they press play. */
const prefersStill = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

export interface Slide {
  picture: string;
  label: string;
  /** The article the slide opens; undefined for the placeholder. */
  advertId: string | undefined;
}

/** The slides for the adverts received; without adverts, the one placeholder slide. */
export function slidesOf(ctx: Ctx, adverts: NewsItem[]): Slide[] {
  if (adverts.length === 0) {
    return [{ picture: ADVERT_PLACEHOLDER, label: ADVERT_PLACEHOLDER_TEXT, advertId: undefined }];
  }
  return adverts.map((advert) => {
    const attcId = advert.attachment[0]?.attcId ?? "";
    return {
      picture: attcId === "" ? ADVERT_PLACEHOLDER : pictureAddress(ctx, attcId),
      label: advert.newsTtl,
      advertId: advert.newsId,
    };
  });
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
  const [slides, setSlides] = useState<Slide[]>([]);
  const [selected, setSelected] = useState(0);
  const [playing, setPlaying] = useState(() => !prefersStill());
  const playingRef = useRef(playing);
  const restChanged = useRef<() => void>(() => undefined);
  const togglePlaying = () => {
    playingRef.current = !playingRef.current;
    setPlaying(playingRef.current);
    restChanged.current();
  };

  useEffect(() => {
    let open = true;
    void loadAdverts(ctx, advertCls).then((adverts) => {
      if (!open) return;
      if (adverts) {
        setSlides(slidesOf(ctx, adverts));
        setSelected(0);
      } else void ctx.alert(ADVERT_FAILED_TEXT);
    });
    return () => {
      open = false;
    };
  }, [advertCls, loadKey]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || slides.length === 0) return;
    const draggable = slides.length > 1;
    const moving = draggable && autoAdvance;
    // The advance jumps and a CSS transition glides the strip on the compositor: the carousel's
    // own frame-by-frame animation would cost the main thread every frame of every advance.
    const autoplay = Autoplay({
      delay: ADVANCE_MS,
      jump: true,
      stopOnInteraction: false,
      stopOnFocusIn: false,
    });
    let embla: EmblaCarouselType;
    try {
      embla = EmblaCarousel(
        viewport,
        { watchDrag: draggable, containScroll: false },
        moving ? [autoplay] : [],
      );
    } catch {
      // Without a carousel the first slide still shows and still opens its article.
      return;
    }
    const strip = embla.containerNode();
    const glide = () => strip.classList.add("ad-glide");
    // A finger drags the strip itself; the glide returns once the strip has come to rest.
    embla.on("pointerDown", () => strip.classList.remove("ad-glide"));
    embla.on("settle", glide);
    glide();
    embla.on("select", () => setSelected(embla.selectedScrollSnap()));
    // The advance rests while the slider is scrolled out of sight or a window covers the home
    // section, while a finger or the keyboard's focus is on a slide (nothing moves from under
    // it), and while the resident has paused it; it picks up again when none of these holds.
    let observer: IntersectionObserver | undefined;
    let releaseCover: (() => void) | undefined;
    const cleanups: (() => void)[] = [];
    if (moving) {
      let paused = false;
      let offScreen = false;
      let covered = false;
      let touched = false;
      let focused = false;
      const update = () => {
        const rest = offScreen || covered || touched || focused || !playingRef.current;
        if (rest === paused) return;
        paused = rest;
        if (paused) autoplay.stop();
        else autoplay.play();
        viewport.dataset.paused = String(paused);
      };
      releaseCover = ctx.onCovered((isCovered) => {
        covered = isCovered;
        update();
      });
      // Passive: the slider only listens; scrolling and the carousel's drag go on as before.
      const on = (type: string, fn: (event: Event) => void) => {
        viewport.addEventListener(type, fn, { passive: true });
        cleanups.push(() => viewport.removeEventListener(type, fn));
      };
      const touch = (down: boolean) => () => {
        touched = down;
        update();
      };
      on("touchstart", touch(true));
      on("touchend", touch(false));
      on("touchcancel", touch(false));
      on("focusin", () => {
        focused = true;
        update();
      });
      on("focusout", (event) => {
        focused = viewport.contains((event as FocusEvent).relatedTarget as Node | null);
        update();
      });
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
      embla.destroy();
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
              // Only the slide in view is a tab stop: the keyboard never lands on one off screen.
              tabIndex={i === selected ? 0 : -1}
              onClick={() => tap(slide)}
            >
              <img
                {...sizedPicture(ctx.settings, slide.picture, "(min-width: 480px) 480px, 100vw")}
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
        <div class="ad-dots" aria-hidden="true">
          {slides.map((slide, i) => (
            <span key={`${i}-${slide.advertId ?? ""}`} class={i === selected ? "ad-dot on" : "ad-dot"} />
          ))}
        </div>
      )}
    </section>
  );
}
