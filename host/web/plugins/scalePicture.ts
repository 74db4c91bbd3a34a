/**
 * The picture the web picker hands over, made fit to send: a phone photo of 8 or 12 megapixels and
 * several megabytes is drawn again at 1080 px on its longest side as a JPEG of some hundred
 * kilobytes, far under what the upload server takes, and quick on a slow line. A picture already
 * that small goes as it is, so nothing is lost to a second encoding. A file the browser cannot
 * decode is no picture: the picker says so instead of sending it.
 */

export const LONGEST_SIDE = 1080;
/** A picture within the side and under this size is sent untouched. */
export const SEND_AS_IS_BYTES = 1_000_000;
const JPEG_QUALITY = 0.85;

export type PictureScaler = (file: Blob) => Promise<Blob | undefined>;

/** The picture to send, or undefined when the file is no picture the browser can show. */
export const scalePicture: PictureScaler = async (file) => {
  let bitmap: ImageBitmap;
  try {
    // Decoding follows the photo's orientation mark, so a portrait photo stays upright.
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
  try {
    const longest = Math.max(bitmap.width, bitmap.height);
    if (longest <= LONGEST_SIDE && file.size <= SEND_AS_IS_BYTES) return file;
    const scale = Math.min(1, LONGEST_SIDE / longest);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return await encodeJpeg(bitmap, width, height);
  } finally {
    bitmap.close();
  }
};

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | undefined> {
  // JPEG has no transparency: a transparent picture stands on the sheets' white, not on black. A
  // canvas cannot read a style variable, so the theme's value is read here.
  const sheet = getComputedStyle(document.documentElement).getPropertyValue("--lm-surface").trim();
  const draw = (g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    g.fillStyle = sheet;
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = "high";
    g.drawImage(bitmap, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext("2d");
    if (!g) return undefined;
    draw(g);
    return canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) return undefined;
  draw(g);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), "image/jpeg", JPEG_QUALITY),
  );
}
