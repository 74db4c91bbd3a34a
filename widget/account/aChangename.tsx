/** The nickname window `aChangename`: "完成" runs the content's `changge`; it closes on `closeChangeName`. */
import { useEffect } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { SubmitButton } from "./headerButton.tsx";
import "./account.css";

export default function AChangename({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.listen("closeChangeName", () => ctx.closeWin());
  }, []);
  return (
    <ContentWindow
      ctx={ctx}
      title="修改昵称"
      right={<SubmitButton ctx={ctx} label="完成" routine="changge" />}
    />
  );
}
