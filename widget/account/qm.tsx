/** The signature window `qm`: "保存" runs the content's `sendq`; it closes once `changeqm` tells the new one. */
import { useEffect } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { SubmitButton } from "./headerButton.tsx";
import "./account.css";

export default function Qm({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.listen("changeqm", () => ctx.closeWin());
  }, []);
  return (
    <ContentWindow
      ctx={ctx}
      title="个性签名"
      right={<SubmitButton ctx={ctx} label="保存" routine="sendq" />}
    />
  );
}
