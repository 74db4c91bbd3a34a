/**
 * Camera and album on the web: a file input for pictures; for the camera it asks the phone to take
 * a photo (`capture`), which a desktop browser answers with its file chooser. What it hands over is
 * made fit to send (scalePicture.ts); a chosen file that is no picture is refused here, before
 * anything is sent.
 */
import type { ImagePicker, PickedPicture } from "../../index.ts";
import { type PictureScaler, scalePicture } from "./scalePicture.ts";

export function createPicker(doc: Document = document, scale: PictureScaler = scalePicture): ImagePicker {
  const fitToSend = async (file: File): Promise<PickedPicture | "not-a-picture"> => {
    if (!file.type.startsWith("image/")) return "not-a-picture";
    const picture = await scale(file);
    if (!picture) return "not-a-picture";
    if (picture === file) return { name: file.name, type: file.type, file };
    return { name: file.name.replace(/(\.[^./]*)?$/, ".jpg"), type: picture.type, file: picture };
  };
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.hidden = true;
        const finish = (picture: PickedPicture | "not-a-picture" | undefined) => {
          input.remove();
          resolve(picture);
        };
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!file) return finish(undefined);
          void fitToSend(file).then(finish);
        });
        input.addEventListener("cancel", () => finish(undefined));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
