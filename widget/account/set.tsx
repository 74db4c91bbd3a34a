/** The settings window `set`. */
import { ContentWindow } from "../shared/Header.tsx";
import type { ScreenProps } from "../shared/screen.ts";

/**
 * Holds no state: `ContentWindow` gets the context and the title.
 */
export default function Settings({ ctx }: ScreenProps) {
  return <ContentWindow ctx={ctx} title="设置" />;
}
