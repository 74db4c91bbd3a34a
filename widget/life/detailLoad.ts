/**
 * How the two life details load: one request through `getDataByAjax` under the screen's busy toast,
 * its answer read only when the service said "000". A detail that did not come (no answer, or a
 * refusal) is told to the screen as failed, which shows the retry note; a retry asks again.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { type CmsAnswer, type CmsRequest, getDataByAjax } from "../shared/cms.ts";
import type { Ctx } from "../shared/screen.ts";

export interface DetailLoad<T> {
  value: T | undefined;
  failed: boolean;
  retry(): void;
}

export function useDetailLoad<T>(
  ctx: Ctx,
  options: {
    busy: string;
    request(): CmsRequest<object, object>;
    read(info: CmsAnswer["info"]): T;
    /** What a refusal says besides, where the screen has words for it. */
    refused?(): void;
  },
): DetailLoad<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);

  const load = async () => {
    setFailed(false);
    ctx.busy(options.busy);
    let shown = false;
    await getDataByAjax(ctx, options.request(), (answer) => {
      if (!open.current) return;
      ctx.closeToast();
      if (answer.dispose.status !== "000") return options.refused?.();
      shown = true;
      setValue(options.read(answer.info));
    });
    if (open.current && !shown) setFailed(true);
  };

  useEffect(() => {
    void load();
    return () => {
      open.current = false;
    };
  }, []);

  return { value, failed, retry: () => void load() };
}
