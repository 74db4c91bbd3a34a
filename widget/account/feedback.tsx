/** The feedback window `feedback`; it closes once its content tells `fdb` that the text was sent. */
import { useEffect } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function Feedback({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.listen("fdb", () => ctx.closeWin());
  }, []);
  return <ContentWindow ctx={ctx} title="反馈" />;
}
