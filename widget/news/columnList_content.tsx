/** The list of one special column: the class of the `columnId` the grid stored, from page 1. */
import { useRef } from "preact/hooks";
import { COLUMN_ROW } from "../shared/newsRow.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { columnClass } from "./columns.ts";
import { SectionList } from "./sectionList.tsx";

export default function ColumnListContent({ ctx }: ScreenProps) {
  const chosen = useRef({ newsClsId: columnClass(read(ctx, "columnId")), title: read(ctx, "columnTitle") });
  return (
    <SectionList
      ctx={ctx}
      newsClsId={chosen.current.newsClsId}
      rowStyle={COLUMN_ROW}
      label={chosen.current.title || "专栏"}
    />
  );
}
