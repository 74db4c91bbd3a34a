/**
 * The sight's pictures: one slide each with its number of the whole and its caption, swiped by
 * finger. It never moves by itself, so it costs nothing while the resident reads.
 */
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { useEffect, useRef, useState } from "preact/hooks";
import type { SightPicture } from "../shared/api/travel.ts";

/**
 * The slides are rendered here and Embla is attached to them after mounting. `selected` follows
 * Embla and decides which slides are hidden from assistive technology.
 */
export function SightSlider({ pictures, pictureUrl }: { pictures: SightPicture[]; pictureUrl: string }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const viewport = viewportRef.current;
    // One picture has nothing to swipe to, and without pictures the viewport is not rendered, so
    // the ref is null.
    if (!viewport || pictures.length < 2) return;
    let embla: EmblaCarouselType;
    try {
      embla = EmblaCarousel(viewport, { containScroll: "trimSnaps" });
    } catch {
      // The slides are already rendered when Embla fails to start, so they stay on screen without
      // a carousel.
      return;
    }
    embla.on("select", () => setSelected(embla.selectedScrollSnap()));
    // Runs on unmount and before another `pictures` array is attached. The dependency is compared
    // by identity, so an equal but new array also restarts the carousel.
    return () => embla.destroy();
  }, [pictures]);

  // Stands after the hooks, which must run in the same order on every render.
  if (pictures.length === 0) return null;
  return (
    <section class="sight-slider" aria-roledescription="carousel" aria-label="景点图片">
      <div class="sight-viewport" ref={viewportRef}>
        <div class="sight-slides">
          {pictures.map((picture, i) => (
            <figure
              class="sight-slide"
              key={`${i}-${picture.attcId}`}
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${pictures.length}`}
              aria-hidden={i !== selected}
            >
              <img
                src={pictureUrl + picture.attcId}
                alt=""
                loading={i === 0 ? "eager" : "lazy"}
                decoding="async"
              />
              <span class="sight-counter">
                {i + 1}/{pictures.length}
              </span>
              <figcaption>{picture.itemTitle}</figcaption>
            </figure>
          ))}
        </div>
      </div>
    </section>
  );
}
