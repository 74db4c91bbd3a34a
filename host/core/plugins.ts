/**
 * Hands every screen the host's plug-ins beside its context. The runtime builds the context; the
 * host wraps the screens it loads, so a plug-in reaches screens without the runtime knowing it.
 */
import { h } from "preact";
import { useMemo } from "preact/hooks";
import type { HostedContext, Plugins, ScreenContext, ScreenLoader } from "../index.ts";

export function withPlugins(loader: ScreenLoader, plugins: Plugins): ScreenLoader {
  return async (name) => {
    const Screen = await loader(name);
    if (!Screen) return undefined;
    return function Hosted({ ctx }: { ctx: ScreenContext }) {
      const hosted = useMemo((): HostedContext => ({ ...ctx, plugins }), [ctx]);
      return h(Screen, { ctx: hosted });
    };
  };
}
