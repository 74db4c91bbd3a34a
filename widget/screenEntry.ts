/** A registry's way to a screen: its component, from the first load or from the screen's own chunk. */
import type { ScreenComponent } from "../host/index.ts";

export type Entry = () => Promise<ScreenComponent>;

/**
 * A chunk's screen, kept once it has come: the next window of it renders in the same task as the
 * tap that opened it, where even a settled `import()` would wait for a later task, behind frames.
 */
export const lazy = (load: () => Promise<{ default: unknown }>): Entry => {
  let loaded: ScreenComponent | undefined;
  return async () => {
    loaded ??= (await load()).default as ScreenComponent;
    return loaded;
  };
};
