/** Placeholder until this screen is built. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

export default function Screen({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="注册" />;
}
