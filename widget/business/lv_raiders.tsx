/**
 * The guide detail window `lv_raiders`: "详情" and the guide day by day, each day under "DAY" with
 * its number, its heading and the guide's source, its text in a pale box.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { type Guide, loadGuide } from "../shared/api/travel.ts";
import { Header } from "../shared/Header.tsx";
import { useLatest } from "../shared/latest.ts";
import { LOADING_TEXT } from "../shared/pagedList.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { RichText } from "../shared/richText.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { SEND_FAILED_TEXT } from "./a_lyDetails_content.tsx";
import "./business.css";

export default function LvRaiders({ ctx }: ScreenProps) {
  const chosen = useRef({ objectId: read(ctx, "objectId"), entityId: read(ctx, "entityId") }).current;
  const [guide, setGuide] = useState<Guide | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const asked = useLatest(ctx);

  const load = async () => {
    setFailed(false);
    const answer = await asked.ask(() => loadGuide(ctx, chosen), LOADING_TEXT);
    if (answer.kind === "ok") return setGuide(answer.detail);
    // Nothing of the guide is on screen: the window says so and is the tap that asks again.
    setFailed(true);
    if (answer.kind === "failed") void ctx.alert(SEND_FAILED_TEXT);
  };
  useEffect(() => {
    void load();
  }, []);

  return (
    <div class="raiders-window">
      <Header ctx={ctx} title="详情" />
      <div class="raiders">
        {failed && <RetryNote text={FAILED_TAP_TEXT} onRetry={() => void load()} />}
        {guide?.dayGl.map((day, i) => (
          <section key={`${i}-${day.length}`} aria-labelledby={`guide-day-${i}`}>
            <h2 class="raiders-day-head" id={`guide-day-${i}`}>
              DAY <span class="raiders-badge">{i + 1}</span>
              {guide.time[i] ?? ""}
              <span class="raiders-source"> 来源：{guide.laiyuan}</span>
            </h2>
            <RichText html={day} class="rich-body raiders-day" onOpenLink={(url) => ctx.openExternal(url)} />
          </section>
        ))}
      </div>
    </div>
  );
}
