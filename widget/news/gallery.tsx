/**
 * The picture gallery: one page per picture, moved one page at a time by the finger, each page a
 * card with its picture, a "3/7" counter at the picture's lower right and the caption on a dark
 * band under it. Only the pages next to the one on show carry their picture's address, so the next
 * picture is on its way before it is swiped to and a long gallery costs no more than three.
 */
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { useEffect, useRef, useState } from "preact/hooks";

export interface GalleryPage {
  picture: string;
  caption: string;
}

/** Which pages carry their picture: the one on show and its neighbours. */
export const isNear = (page: number, selected: number): boolean => Math.abs(page - selected) <= 1;

export function Gallery({ pages }: { pages: GalleryPage[] }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  // Pages once fetched keep their picture: swiping back never fetches it again.
  const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([0, 1]));

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || pages.length < 2) return;
    let embla: EmblaCarouselType;
    try {
      embla = EmblaCarousel(viewport, { skipSnaps: false, containScroll: false, duration: 20 });
    } catch {
      return;
    }
    embla.on("select", () => {
      const at = embla.selectedScrollSnap();
      setSelected(at);
      setSeen((before) => new Set([...before, at - 1, at, at + 1]));
    });
    return () => embla.destroy();
  }, [pages]);

  const total = pages.length;
  return (
    <section class="gallery" aria-roledescription="carousel" aria-label="图集">
      <div class="gallery-viewport" ref={viewportRef}>
        <div class="gallery-strip">
          {pages.map((page, i) => (
            <div
              class="gallery-page"
              key={i}
              // Readers hear the page on show; its counter says where it stands.
              aria-hidden={i !== selected}
            >
              <figure class="gallery-card">
                <div class="gallery-picture">
                  {seen.has(i) || isNear(i, selected) ? (
                    <img src={page.picture} alt={page.caption} decoding="async" draggable={false} />
                  ) : null}
                  <span class="gallery-counter">
                    {i + 1}/{total}
                  </span>
                </div>
                <figcaption class="gallery-caption">{page.caption}</figcaption>
              </figure>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
