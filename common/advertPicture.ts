/**
 * How an advert's picture is asked for. The slider asks this way, and the services name the first
 * advert's picture the same way in the page they serve, so the start fetches it without waiting
 * for the adverts' answer and the slider then finds it already there instead of downloading it
 * again. The services import this file: it touches the page only when called.
 */
import type { Settings } from "../config/schema.ts";
import { packagedPicture } from "./packagedPicture.ts";
import { type PictureSource, sizedPicture } from "./picture.ts";

/** The packaged picture of a slide whose advert has none, or of the slider without adverts. */
export const ADVERT_PLACEHOLDER = packagedPicture("img/adpic.png");

/** The advert's box: the whole width of the phone, at most the 480 px column of a wide screen. */
export const ADVERT_SIZES = "(min-width: 480px) 480px, 100vw";

export type AdvertPictureSettings = Pick<Settings, "pictureUrl" | "pictureUrl1" | "pictureWidths">;

/** The picture of an advert whose first attachment is `attcId` ("" for none). */
export function advertPicture(settings: AdvertPictureSettings, attcId: string): PictureSource {
  if (attcId === "") return { src: ADVERT_PLACEHOLDER };
  return sizedPicture(settings, settings.pictureUrl + attcId, ADVERT_SIZES);
}

/**
 * The page's note of the first home advert's picture, as the services write it: `content` the
 * address, `data-srcset` and `data-sizes` the candidates the slider offers.
 */
export const FIRST_ADVERT_NOTE = "lumora-first-advert";

/** The first home advert as the page's note names it: what the slider's first slide shows and opens. */
export interface NotedAdvert {
  /** Its picture's id, "" for none: the slider asks for it as for any advert's. */
  attcId: string;
  newsId: string;
  title: string;
}

/** The page's note of the first home advert, or undefined when the page carries none. */
export function notedFirstAdvert(doc: Document = document): NotedAdvert | undefined {
  const note = doc.querySelector<HTMLMetaElement>(`meta[name="${FIRST_ADVERT_NOTE}"]`);
  const newsId = note?.dataset.newsId;
  if (!newsId) return undefined;
  return { attcId: note.dataset.attcId ?? "", newsId, title: note.dataset.title ?? "" };
}

/**
 * Starts the download of the picture the page's note names, as a preload the slider's picture is
 * then served from. Called once the home's feed requests have left: the feed comes before any
 * picture, and a start on a linked article leaves the home's pictures for later.
 */
export function preloadFirstAdvert(doc: Document = document): void {
  const note = doc.querySelector<HTMLMetaElement>(`meta[name="${FIRST_ADVERT_NOTE}"]`);
  // The packaged placeholder (an advert without a picture) is small, and the slider names it by
  // its build's hashed name, which the page's note cannot know: it is not worth a preload.
  if (!note?.content || !note.dataset.srcset) return;
  // The page's own start may have asked for it already.
  if (doc.querySelector(`link[rel="preload"][data-first-advert]`)) return;
  const link = doc.createElement("link");
  link.dataset.firstAdvert = "";
  link.rel = "preload";
  link.as = "image";
  link.href = note.content;
  if (note.dataset.srcset) {
    link.setAttribute("imagesrcset", note.dataset.srcset);
    link.setAttribute("imagesizes", note.dataset.sizes ?? "");
  }
  link.setAttribute("fetchpriority", "high");
  doc.head.append(link);
}
