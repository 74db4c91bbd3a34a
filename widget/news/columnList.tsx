/** The window `columnList`: back, and as its title the column the grid chose, read once at start. */
import { useRef } from "preact/hooks";
import { ContentWindow } from "../shared/Header.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";

export default function ColumnList({ ctx }: ScreenProps) {
  const title = useRef(read(ctx, "columnTitle")).current;
  return <ContentWindow ctx={ctx} title={title} />;
}
