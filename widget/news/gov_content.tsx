/**
 * The government notices: the class and the `resBounce` the window wrote, read once at load. With
 * "yes" the list loads and pages; otherwise the frame stays empty.
 */
import { useRef } from "preact/hooks";
import { GOV_ROW } from "../shared/newsRow.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { SectionList } from "./sectionList.tsx";

export default function GovContent({ ctx }: ScreenProps) {
  const start = useRef({ newsClsId: read(ctx, "gov_newsClsId"), active: read(ctx, "resBounce") === "yes" });
  return (
    <SectionList
      ctx={ctx}
      newsClsId={start.current.newsClsId}
      rowStyle={GOV_ROW}
      label="公示公告"
      active={start.current.active}
    />
  );
}
