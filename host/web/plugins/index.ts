/**
 * The web host's plug-ins, one file each in this folder (see README.md). The type makes a plug-in
 * declared in host/index.ts and missing here a compile error.
 */
import type { Plugins } from "../../index.ts";

export function createWebPlugins(): Plugins {
  return {};
}
