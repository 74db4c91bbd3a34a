/*
 * Drives the paged list inside a test host, where pull direction 0 is the pull down that starts
 * the list again and 1 the pull up that asks for the next page. By default a load is parked as an
 * unanswered request, so a test decides when and in what order answers land, then settles the host
 * before it reads rows, toasts and stored values. The groups go from ordinary paging to paging by
 * a link, failed first pages, answers that carry a message, and a page 1 kept from an earlier
 * showing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { guidesOnScreen } from "./guideFixture.ts";
import {
  END_TEXT,
  type KeptPage,
  type NoPage,
  type Page,
  PagedList,
  type PagedListOptions,
  usePagedList,
} from "./pagedList.tsx";
import type { ScreenProps } from "./screen.ts";

let host: TestHost;
// Optional, because a test that fails before its harness ran has no host to dispose of.
afterEach(() => host?.dispose());

interface Row {
  id: string;
}

/** A list whose loader the test answers by hand, one request at a time. */
function harness(options: Partial<PagedListOptions<Row>> = {}, store: Record<string, string> = {}) {
  // In the order the list sent them: the index is the number of the load, not of the page, since a
  // retry or a reload asks for the same page again.
  const requests: { page: number; size: number; answer(page: Page<Row> | NoPage | undefined): void }[] = [];
  let renders = 0;
  const rowsRendered: string[] = [];
  function List({ ctx }: ScreenProps) {
    // The test's options are spread last, so they replace these defaults, even with undefined, as
    // `totalKey: undefined` does. A `load` given there leaves `requests` empty.
    const list = usePagedList<Row>(ctx, {
      pageSize: 5,
      totalKey: "newsnum",
      // `answer` is the promise's own resolve function, so the list goes on loading until the test
      // calls it.
      load: (page, size) => new Promise((resolve) => requests.push({ page, size, answer: resolve })),
      guides: { down: { flag: "index_up1", channel: "xxl" }, up: { flag: "index_down1", channel: "xsl" } },
      ...options,
    });
    renders++;
    return (
      <PagedList
        list={list}
        row={(row) => {
          // Notes each draw of a row, so a test can tell rows drawn again from rows left alone.
          rowsRendered.push(row.id);
          return row.id;
        }}
      />
    );
  }
  host = createTestHost({ screens: { list: List }, store });
  return { requests, renders: () => renders, rowsRendered };
}

/**
 * Rows with consecutive ids: page(6, 5, 12) holds n6 to n10 of a total of 12.
 */
const page = (from: number, n: number, total: number): Page<Row> => ({
  items: Array.from({ length: n }, (_, i) => ({ id: `n${from + i}` })),
  total,
});
const rows = () => [...host.root.querySelectorAll("li")].map((li) => li.textContent);
/**
 * With both guide flags set, a pull does its work at once instead of showing its guide first.
 */
const guidesShown = { index_up1: "1", index_down1: "1" };

describe("the paged list", () => {
  it("loads page 1 with the busy toast, stores the total and appends further pages", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    expect(requests.map((r) => r.page)).toEqual([1]);
    expect(host.toastShown()).toBe("加载中");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    expect(host.toastShown()).toBeUndefined();
    expect(host.runtime.store.get("newsnum")).toBe("12");
    expect(rows()).toHaveLength(5);

    await host.pull("list", undefined, 1);
    requests[1]?.answer(page(6, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 1);
    // The last page is short: 5 + 5 + 2 rows make up the total of 12.
    requests[2]?.answer(page(11, 2, 12));
    await host.settle();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(12);
  });

  it("shows each page alone when its pages replace each other", async () => {
    const { requests } = harness({ pages: "replace" }, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 1);
    requests[1]?.answer(page(6, 5, 12));
    await host.settle();
    expect(rows()).toEqual(["n6", "n7", "n8", "n9", "n10"]);
  });

  it("pages against its initial total until the first answer tells the real one", async () => {
    // With one row a page and no answer yet, the initial total of 2 is the list's only sign that a
    // page 2 exists.
    const { requests } = harness({ totalKey: undefined, pageSize: 1, initialTotal: 2 }, guidesShown);
    await host.open("list");
    // The first page fails: the list still knows of a second one.
    requests[0]?.answer(undefined);
    await host.settle();
    await host.pull("list", undefined, 1);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    requests[1]?.answer(page(2, 1, 2));
    await host.settle();
    await host.pull("list", undefined, 1);
    // Page 2 at one row a page reaches the total of 2, so this pull sends nothing and only shows
    // the end text.
    expect(requests).toHaveLength(2);
    expect(host.toasts().at(-1)).toBe(END_TEXT);
  });

  // The first number only fills the test's name; both cases load ten rows. A total of 7 is there
  // because a check for equality alone would miss the end once the total has dropped below the
  // rows shown.
  it.each([
    [10, 10, "sends nothing and says so when page × size equals the total"],
    [10, 7, "sends nothing when the total shrank below what is shown"],
  ])("at the end (%i shown, total %i) %s", async (_shown, total) => {
    const { requests } = harness({ pageSize: 10 }, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 10, total));
    await host.settle();
    await host.pull("list", undefined, 1);
    expect(requests).toHaveLength(1);
    expect(host.events.filter((e) => e.type === "toast").at(-1)).toEqual({
      type: "toast",
      text: END_TEXT,
      durationMs: 3000,
    });
    // The pull is reset although no request went out whose answer could end it.
    expect(host.events.filter((e) => e.type === "pullReset")).toHaveLength(1);
  });

  it("shows the guides on the first pull down and up instead of their work", async () => {
    // The store starts without guide flags, so the first pull in each direction broadcasts its
    // guide and sends nothing.
    const { requests } = harness();
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 0);
    await host.pull("list", undefined, 1);
    expect(requests).toHaveLength(1);
    expect(host.broadcasts().map((e) => e.type === "broadcast" && e.channel)).toEqual(["xxl", "xsl"]);
    // Until the guide is on screen the gesture has not been explained: it asks for its guide again.
    expect(host.runtime.store.get("index_up1")).toBeUndefined();
    await host.pull("list", undefined, 0);
    expect(requests).toHaveLength(1);
    expect(host.broadcasts("xxl")).toHaveLength(2);
    // The fixture sets the flags as the guides on screen would; from here the same pull down
    // reloads, which gives the second request for page 1.
    guidesOnScreen(host.runtime.store);
    expect(host.runtime.store.get("index_up1")).toBe("1");
    expect(host.runtime.store.get("index_down1")).toBe("1");
    await host.pull("list", undefined, 0);
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
  });

  it("empties on a pull down and drops the answer of a request sent before it", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 1); // page 2 goes out…
    await host.pull("list", undefined, 0); // …and the list starts again before it answers
    expect(rows()).toEqual([]);
    // This page 2 belongs to the list before the reload. Letting it in would show n6 to n10 with
    // no page 1 before them.
    requests[1]?.answer(page(6, 5, 12));
    await host.settle();
    expect(rows()).toEqual([]);
    requests[2]?.answer(page(1, 5, 12));
    await host.settle();
    expect(rows()).toEqual(["n1", "n2", "n3", "n4", "n5"]);
  });

  it("keeps its rows on a failed page and shows the empty text for an empty answer", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 1);
    requests[1]?.answer(undefined);
    await host.settle();
    expect(rows()).toHaveLength(5);
    expect(host.toastShown()).toBeUndefined();

    await host.pull("list", undefined, 0);
    // An answer without items is still a success, unlike undefined, so the list shows its empty
    // text and not the failure text.
    requests[2]?.answer({ items: [], total: 0 });
    await host.settle();
    expect(host.root.textContent).toBe("暂无数据！");
  });

  it("asks for one page at a time, so pages land in their order", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 20));
    await host.settle();
    await host.pull("list", undefined, 1);
    await host.pull("list", undefined, 1);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    // The second pull came while page 2 was unanswered: it sent no request, yet it is reset like
    // the first.
    expect(host.events.filter((e) => e.type === "pullReset")).toHaveLength(2);
    requests[1]?.answer(page(6, 5, 20));
    await host.settle();
    await host.pull("list", undefined, 1);
    requests[2]?.answer(page(11, 5, 20));
    await host.settle();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(rows()).toEqual(Array.from({ length: 15 }, (_, i) => `n${i + 1}`));
  });

  it("takes a loader that throws for a failed page: the busy toast goes and the rows stay", async () => {
    let calls = 0;
    const { requests } = harness(
      {
        load: (pageNo) => {
          calls++;
          if (pageNo === 2) return Promise.reject(new TypeError("odd answer"));
          return Promise.resolve(page(pageNo === 1 ? 1 : 11, 5, 20));
        },
      },
      guidesShown,
    );
    await host.open("list");
    await host.pull("list", undefined, 1);
    expect(rows()).toHaveLength(5);
    expect(host.toastShown()).toBeUndefined();
    await host.pull("list", undefined, 1);
    // Page 1, the rejected page 2 and the pull after it make three calls. The third shows that a
    // rejection does not leave the list waiting, which would block further pages.
    expect(calls).toBe(3);
    expect(requests).toHaveLength(0);
  });

  it("offers no pull down where the list has no refresh", async () => {
    const { requests } = harness({ pullToRefresh: false }, guidesShown);
    await host.open("list");
    expect(await host.pull("list", undefined, 0)).toBe(false);
    expect(requests).toHaveLength(1);
  });
});

describe("a list paged by its link", () => {
  const texts = { more: "更多>>>", loading: "正在加载...", end: "到底了", empty: "暂无" };
  // Reads paragraphs and buttons together, so a comparison also proves that no second note or link
  // stands beside the expected one.
  const tail = () => [...host.root.querySelectorAll("p, button")].map((el) => el.textContent);

  it("shows the link after a full page short of the total, its loading text, then the end note", async () => {
    const { requests } = harness({ paging: "link", busy: false, texts, totalKey: "listnum" });
    await host.open("list");
    expect(host.toasts()).toEqual([]);
    requests[0]?.answer(page(1, 5, 7));
    await host.settle();
    expect(host.runtime.store.get("listnum")).toBe("7");
    expect(tail()).toEqual(["更多>>>"]);
    // A pull does nothing on a list that pages by its link.
    expect(await host.pull("list", undefined, 1)).toBe(false);
    await host.tap("更多>>>");
    // This list has no busy toast, so the loading text in the link's place is the sign that a page
    // is on its way.
    expect(tail()).toEqual(["正在加载..."]);
    requests[1]?.answer(page(6, 2, 7));
    await host.settle();
    expect(rows()).toHaveLength(7);
    expect(tail()).toEqual(["到底了"]);
  });

  // The link needs both a full page and a total beyond it. With five rows a page, 5 of 5 is the
  // end and 5 of 6 leaves one more, while 4 of 30 ends because a short page counts as the last,
  // whatever the total says.
  it.each([
    [5, 5, ["到底了"]],
    [5, 6, ["更多>>>"]],
    [4, 30, ["到底了"]],
    [0, 0, ["暂无"]],
  ])("a first page of %i of %i ends with %j", async (n, total, expected) => {
    const { requests } = harness({ paging: "link", busy: false, texts });
    await host.open("list");
    requests[0]?.answer(page(1, n, total));
    await host.settle();
    expect(rows()).toHaveLength(n);
    expect(tail()).toEqual(expected);
  });
});

describe("a list left with no rows by a failure", () => {
  // The text names the gesture the list offers: the pull down where it has one, else the tap. The
  // tap works on all three.
  it.each([
    ["a pulled list", {}, "加载失败，下拉重试"],
    ["a linked list", { paging: "link", busy: false }, "加载失败，点击重试"],
    ["a single page", { paging: "none", busy: false }, "加载失败，点击重试"],
  ] as const)("%s says %s, and a tap on it loads page 1 again", async (_, options, text) => {
    const { requests } = harness(options, guidesShown);
    await host.open("list");
    requests[0]?.answer(undefined);
    await host.settle();
    expect(host.root.textContent).toBe(text);
    // Only the pulled list shows the busy toast, so it is filtered out; the failure itself must be
    // told in the list and not by a toast.
    expect(host.toasts().filter((t) => t !== "加载中")).toEqual([]);
    await host.tap(text);
    expect(host.root.textContent).not.toContain(text);
    requests[1]?.answer(page(1, 2, 2));
    await host.settle();
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
    expect(rows()).toEqual(["n1", "n2"]);
  });

  it("retries on the pull down it names, even before that pull's guide was shown", async () => {
    const { requests } = harness();
    await host.open("list");
    requests[0]?.answer(undefined);
    await host.settle();
    await host.pull("list", undefined, 0);
    // The failure text asks for this very pull, so the guide does not take it. The flag stays
    // unset, which leaves the guide for a later pull down.
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
    expect(host.broadcasts()).toEqual([]);
    expect(host.runtime.store.get("index_up1")).toBeUndefined();
  });

  it("says so after a pull down whose page 1 failed, the rows being gone with the pull", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 0);
    // The pull has already cleared the five rows, so this failure leaves nothing to show, unlike a
    // failed page 2, which keeps the rows before it.
    requests[1]?.answer(undefined);
    await host.settle();
    expect(host.root.textContent).toBe("加载失败，下拉重试");
  });
});

describe("a load that has something to tell", () => {
  // Brings no rows but a message and a total, which the list takes over: 30 in place of the 12
  // that page 1 told.
  const refused: NoPage = { toast: { text: "服务拒绝", ms: 2000 }, total: 30 };

  it("tells it after its busy toast, keeps the total it carried and the rows, and is asked its page size", async () => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    requests[0]?.answer(page(1, 5, 12));
    await host.settle();
    await host.pull("list", undefined, 1);
    requests[1]?.answer(refused);
    await host.settle();
    expect(requests.map((r) => r.size)).toEqual([5, 5]);
    // The refusal follows the busy toast of page 2 and keeps its own 2000 ms, where the end text
    // has 3000.
    expect(host.toasts().slice(-2)).toEqual(["加载中", "服务拒绝"]);
    expect(host.events.filter((e) => e.type === "toast").at(-1)).toMatchObject({ durationMs: 2000 });
    expect(host.runtime.store.get("newsnum")).toBe("30");
    expect(rows()).toHaveLength(5);
    // The refused page is asked for again by the next pull.
    await host.pull("list", undefined, 1);
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  // The steps are wrapped in functions because the table is built before the harness sets `host`.
  it.each([
    ["after a reload overtook it", () => host.pull("list", undefined, 0)],
    ["after its screen closed", () => host.runtime.closeWin("list")],
  ])("says nothing and keeps no total %s", async (_, moveOn) => {
    const { requests } = harness({}, guidesShown);
    await host.open("list");
    await moveOn();
    await host.settle();
    // Counted after the reload or the close, so what follows holds only toasts the late answer
    // would add.
    const before = host.toasts().length;
    requests[0]?.answer(refused);
    await host.settle();
    expect(host.toasts().slice(before)).toEqual([]);
    expect(host.runtime.store.get("newsnum")).toBeUndefined();
  });
});

describe("a page 1 kept from the list's last showing", () => {
  // `failed` says what becomes of the kept rows when page 1 fails: "stay" leaves them on screen,
  // "leave" clears them for the failure text.
  const kept = (ids: string[], total = 12, failed: "stay" | "leave" = "stay"): KeptPage<Row> => ({
    items: ids.map((id) => ({ id })),
    total,
    failed,
  });

  it("stands in from the first render while page 1 is asked for with the busy toast, and the answer takes its place row for row", async () => {
    const { requests, rowsRendered } = harness({ kept: () => kept(["n1", "n2", "old3"]) }, guidesShown);
    await host.open("list");
    expect(rows()).toEqual(["n1", "n2", "old3"]);
    expect(requests.map((r) => r.page)).toEqual([1]);
    expect(host.toastShown()).toBe("加载中");
    // Emptied after the first showing, so only the draws that the answer causes are counted.
    rowsRendered.length = 0;

    // n1 and n2 come as new objects with the same content, so they must be matched by what they
    // hold and not by identity. n3 takes the place of old3 and n4 is added.
    requests[0]?.answer({ items: [{ id: "n1" }, { id: "n2" }, { id: "n3" }, { id: "n4" }], total: 9 });
    await host.settle();
    expect(rows()).toEqual(["n1", "n2", "n3", "n4"]);
    // Rows the answer repeats are not drawn again; only what changed is.
    expect(rowsRendered).toEqual(["n3", "n4"]);
    expect(host.toastShown()).toBeUndefined();
    expect(host.runtime.store.get("newsnum")).toBe("9");

    // The next page follows the answer's rows, not the kept ones.
    await host.pull("list", undefined, 1);
    requests[1]?.answer(page(6, 5, 12));
    await host.settle();
    expect(rows()).toEqual(["n1", "n2", "n3", "n4", "n6", "n7", "n8", "n9", "n10"]);
  });

  it("gives way to an empty answer's text", async () => {
    const { requests } = harness({ kept: () => kept(["n1"]) }, guidesShown);
    await host.open("list");
    // The kept row goes although it is marked "stay", since that speaks only of a failed page 1
    // and an empty answer is not one.
    requests[0]?.answer({ items: [], total: 0 });
    await host.settle();
    expect(rows()).toEqual([]);
    expect(host.root.textContent).toContain("暂无数据！");
  });

  it("stays when page 1 fails, silently, and pages on against the total it came with", async () => {
    // Five kept rows of 7 stand for a full page 1, so a page 2 remains to be asked for even when
    // page 1 itself fails.
    const { requests } = harness({ kept: () => kept(["n1", "n2", "n3", "n4", "n5"], 7) }, guidesShown);
    await host.open("list");
    requests[0]?.answer(undefined);
    await host.settle();
    expect(rows()).toEqual(["n1", "n2", "n3", "n4", "n5"]);
    expect(host.toastShown()).toBeUndefined();
    expect(host.root.textContent).not.toContain("加载失败");
    expect(host.runtime.store.get("newsnum")).toBe("7");
    await host.pull("list", undefined, 1);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it("leaves, when it says so, as a failed page 1 of a list that had no rows", async () => {
    const { requests } = harness({ kept: () => kept(["n1", "n2"], 7, "leave") }, guidesShown);
    await host.open("list");
    expect(rows()).toEqual(["n1", "n2"]);
    requests[0]?.answer(undefined);
    await host.settle();
    expect(rows()).toEqual([]);
    expect(host.root.textContent).toContain("加载失败，下拉重试");
  });

  it("never comes back with a pull down, which clears the list until page 1 answers", async () => {
    const { requests } = harness({ kept: () => kept(["n1", "n2"]) }, guidesShown);
    await host.open("list");
    await host.pull("list", undefined, 0);
    expect(rows()).toEqual([]);
    // The pull overtook the first request, so its five rows are dropped, and the reload then
    // fails. Neither brings back the kept rows, though they are marked "stay".
    requests[0]?.answer(page(1, 5, 12));
    requests[1]?.answer(undefined);
    await host.settle();
    expect(rows()).toEqual([]);
    expect(host.root.textContent).toContain("加载失败，下拉重试");
  });

  // A kept page without rows counts as none: the list starts empty and still sends its one request
  // for page 1.
  it.each([
    ["nothing kept", undefined],
    ["an empty page kept", kept([])],
  ])("starts empty with %s", async (_case, page1) => {
    const { requests } = harness({ kept: () => page1 }, guidesShown);
    await host.open("list");
    expect(rows()).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it("is not read by a list loaded later", async () => {
    let read = 0;
    // Counts the reads, since an empty list alone would not prove that the kept page was left
    // unread.
    const readKept = () => {
      read++;
      return kept(["n1"]);
    };
    harness({ loadOnStart: false, kept: readKept }, guidesShown);
    await host.open("list");
    expect(rows()).toEqual([]);
    expect(read).toBe(0);
  });
});
