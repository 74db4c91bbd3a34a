/*
 * Checks which picture addresses a page 1 answer yields, which width is chosen for keeping them,
 * and how the kept pictures follow the rows when those are replaced. The cache cases put an
 * in-memory `caches` in place of the global one and look at what it holds afterwards. The last two
 * cases overlap older work with a newer drop, using real timers of a few milliseconds to set the
 * order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FEED_PICTURES_CACHE,
  feedPictureAddresses,
  keepFeedPictures,
  keepingWidth,
  keepShownFeedPicture,
  PICTURES_CACHE,
} from "./feedPictures.ts";

const origin = "https://lumora.example";

const page1 = (list: unknown[]) => ({ dispose: { status: "000" }, info: { list, total: list.length } });
const gallery = (...ids: string[]) => ({
  newsId: "g",
  imgAttachment: ids.map((itemImg) => ({ itemImg })),
  attachment: [],
});
const attached = (...ids: string[]) => ({
  newsId: "a",
  imgAttachment: [],
  attachment: ids.map((attcId) => ({ attcId })),
});

describe("the pictures kept with the kept home feed", () => {
  it("are those the rows show: a picture article's own, else the attachments, three at most, each once", () => {
    // The rows give p1, p2, p3 (p4 is past the three of one row), then a1, nothing for the plain
    // row, nothing new for the repeated p1 and the empty id, and a2 from the last row. Order is
    // that of first appearance.
    const answer = page1([
      gallery("p1", "p2", "p3", "p4"),
      attached("a1"),
      { newsId: "plain", imgAttachment: [], attachment: [] },
      gallery("p1", ""),
      attached("a1", "a2"),
    ]);
    expect(feedPictureAddresses(answer, "/files/pictures/", origin)).toEqual(
      ["p1", "p2", "p3", "a1", "a2"].map((id) => `${origin}/files/pictures/${id}`),
    );
    // A picture server of its own stays where it is.
    expect(feedPictureAddresses(page1([attached("x")]), "https://pics.example/p/", origin)).toEqual([
      "https://pics.example/p/x",
    ]);
  });

  it.each([
    ["no answer", undefined],
    ["a refusal", { dispose: { status: "002" } }],
    ["an empty page", page1([])],
  ])("are none for %s", (_, answer) => {
    expect(feedPictureAddresses(answer, "/files/pictures/", origin)).toEqual([]);
  });

  // These cases agree on the narrowest width that is wide enough, else the widest there is: 320 is
  // preferred to both 240 and 480, while 240 is taken when nothing wider exists. The second list
  // is unsorted, so order must not matter.
  it.each([
    [[160, 240, 320, 480], 320],
    [[960, 120, 480], 480],
    [[160, 240], 240],
    [[], undefined],
  ])("are fetched by the worker at the width that fills a row's box: %j gives %s", (widths, width) => {
    expect(keepingWidth(widths)).toBe(width);
  });
});

/** Caches as the worker's scope has them, in memory: what each holds, by address. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const plain = (url: string) => url.split("?")[0];
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    // Storing the map makes a later `open` of the same name see the same entries, as the code and
    // the test each open the cache for themselves.
    stores.set(name, store);
    return {
      keys: async () => [...store.keys()].map((url) => ({ url })),
      delete: async (request: { url: string }) => store.delete(request.url),
      put: async (url: string, response: Response) => void store.set(url, response),
      // An exact address wins; only with `ignoreSearch` does the first stored entry that differs
      // just in its query count as a match.
      match: async (url: string, options?: { ignoreSearch?: boolean }) =>
        store.get(url) ??
        (options?.ignoreSearch ? [...store].find(([k]) => plain(k) === plain(url))?.[1] : undefined),
    };
  };
  /** The pictures a cache holds, by address without the width. */
  const held = (name: string) => [...(stores.get(name)?.keys() ?? [])].map(plain).sort();
  return { open, held };
}

describe("keeping the kept feed's pictures", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("drops the pictures of rows no longer kept and takes the new rows' from the pictures shown, asking no network", async () => {
    const memory = memoryCaches();
    vi.stubGlobal("caches", memory);
    const network = vi.fn(async () => new Response("picture"));
    vi.stubGlobal("fetch", network);
    const feed = await memory.open(FEED_PICTURES_CACHE);
    await feed.put(`${origin}/files/pictures/old?w=240`, new Response("old"));
    await feed.put(`${origin}/files/pictures/same?w=240`, new Response("same"));
    const shown = await memory.open(PICTURES_CACHE);
    await shown.put(`${origin}/files/pictures/new?w=240`, new Response("new"));

    const addresses = ["same", "new", "never shown"].map((id) => `${origin}/files/pictures/${id}`);
    // With false as the last argument nothing is fetched: "same" stays, "new" is copied from the
    // shown pictures, "old" goes, and "never shown", held by neither cache, is left out.
    await keepFeedPictures(async () => addresses, [240, 320], false);
    expect(memory.held(FEED_PICTURES_CACHE)).toEqual([
      `${origin}/files/pictures/new`,
      `${origin}/files/pictures/same`,
    ]);
    expect(network).not.toHaveBeenCalled();
  });

  // A new page 1 is kept while work begun for the rows it replaces is still on its way: the picture
  // of a row no longer kept must not be written after the new rows' drop.
  const pictureOf = (id: string) => `https://pics.example/p/${id}`;
  const replacedRows = () => {
    let rows = [pictureOf("old"), pictureOf("same")];
    return {
      replace: () => {
        rows = [pictureOf("same")];
      },
      // Reading the kept page 1 takes a while, and answers with the rows kept when it began.
      reader:
        (ms = 0) =>
        () => {
          // Taken when the read begins, not when it answers, so a read started before `replace`
          // still reports the old rows. `replace` assigns a new array and leaves the captured one
          // as it was.
          const now = rows;
          return new Promise<string[]>((resolve) => setTimeout(() => resolve(now), ms));
        },
    };
  };

  it("drops a picture a fill was still fetching for the replaced rows", async () => {
    const memory = memoryCaches();
    vi.stubGlobal("caches", memory);
    let answer = () => {};
    // The executor runs at once, so `answer` already resolves this promise before any fetch waits
    // on it.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        await answered;
        return new Response("picture");
      }),
    );
    const rows = replacedRows();
    const fill = keepFeedPictures(rows.reader(), [320], true);
    // Lets the fill get past its 0 ms read of the old rows and on to the pending fetch before the
    // rows change.
    await new Promise((resolve) => setTimeout(resolve, 5));
    rows.replace();
    const drop = keepFeedPictures(rows.reader(), [320], false);
    // The fetch answers only after the drop has been started, so a late write of "old" would show
    // in the cache. "same" is in both sets of rows and has to survive.
    setTimeout(answer, 5);
    await Promise.all([fill, drop]);
    expect(memory.held(FEED_PICTURES_CACHE)).toEqual([pictureOf("same")]);
  });

  it("drops a picture served to the replaced rows", async () => {
    const memory = memoryCaches();
    vi.stubGlobal("caches", memory);
    const rows = replacedRows();
    // The 10 ms read outlasts the drop's 0 ms one, so the copy learns its rows, still naming
    // "old", after the drop has read the new ones. The cache ends empty because "same" was never
    // stored and the drop does not fetch.
    const copy = keepShownFeedPicture(`${pictureOf("old")}?w=240`, new Response("old"), rows.reader(10));
    rows.replace();
    await Promise.all([copy, keepFeedPictures(rows.reader(), [320], false)]);
    expect(memory.held(FEED_PICTURES_CACHE)).toEqual([]);
  });
});
