/**
 * The reply composer `plbox_pl`. The comment answered is read from the store when "确定" is tapped,
 * as the comment list left it there just before opening the composer.
 */
import { postReply, readReplyContext } from "../shared/api/comments.ts";
import { REPLY_FIELD } from "../shared/refusals.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { Composer } from "./composer.tsx";

const CHANNELS = ["pl"] as const;

export default function PlboxPl({ ctx }: ScreenProps) {
  return (
    <Composer
      ctx={ctx}
      channels={CHANNELS}
      rule={REPLY_FIELD}
      send={(words) => postReply(ctx, readReplyContext(ctx), words)}
    />
  );
}
