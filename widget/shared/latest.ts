/**
 * The freshness rule of a screen's one-off requests (an article, a sight, its comments): only the
 * newest answer acts, and none after the screen closed. An earlier answer would draw what was
 * there before the reload; a late one would close the toast, write the hand-off keys or tell of a
 * failure on the screen that came next. Paged lists follow the same rule inside the paged list.
 *
 * ```ts
 * const article = useLatest();
 * const load = async () => {
 *   const fresh = article.begin();
 *   const answer = await loadArticle(ctx, newsId);
 *   if (!fresh()) return;
 *   ...
 * };
 * ```
 */
import { useLayoutEffect, useRef } from "preact/hooks";

/** True while its request is the newest and the screen is open. */
export type Fresh = () => boolean;

export interface Latest {
  /** A new request: from now on every earlier one's answer is stale. */
  begin(): Fresh;
  /** The screen closed: no answer is fresh any more. */
  stop(): void;
}

export function createLatest(): Latest {
  let newest = 0;
  let stopped = false;
  return {
    begin() {
      const mine = ++newest;
      return () => !stopped && mine === newest;
    },
    stop() {
      stopped = true;
    },
  };
}

/**
 * A `Latest` of this screen, made once, stopped as the screen closes. Each kind of request that
 * overtakes only its own kind takes its own.
 */
export function useLatest(): Latest {
  const ref = useRef<Latest | undefined>(undefined);
  ref.current ??= createLatest();
  const latest = ref.current;
  // A layout effect's cleanup runs as the screen closes, before the next screen asks for anything.
  useLayoutEffect(() => () => latest.stop(), []);
  return latest;
}
