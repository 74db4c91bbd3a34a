/**
 * The picture gallery: one page per picture, moved one page at a time by the finger, each page a
 * card with its picture, a "3/7" counter at the picture's lower right and the caption on a dark
 * band under it. The pages are a horizontal strip that snaps and stops at every page, so the
 * browser moves it on the compositor under the finger. Only the pages next to the one on show
 * carry their picture's address, so the next picture is on its way before it is swiped to and a
 * long gallery costs no more than three.
 */
import { useRef, useState } from "preact/hooks";

export interface GalleryPage {
  picture: string;
  caption: string;
}

/** Which pages carry their picture: the one on show and its neighbours. */
export const isNear = (page: number, selected: number): boolean => Math.abs(page - selected) <= 1;

/** The page a strip scrolled this far shows. */
export function pageAt(scrollLeft: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages === 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

export function Gallery({ pages }: { pages: GalleryPage[] }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  // Pages once fetched keep their picture: swiping back never fetches it again.
  const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([0, 1]));

  const onScroll = () => {
    const strip = stripRef.current;
    if (!strip) return;
    const at = pageAt(strip.scrollLeft, strip.clientWidth, pages.length);
    if (at === selected) return;
    setSelected(at);
    setSeen((before) => (before.has(at + 1) ? before : new Set([...before, at - 1, at, at + 1])));
  };

  const total = pages.length;
  return (
    <section class="gallery" aria-roledescription="carousel" aria-label="图集">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip is focusable, so a keyboard's arrows move the pages as a finger does */}
      <div class="gallery-strip" ref={stripRef} onScroll={onScroll} tabIndex={0}>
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
    </section>
  );
}
