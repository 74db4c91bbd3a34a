/** The favourites window `mycollect`: header "收藏" with back, the list below it. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function Mycollect({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="收藏" />;
}
