/**
 * The special-columns section `column`: the title strip, then the six column buttons on the
 * section's picture, placed loosely in three rows, with the section's logo below them. A button is
 * a picture of the column's name and carries that name as its accessible name.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import type { ScreenProps } from "../shared/screen.ts";
import { COLUMNS, type Column, GRID_ROWS } from "./columns.ts";
import "./sections.css";
import { packagedPicture } from "../../common/packagedPicture.ts";

export default function ColumnGrid({ ctx }: ScreenProps) {
  const open = (column: Column) => {
    ctx.store.set("columnTitle", column.columnTitle);
    ctx.store.set("columnId", column.columnId);
    ctx.openWin("columnList", undefined, OPEN_ANIMATION);
  };

  return (
    <div class="column-grid">
      <header class="column-strip">
        <h1>专栏</h1>
      </header>
      <div class="column-board">
        <img class="column-bg" src={packagedPicture("img/column_bg.png")} alt="" draggable={false} />
        <ul class="column-buttons" aria-label="专栏">
          {GRID_ROWS.map((row) => (
            <li key={row.join()} class={`column-row column-row-${row.length}`}>
              {row.map((n) => {
                const column = COLUMNS[n - 1];
                if (!column) return null;
                return (
                  <button
                    type="button"
                    key={n}
                    class={`column-button column-button-${n}`}
                    aria-label={column.columnTitle}
                    onClick={() => open(column)}
                  >
                    <img class="column-icon" src={column.icon} alt="" draggable={false} />
                    <img class="column-name" src={column.namePicture} alt="" draggable={false} />
                  </button>
                );
              })}
            </li>
          ))}
        </ul>
        <img class="column-logo" src={packagedPicture("img/column_logo.png")} alt="" draggable={false} />
      </div>
    </div>
  );
}
