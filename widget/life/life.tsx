/**
 * The life section `life`: a fixed grid of service buttons under the header "生活". The payments
 * are applications of the enterprise app store, started through this screen's launcher, which logs
 * in and fetches the store's list as soon as the section opens; the traffic services show an
 * outside page; the job and bus-line buttons open the search.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import { Header } from "../shared/Header.tsx";
import { lifeTiles } from "../shared/icons/life.tsx";
import { launchSubApp, type SubAppLabel, useSubAppLauncher } from "../shared/launcher.ts";
import type { ScreenProps } from "../shared/screen.ts";
import type { IllegalId } from "./illegal.ts";
import "./life.css";

type Cell =
  | { label: SubAppLabel; app: true }
  | { label: "罚款" | "违章"; illegal: IllegalId }
  | { label: "创业就业" | "申报程序" | "公交路线"; func: "jyxx" | "sbcx" | "gjlx" }
  | undefined;

/** Each row has four cells; an empty one shows nothing and does nothing. */
const blocks: { heading?: string; rows: Cell[][] }[] = [
  {
    rows: [
      [
        { label: "水费", app: true },
        { label: "电费", app: true },
        { label: "气费", app: true },
        { label: "闭路", app: true },
      ],
      [
        { label: "通讯", app: true },
        { label: "罚款", illegal: "1" },
        { label: "违章", illegal: "2" },
        undefined,
      ],
    ],
  },
  {
    heading: "招聘求职",
    rows: [[{ label: "创业就业", func: "jyxx" }, { label: "申报程序", func: "sbcx" }, undefined, undefined]],
  },
  { heading: "交通出行", rows: [[{ label: "公交路线", func: "gjlx" }, undefined, undefined, undefined]] },
];

export default function Life({ ctx }: ScreenProps) {
  useSubAppLauncher(ctx, "life");

  const tap = (cell: NonNullable<Cell>) => {
    if ("app" in cell) {
      launchSubApp(ctx, cell.label);
    } else if ("illegal" in cell) {
      ctx.store.set("illegalTitle", cell.label);
      ctx.store.set("illegalId", cell.illegal);
      ctx.openWin("life_illegal", "life_illegal", OPEN_ANIMATION);
    } else {
      ctx.store.set("func", cell.func);
      ctx.openWin("msgSearchList", "msgSearchList", OPEN_ANIMATION);
    }
  };

  return (
    <div class="life">
      <Header ctx={ctx} title="生活" back={false} />
      <div class="life-body">
        {blocks.map((block) => (
          <section key={block.heading ?? "pay"} aria-label={block.heading ?? "缴费与交通服务"}>
            {block.heading && <h2 class="life-heading">{block.heading}</h2>}
            {block.rows.map((row, r) => (
              <div class="life-row" key={r}>
                {row.map((cell, c) => {
                  if (!cell) return <div class="life-cell life-empty" key={c} aria-hidden="true" />;
                  const Tile = lifeTiles[cell.label];
                  return (
                    <button type="button" class="life-cell" key={cell.label} onClick={() => tap(cell)}>
                      {Tile && <Tile />}
                      <span>{cell.label}</span>
                    </button>
                  );
                })}
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
