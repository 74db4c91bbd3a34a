/*
 * Holds the markup string of `firstPaintFeed` against what Preact draws from the same components
 * in a DOM element. A good answer has to give the very rows of the feed, and an unusable one
 * exactly the shortcuts.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { readNewsItem } from "../shared/api/newsList.ts";
import { NewsRow } from "../shared/newsRow.tsx";
import { firstPaintFeed, homeFirstPage } from "./firstPaint.tsx";
import { Shortcuts } from "./shortcuts.tsx";

const pictures = { pictureUrl: "/files/pictures/", pictureWidths: "240,480" };

/**
 * Three, one and no attachments give the three row layouts and four picture boxes in total. The
 * first title holds a tag, to show that it comes out as text.
 */
const records = [
  {
    newsId: "N1",
    newsTtl: '<img src=x onerror="alert(1)">供暖',
    rlsTime: "2026-12-21 08:00:00",
    wordCnt: 12,
    prseCnt: 128,
    attachment: [{ attcId: "p1" }, { attcId: "p2" }, { attcId: "p3" }],
  },
  { newsId: "N2", newsTtl: "一张图", rlsTime: "2026-12-20 08:00:00", attachment: [{ attcId: "p4" }] },
  { newsId: "N3", newsTtl: "只有标题", rlsTime: "2026-12-19 08:00:00", attachment: [] },
];
const answer = (list: unknown) => ({ dispose: { status: "000" }, info: { list }, total: { list: 3 } });

/** What the application itself draws, as markup. */
function drawn(node: preact.ComponentChild): string {
  // The first render into an element is synchronous, so its markup can be read straight away,
  // without attaching it to the page.
  const box = document.createElement("div");
  render(node, box);
  return box.innerHTML;
}

describe("the page's first paint of the home feed", () => {
  it("draws page 1's rows as the feed draws them, with empty picture boxes, and server text as text", () => {
    const html = firstPaintFeed(answer(records), pictures);
    // Parsing the string back lets the same DOM serialise both sides, so differences in how the
    // two renderers write markup do not count.
    const box = document.createElement("div");
    box.innerHTML = html;
    const rows = [...box.querySelectorAll("ul.news-list > li")];
    expect(rows.map((li) => li.innerHTML)).toEqual(
      records.map((record, i) =>
        drawn(
          <NewsRow
            item={readNewsItem(record, `1-${i}`)}
            {...pictures}
            onOpen={() => undefined}
            pictures={false}
          />,
        ),
      ),
    );
    expect(rows.map((li) => li.querySelector(".news-row")?.className)).toEqual([
      "news-row news-row-three",
      "news-row news-row-one",
      "news-row news-row-plain",
    ]);
    // The boxes hold their place; the pictures are left to the application's rows.
    expect(box.querySelectorAll(".news-pic")).toHaveLength(4);
    // Fails if a row draws its pictures and equally if the tag in N1's title becomes an element.
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector(".news-title")?.textContent).toContain('<img src=x onerror="');
  });

  it.each([
    ["a refusal", { dispose: { status: "999", msg: "服务暂不可用" }, info: {}, total: {} }],
    ["an empty page", answer([])],
    ["no answer at all", undefined],
    ["a list that is not one", answer("rows")],
  ])("draws the shortcuts alone for %s", (_name, given) => {
    // The whole markup is compared, so an empty list element left behind would fail too.
    expect(firstPaintFeed(given, pictures)).toBe(drawn(<Shortcuts ctx={{} as never} />));
  });

  it("asks for the page the feed asks for first", () => {
    expect(homeFirstPage("vd")).toMatchObject({
      ifno: "CMS-NEWS-0001",
      condition: { dmnId: "vd", rowCnt: "5", pageNo: 1 },
    });
  });
});
