/*
 * Runs both composers in a test host: a small window opens the overlay, a helper fills the field
 * and taps "确定", and the tests read what reached the fixture service, which toasts and broadcasts
 * the host recorded, and whether the frame is still open. Time is stepped by hand through the
 * host's clock, so the delays are checked to the millisecond. The `host` variable is shared by the
 * helpers and replaced by `openComposer`, so each test opens its composer before it reads anything
 * from the host.
 */
import { useEffect } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenComponent } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { type CmsHandler, cmsFixture, NEVER, ok } from "../shared/api/cmsFixture.ts";
import { publishRequest, replyRequest } from "../shared/api/comments.ts";
import type { ScreenProps } from "../shared/screen.ts";
import Plbox from "./plbox.tsx";
import PlboxPl from "./plbox_pl.tsx";

let host: TestHost;
// The `?.` covers a first test that fails before a host was assigned.
afterEach(() => host?.dispose());

/** A window that opens the composer over itself, as the detail and the comment list do. */
const opener = (overlay: "plbox" | "plbox_pl") =>
  function Opener({ ctx }: ScreenProps) {
    // The empty dependency list opens the overlay once; without it, every render of the window
    // would ask for the frame again.
    useEffect(() => ctx.openFrame({ name: overlay, overlay: true, fontSize: 16 }), []);
    return <p>窗口</p>;
  } as unknown as ScreenComponent;

/**
 * One handler answers both service codes, so a test needs no knowledge of which one its composer
 * calls. Entries of `store` are spread last and therefore replace the defaults, such as
 * `loginState` "yes".
 */
async function openComposer(
  overlay: "plbox" | "plbox_pl",
  answer: CmsHandler,
  store: Record<string, string> = {},
) {
  const cms = cmsFixture({ "CMS-WORD-0002": answer, "CMS-REVIEW-0002": answer });
  host = createTestHost({
    store: { deviceId: "1122", loginState: "yes", token: "tok", newsId: "N1", entityId: "S9", ...store },
    fetch: cms.fetch,
    screens: { win: opener(overlay), plbox: Plbox, plbox_pl: PlboxPl },
  });
  await host.open("win");
  const panel = () => host.el("win", overlay);
  const field = () => panel().querySelector("textarea") as HTMLTextAreaElement;
  return {
    cms,
    field,
    isOpen: () => host.runtime.frameNames("win").includes(overlay),
    async write(text: string) {
      // Setting `value` fires no input event, so the composer's count stays at 0 here. Sending
      // still works because `confirm` reads the text from the field itself.
      field().value = text;
      await host.tap("确定", panel());
    },
  };
}

const published = () => ok({ wordId: "W1" });
/**
 * Gives each broadcast as "channel:payload", for example "pl:yes", in the order sent. An event of
 * another type would become "" and fail the comparison instead of vanishing.
 */
const channels = () =>
  host.broadcasts().map((e) => (e.type === "broadcast" ? `${e.channel}:${e.payload}` : ""));

describe("the comment composer", () => {
  // Only "40" selects the sight S9. The value "15", which the comment list stores before a reply,
  // falls back to the article N1 under "28", as do an empty and an absent value.
  it.each([
    ["40", { enttTypeId: "40", enttId: "S9" }],
    ["28", { enttTypeId: "28", enttId: "N1" }],
    ["15", { enttTypeId: "28", enttId: "N1" }],
    ["", { enttTypeId: "28", enttId: "N1" }],
    [undefined, { enttTypeId: "28", enttId: "N1" }],
  ])("with enttTypeId %j posts on %j", async (enttTypeId, target) => {
    const composer = await openComposer("plbox", published, enttTypeId === undefined ? {} : { enttTypeId });
    await composer.write("好文章");
    // Comparing the raw body also pins the order of its keys, which an object comparison would
    // ignore.
    expect(composer.cms.sent[0]?.raw).toBe(JSON.stringify(publishRequest("vd", target, "好文章")));
  });

  it("fixes its target when it opens: a later change of enttTypeId does not move the comment", async () => {
    const composer = await openComposer("plbox", published, { enttTypeId: "28" });
    // The composer has already rendered and holds its target in a ref, so this write comes too
    // late to change it.
    host.runtime.store.set("enttTypeId", "40");
    await composer.write("评论");
    expect(composer.cms.sent[0]?.content).toMatchObject({ enttTypeId: "28", enttId: "N1" });
  });

  it("publishes: 评论成功 for 500 ms, the field emptied at once, then pl and pl2, then it closes", async () => {
    const composer = await openComposer("plbox", published);
    await composer.write(" 好 文章 ");
    // The text goes as typed, its blanks included.
    expect(composer.cms.sent[0]?.content.content).toBe(" 好 文章 ");
    expect(host.events).toContainEqual({ type: "toast", text: "评论成功", durationMs: 500 });
    expect(composer.field().value).toBe("");
    // Nothing is told yet: the broadcasts wait in the same 500 ms timer that closes the panel,
    // hence the steps of 499 and 1 below.
    expect(channels()).toEqual([]);
    await host.clock.advance(499);
    expect(composer.isOpen()).toBe(true);
    await host.clock.advance(1);
    expect(channels()).toEqual(["pl:yes", "pl2:yes"]);
    expect(composer.isOpen()).toBe(false);
  });

  it.each<[string, CmsHandler, string]>([
    [
      "a refusal",
      () => ({ dispose: { status: "002", msg: "评论不能包含不可见字符" }, info: {} }),
      "评论不能包含不可见字符",
    ],
    ["a refusal without a reason", () => ({ dispose: { status: "002" }, info: {} }), "评论失败"],
    ["an unknown status", () => ({ dispose: { status: "001", msg: "success" }, info: {} }), "评论失败"],
    ["no connection", () => undefined, "评论失败"],
    ["a body that is no answer", () => ({ result: "ok" }), "评论失败"],
  ])("on %s: %s for 1500 ms, the text kept, nothing told, the panel open", async (_, answer, reason) => {
    const composer = await openComposer("plbox", answer);
    await composer.write("不想丢的话");
    expect(host.events.filter((e) => e.type === "toast")).toEqual([
      { type: "toast", text: reason, durationMs: 1500 },
    ]);
    // Goes well past the 500 ms after which a published text closes the panel, so a wrongly
    // started timer would show here.
    await host.clock.advance(2000);
    expect(composer.field().value).toBe("不想丢的话");
    expect(composer.isOpen()).toBe(true);
    expect(channels()).toEqual([]);
  });

  it("waits 30000 ms for an answer, then fails the same way", async () => {
    const composer = await openComposer("plbox", NEVER);
    await composer.write("慢");
    await host.clock.advance(29999);
    expect(host.toasts()).toEqual([]);
    await host.clock.advance(1);
    expect(host.toasts()).toEqual(["评论失败"]);
    expect(composer.field().value).toBe("慢");
  });

  // U+3000 is the ideographic space and counts as a blank; U+200B and U+3164 have no visible shape
  // and get the other reason, even when alone. 2001 characters is one over the limit. The wording
  // follows the rule each composer passes in.
  it.each<["plbox" | "plbox_pl", string, string]>([
    ["plbox", "", "请输入评论信息"],
    ["plbox", " \n\u3000", "评论不能只有空格"],
    ["plbox", "好\u200b文章", "评论不能包含不可见字符"],
    ["plbox", "长".repeat(2001), "评论不能超过2000字"],
    ["plbox_pl", "  ", "回复不能只有空格"],
    ["plbox_pl", "\u3164", "回复不能包含不可见字符"],
  ])("%s refuses %j without sending it: %s, the text kept", async (overlay, text, reason) => {
    const composer = await openComposer(overlay, published);
    await composer.write(text);
    expect(host.events.filter((e) => e.type === "toast")).toEqual([
      { type: "toast", text: reason, durationMs: 1500 },
    ]);
    expect(composer.cms.sent).toEqual([]);
    expect(composer.field().value).toBe(text);
    expect(composer.isOpen()).toBe(true);
  });

  it("shows the count of the limit from 1800 characters on", async () => {
    const composer = await openComposer("plbox", published);
    const count = () => host.el("win", "plbox").querySelector<HTMLElement>(".composer-count");
    // Unlike `write`, this fires an input event, because the count follows the length that
    // `onInput` stores; settling lets the new count render before it is read.
    const type = async (text: string) => {
      composer.field().value = text;
      composer.field().dispatchEvent(new Event("input", { bubbles: true }));
      await host.settle();
    };
    await type("长".repeat(1799));
    expect(count()?.hidden).toBe(true);
    await type("长".repeat(1800));
    expect(count()?.hidden).toBe(false);
    expect(count()?.textContent).toBe("1800/2000");
    // The field itself accepts text over the limit; only the count's class changes until "确定" is
    // tapped.
    await type("长".repeat(2001));
    expect(count()?.textContent).toBe("2001/2000");
    expect(count()?.classList.contains("over")).toBe(true);
  });

  it.each([
    ["yes", "tok"],
    ["no", ""],
    [undefined, ""],
  ])("with loginState %j sends the token %j", async (loginState, token) => {
    // An absent state is stored as "", since leaving the key out would keep the default "yes". The
    // store holds "tok" in all three cases, so the login state alone decides whether it is sent.
    const composer = await openComposer(
      "plbox",
      published,
      loginState === undefined ? { loginState: "" } : { loginState },
    );
    await composer.write("评论");
    expect(composer.cms.sent[0]?.headers.get("token")).toBe(token);
    expect(composer.cms.sent[0]?.headers.get("deviceId")).toBe("1122");
  });

  // "关闭" is the label of the backdrop; like "取消", it closes the frame at once, without the delay
  // that follows publishing.
  it.each(["取消", "关闭"])("%s closes without sending", async (control) => {
    const composer = await openComposer("plbox", published);
    composer.field().value = "不发了";
    await host.tap(control, host.el("win", "plbox"));
    expect(composer.isOpen()).toBe(false);
    expect(composer.cms.sent).toEqual([]);
  });
});

describe("the reply composer", () => {
  // The store keys the comment list fills before it opens the composer. In the request `user_com`
  // becomes `rcvNickname`, `title_com` `newsTitle`, `content_com` `wordContent`, `wordId` `enttId`
  // and `userId` `rcvUserId`.
  const context = {
    enttTypeId: "15",
    wordId: "W7",
    userId: "U3",
    user_com: "13800000***",
    content_com: `${"长".repeat(34)}...`,
    title_com: "瓦尔登河滨步道全线贯通",
  };

  it("replies with the answered comment as the list left it, then tells only pl", async () => {
    const composer = await openComposer("plbox_pl", published, context);
    await composer.write(" 同意 ");
    expect(composer.cms.sent[0]?.raw).toBe(
      JSON.stringify(
        replyRequest(
          "vd",
          {
            enttTypeId: "15",
            rcvNickname: "13800000***",
            newsTitle: "瓦尔登河滨步道全线贯通",
            wordContent: `${"长".repeat(34)}...`,
            enttId: "W7",
            rcvUserId: "U3",
          },
          " 同意 ",
        ),
      ),
    );
    expect(composer.cms.sent[0]?.headers.get("token")).toBe("tok");
    await host.clock.advance(500);
    // The reply composer's channel list holds just "pl", so "pl2" must not appear even after the
    // full delay.
    expect(channels()).toEqual(["pl:yes"]);
    expect(composer.isOpen()).toBe(false);
  });

  it("keeps the reply when the service refuses it", async () => {
    const composer = await openComposer(
      "plbox_pl",
      () => ({ dispose: { status: "002" }, info: {} }),
      context,
    );
    await composer.write("回复");
    expect(host.toasts()).toEqual(["评论失败"]);
    // Twice the closing delay, so a broadcast sent after a refusal would have been recorded by
    // now.
    await host.clock.advance(1000);
    expect(composer.field().value).toBe("回复");
    expect(channels()).toEqual([]);
  });
});
