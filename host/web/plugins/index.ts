/**
 * The web host's plug-ins, one file each in this folder (see README.md). The type makes a plug-in
 * declared in host/index.ts and missing here a compile error.
 */
import type { Settings } from "../../../config/schema.ts";
import type { Plugins } from "../../index.ts";
import { createDialer } from "./dialer.ts";
import { createMap } from "./map.ts";
import { createWebShare } from "./share.ts";

export function createWebPlugins(settings: Settings): Plugins {
  return {
    share: createWebShare(settings),
    // Business circle.
    map: createMap(settings),
    dialer: createDialer(),
  };
}
