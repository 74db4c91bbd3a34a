/**
 * A section of the shell whose screens are not in this build yet: its own header and nothing else,
 * so the tab bar and the more menu behave as they will once the section lands.
 */
import type { ScreenComponent } from "../../host/index.ts";
import { Header } from "./Header.tsx";
import type { ScreenProps } from "./screen.ts";

export function sectionPlaceholder(title: string): ScreenComponent {
  return function Section({ ctx }: ScreenProps) {
    return <Header ctx={ctx} title={title} back={false} />;
  } as ScreenComponent;
}
