/**
 * The six special columns: which button, under which name, lists which news class. The grid hands
 * the choice to the list through `columnTitle` and `columnId`; the list maps the id to its class.
 */
import { packagedPicture } from "../../common/packagedPicture.ts";

export interface Column {
  columnTitle: string;
  columnId: string;
  newsClsId: string;
  /** The packaged pictures of the button: its icon and its name. */
  icon: string;
  namePicture: string;
}

const column = (n: number, columnTitle: string, newsClsId: string): Column => ({
  columnTitle,
  columnId: String(n - 1),
  newsClsId,
  icon: packagedPicture(`img/column_icon${n}.png`),
  namePicture: packagedPicture(`img/column_name${n}.png`),
});

/** By button, 1 to 6. "互联网 +" keeps its blank: the list's title is the name as written here. */
export const COLUMNS: readonly Column[] = [
  column(1, "三人五事", "E14f629999b56862"),
  column(2, "美丽乡村", "E14f6299db8f2610"),
  column(3, "创新驱动", "E14f629a1e580703"),
  column(4, "一带一路", "E14f629a3c266834"),
  column(5, "互联网 +", "E14f629a63fb4359"),
  column(6, "扶贫攻坚", "E14f629aa0cd2122"),
];

/** The grid's rows, by button: one alone, then 2, 3 and 5, then 6 and 4. */
export const GRID_ROWS: readonly (readonly number[])[] = [[1], [2, 3, 5], [6, 4]];

/**
 * The news class a stored `columnId` lists. Any other value gives "", which the service reads as
 * every class.
 */
export function columnClass(columnId: string | undefined): string {
  return COLUMNS.find((c) => c.columnId === columnId)?.newsClsId ?? "";
}
