/** The culture reports: titles with their summaries, 10 a page. */
import { NEWS_CLASS } from "../shared/api/newsList.ts";
import { CULTURE_ROW } from "../shared/newsRow.tsx";
import type { ScreenProps } from "../shared/screen.ts";
import { SectionList } from "./sectionList.tsx";

export default function CultureContent({ ctx }: ScreenProps) {
  return <SectionList ctx={ctx} newsClsId={NEWS_CLASS.culture} rowStyle={CULTURE_ROW} label="文化" />;
}
