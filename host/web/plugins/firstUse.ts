/**
 * Plug-ins whose code arrives on first use, so the first screen carries none it does not call.
 * A call before the code is there waits for it and is then answered by the plug-in itself; once
 * it is there, calls go straight through, in the same task. That matters where the browser only
 * allows a call inside the resident's tap (a share window, the file picker): such a plug-in is
 * fetched when the screen that calls it opens, long before the tap.
 */

/** `load` run once; a failed load is tried again on the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Methods that answer with a promise or nothing, so a call may wait for the code. */
type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? // biome-ignore lint/suspicious/noConfusingVoidType: methods declared to return nothing are `void`
      R extends Promise<unknown> | undefined | void
      ? (...args: A) => R
      : never
    : never;
};

export interface FirstUse<T> {
  plugin: T;
  /** Fetches the code now, so a later call runs at once. */
  warm(): void;
}

export function onFirstUse<T extends Deferrable<T>>(load: () => Promise<T>): FirstUse<T> {
  const get = once(load);
  let ready: T | undefined;
  const arrive = () =>
    get().then((plugin) => {
      ready = plugin;
      return plugin;
    });
  const plugin = new Proxy({} as T, {
    get(_, method) {
      // Not a promise itself: awaiting the plug-in must not look for a `then` in its code.
      if (typeof method !== "string" || method === "then") return undefined;
      return (...args: unknown[]) => {
        const call = (p: T) => (p[method as keyof T] as (...a: unknown[]) => unknown)(...args);
        if (ready) return call(ready);
        return arrive().then(call);
      };
    },
  });
  return {
    plugin,
    warm: () => void arrive().catch(() => undefined),
  };
}
