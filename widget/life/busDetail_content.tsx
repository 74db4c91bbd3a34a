/**
 * The bus line's page: first and last departure and the frequency, then the stops in order, each
 * with its number in a round marker, joined to the one above by a short line. A line that could not
 * be had (no answer, or a refusal) says so and is asked for again on a tap.
 */
import { lineDetailRequest, readLine } from "../shared/api/life.ts";
import { ClockIcon } from "../shared/icons/actions.tsx";
import { FirstBusIcon, LastBusIcon } from "../shared/icons/life.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { useDetailLoad } from "./detailLoad.ts";
import "./life.css";

export const LINE_LOADING_TEXT = "加载中……";

export default function BusDetailContent({ ctx }: ScreenProps) {
  const {
    value: line,
    failed,
    retry,
  } = useDetailLoad(ctx, {
    busy: LINE_LOADING_TEXT,
    request: () => lineDetailRequest(read(ctx, "lineObjId"), read(ctx, "lineId")),
    read: readLine,
  });

  if (!line) return failed ? <RetryNote text={FAILED_TAP_TEXT} onRetry={retry} /> : <div aria-busy="true" />;
  return (
    <div>
      <p class="bus-head">
        <span>
          <FirstBusIcon />
          <span class="lm-sr-only">首班</span>
          {line.firstLineTime}
        </span>
        <span>
          <LastBusIcon />
          <span class="lm-sr-only">末班</span>
          {line.lastLineTime}
        </span>
        <span>
          <ClockIcon />
          发车频率：{line.busFreq}分钟
        </span>
      </p>
      <h2 class="lm-sr-only" id="bus-stops">
        途经站点
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long line scrolls, and a keyboard must reach it to scroll it */}
      <ol class="bus-stops" aria-labelledby="bus-stops" tabIndex={0}>
        {line.station.map((stop, i) => (
          // A line may pass one stop twice: its place in the line is its identity.
          <li class="bus-stop" key={i}>
            <span class="bus-marker" aria-hidden="true">
              {i + 1}
            </span>
            <span>{stop}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
