/**
 * How an advert's picture is asked for. The slider asks this way, and the services name the first
 * advert's picture the same way in the page they serve, so the browser fetches it before any
 * script has run and the slider then finds it already there instead of downloading it again.
 * Plain data only: the services import this file.
 */
import type { Settings } from "../../config/schema.ts";
import { type PictureSource, sizedPicture } from "./picture.ts";

/** The packaged picture of a slide whose advert has none, or of the slider without adverts. */
export const ADVERT_PLACEHOLDER = "img/adpic.png";

/** The advert's box: the whole width of the phone, at most the 480 px column of a wide screen. */
export const ADVERT_SIZES = "(min-width: 480px) 480px, 100vw";

export type AdvertPictureSettings = Pick<Settings, "pictureUrl" | "pictureUrl1" | "pictureWidths">;

/** The picture of an advert whose first attachment is `attcId` ("" for none). */
export function advertPicture(settings: AdvertPictureSettings, attcId: string): PictureSource {
  if (attcId === "") return { src: ADVERT_PLACEHOLDER };
  return sizedPicture(settings, settings.pictureUrl + attcId, ADVERT_SIZES);
}
