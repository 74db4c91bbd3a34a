/** The password change window `aChangepwd`: "保存" runs the content's `save`; it closes on `closeChangepwd`. */
import { useEffect } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { SubmitButton } from "./headerButton.tsx";
import "./account.css";

export default function AChangepwd({ ctx }: ScreenProps) {
  useEffect(() => {
    ctx.listen("closeChangepwd", () => ctx.closeWin());
  }, []);
  return (
    <ContentWindow
      ctx={ctx}
      title="修改密码"
      right={<SubmitButton ctx={ctx} label="保存" routine="save" />}
    />
  );
}
