/**
 * The settings of this build. The deployment's file is chosen when building (LUMORA_CONFIG, default
 * "local"); relative addresses are resolved against the page's origin.
 */
import raw from "virtual:lumora-config";
import { resolveSettings, type Settings } from "./schema.ts";

export function loadSettings(origin = globalThis.location.origin): Settings {
  return resolveSettings(raw, origin);
}
