/**
 * Camera and album on the web: a file input for pictures; for the camera it asks the phone to take
 * a photo (`capture`), which a desktop browser answers with its file chooser.
 */
import type { ImagePicker, PickedPicture } from "../../index.ts";

export function createPicker(doc: Document = document): ImagePicker {
  return {
    pick(source) {
      return new Promise<PickedPicture | undefined>((resolve) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.hidden = true;
        const finish = (picture: PickedPicture | undefined) => {
          input.remove();
          resolve(picture);
        };
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          finish(file ? { name: file.name, type: file.type, file } : undefined);
        });
        input.addEventListener("cancel", () => finish(undefined));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
