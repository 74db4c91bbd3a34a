/**
 * The web host's plug-ins, one file each in this folder (see README.md). The type makes a plug-in
 * declared in host/index.ts and missing here a compile error.
 */
import type { Plugins } from "../../index.ts";
import { createPicker } from "./picker.ts";
import { createQrScanner } from "./qr.ts";
import { createUploader } from "./uploader.ts";

export function createWebPlugins(): Plugins {
  return {
    // Account.
    picker: createPicker(),
    uploader: createUploader(),
    scanner: createQrScanner(),
  };
}
