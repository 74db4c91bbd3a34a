/** The received-likes window `myGood`: header "收到的赞" with back, the list below it. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function MyGood({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="收到的赞" />;
}
