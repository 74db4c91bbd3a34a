/**
 * The freshness rule of a screen's one-off requests (an article, a sight, its comments): only the
 * newest answer acts, and none after the screen closed. An earlier answer would draw what was
 * there before the reload; a late one would close the toast, write the hand-off keys or tell of a
 * failure on the screen that came next. Paged lists follow the same rule inside the paged list.
 *
 * ```ts
 * const article = useLatest(ctx);
 * const load = async () => {
 *   const answer = await article.ask(() => loadArticle(ctx, newsId), LOADING_TEXT);
 *   // Here only for the newest answer, with the screen still open.
 * };
 * ```
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Ctx } from "./screen.ts";

export interface Latest {
  /**
   * Sends a request as the newest of its kind, under the busy toast `busy` where given. Resolves
   * with the answer (the busy toast closed) while it is still the newest and the screen open; an
   * overtaken or late answer never resolves, so nothing after the `await` acts on it.
   */
  ask<T>(request: () => Promise<T>, busy?: string): Promise<T>;
  /** The screen closed: no answer acts any more. */
  stop(): void;
}

export function createLatest(ctx: Pick<Ctx, "busy" | "closeToast">): Latest {
  let newest = 0;
  let stopped = false;
  return {
    ask(request, busy) {
      const mine = ++newest;
      if (busy !== undefined) ctx.busy(busy);
      return new Promise((resolve, reject) => {
        const fresh = () => !stopped && mine === newest;
        const settle = (act: () => void) => {
          if (!fresh()) return;
          if (busy !== undefined) ctx.closeToast();
          act();
        };
        request().then(
          (answer) => settle(() => resolve(answer)),
          (error: unknown) => settle(() => reject(error)),
        );
      });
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
export function useLatest(ctx: Ctx): Latest {
  const ref = useRef<Latest | undefined>(undefined);
  ref.current ??= createLatest(ctx);
  const latest = ref.current;
  // A layout effect's cleanup runs as the screen closes, before the next screen asks for anything.
  useLayoutEffect(() => () => latest.stop(), []);
  return latest;
}
