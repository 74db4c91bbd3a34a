/** The web host's plug-ins, each the nearest real thing a browser offers. */
import type { Plugins } from "../../index.ts";
import { createPicker } from "./picker.ts";
import { createQrScanner } from "./qr.ts";
import { createUploader } from "./uploader.ts";

export function webPlugins(): Plugins {
  return { picker: createPicker(), uploader: createUploader(), qr: createQrScanner() };
}
