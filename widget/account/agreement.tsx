/** The user agreement window `agreement`, opened from registration and from the settings. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function Agreement({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="用户协议" />;
}
