/**
 * The comment composer `plbox`, an overlay over the window that opened it. Its target is fixed as
 * it opens: the travel sight when `enttTypeId` is "40", otherwise the article of `newsId`.
 */
import { useRef } from "preact/hooks";
import { commentTarget, publishComment } from "../shared/api/comments.ts";
import { COMMENT_FIELD } from "../shared/refusals.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { Composer } from "./composer.tsx";

const CHANNELS = ["pl", "pl2"] as const;

export default function Plbox({ ctx }: ScreenProps) {
  const target = useRef(commentTarget(ctx)).current;
  return (
    <Composer
      ctx={ctx}
      channels={CHANNELS}
      rule={COMMENT_FIELD}
      send={(words) => publishComment(ctx, target, words)}
    />
  );
}
