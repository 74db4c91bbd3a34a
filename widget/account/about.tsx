/** The about window `about`. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

/**
 * Header and content frame come from ContentWindow; the title is set here.
 */
export default function About({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="关于我们" />;
}
