/*
 * Checks the exact texts that sharing hands to the plug-in and the steps it takes with each
 * service. The first group compares links and parameter strings; the others run the real exchanges
 * against a context whose plug-in answers from a small table and records its calls. A test then
 * compares those calls, the toasts and the answers its handler received. The exchange counters and
 * the pending QQ toast live in the module under test and outlast a single test, so each test
 * awaits what it starts.
 */
import { describe, expect, it } from "vitest";
import type { SharePlugin } from "../../host/index.ts";
import { testSettings } from "../../host/testing/index.ts";
import type { Ctx } from "./screen.ts";
import {
  qqParams,
  qqShare,
  type ShareTarget,
  shareLink,
  shareMerchant,
  sinaShare,
  wechatParams,
  weiboText,
  wxShare,
} from "./share.ts";

/**
 * The address expected for object OB7 and news N7 under the test settings. The exchanges below
 * share that same article, so they compare against this constant too.
 */
const link = "http://cms.test/pwr/app_share.html?dmnId=pwr&objectId=OB7&newsId=N7";

describe("the share link and parameters", () => {
  it("puts the domain id, the object id and the news id straight after ipUrl", () => {
    expect(shareLink(testSettings, "OB7", "N7")).toBe(link);
  });

  it("writes the Weibo text with no blank between the title and the link", () => {
    expect(weiboText("河滨步道贯通", link)).toBe(`河滨步道贯通${link}`);
  });

  it("sends WeChat its fields in order, the scene as text", () => {
    const params = wechatParams(testSettings, "1", "河滨步道贯通", link);
    // Comparing the whole string fixes the order of the fields, which an object comparison would
    // ignore.
    expect(params).toBe(
      `{"thumbImg":"res://icon.png","wedpageUrl":"${link}","scene":"1","title":"河滨步道贯通","description":"Olvenna"}`,
    );
    expect(Object.keys(JSON.parse(params))).toEqual([
      "thumbImg",
      "wedpageUrl",
      "scene",
      "title",
      "description",
    ]);
    // A numeric scene would read back as 1 and fail here.
    expect(JSON.parse(params).scene).toBe("1");
  });

  it("sends QQ the title twice, the link, the icon, the application's name and cflag 1", () => {
    expect(JSON.parse(qqParams(testSettings, "标题", link))).toEqual({
      title: "标题",
      summary: "标题",
      targetUrl: link,
      imageUrl: "res://icon.png",
      appName: "Olvenna",
      cflag: "1",
    });
  });
});

/**
 * Each test lists only the methods it cares about. Parameters typed `never[]` let a function with
 * any parameter list stand in the table.
 */
type Answers = { [M in keyof SharePlugin]?: (...args: never[]) => unknown };

/** A context holding only what sharing uses, with a plug-in that answers as told and records. */
function fakeCtx(answers: Answers) {
  const calls: [string, unknown[]][] = [];
  const toasts: string[] = [];
  const timers: (() => void)[] = [];
  const share = new Proxy(
    {},
    {
      // Any property name yields an async function, so an answer that throws becomes a rejected
      // promise. That includes `then`: awaiting the proxy itself would call it and never finish.
      get:
        (_, method: string) =>
        async (...args: unknown[]) => {
          calls.push([method, args]);
          const answer = answers[method as keyof SharePlugin];
          // A method without an entry answers undefined, which the exchanges count as -1. For
          // Weibo's registration that is a refusal; WeChat and QQ go on regardless.
          return answer ? (answer as (...a: unknown[]) => unknown)(...args) : undefined;
        },
    },
  );
  const ctx = {
    settings: testSettings,
    plugins: { share },
    // Text and duration are joined, so one string such as "分享成功 2000" checks both.
    toast: (text: string, ms: number) => toasts.push(`${text} ${ms}`),
    busy: (text: string) => toasts.push(`busy ${text}`),
    closeToast: () => toasts.push("closed"),
    // Timers are collected and run by hand. The cancel function does nothing, so a cancelled
    // callback stays in the list.
    setTimeout: (fn: () => void) => {
      timers.push(fn);
      return () => {};
    },
  } as unknown as Ctx;
  return { ctx, calls, toasts, timers };
}

describe("the exchanges", () => {
  it("Weibo sends the icon and the text only after a registration answer of 0", async () => {
    const { ctx, calls } = fakeCtx({ weiboRegister: () => 0, weiboSendImage: () => 0 });
    const results: number[] = [];
    await sinaShare(ctx, "标题", "OB7", "N7", (answer) => results.push(answer));
    expect(calls).toEqual([
      ["weiboRegister", ["1234567890", "https://weibo.test/oauth2/default.html"]],
      ["weiboSendImage", [{ image: "res://icon.png", text: `标题${link}`, link }]],
    ]);
    expect(results).toEqual([0]);
  });

  // Any answer but 0 stops the exchange, so the result handler is never called and the toast is
  // the only sign of it.
  it.each([1, -1])("Weibo registration answered %s: 授权失败！ and nothing sent", async (answer) => {
    const { ctx, calls, toasts } = fakeCtx({ weiboRegister: () => answer });
    const results: number[] = [];
    await sinaShare(ctx, "标题", "OB7", "N7", (a) => results.push(a));
    expect(calls.map(([m]) => m)).toEqual(["weiboRegister"]);
    expect(toasts).toEqual(["授权失败！ 2000"]);
    expect(results).toEqual([]);
  });

  // The registration's 3 is dropped and the share's 2 reaches the handler; two different numbers
  // show which one was passed on.
  it("WeChat shares after any registration answer and hands on the share's answer", async () => {
    const { ctx, calls } = fakeCtx({ wechatRegister: () => 3, wechatShareLink: () => 2 });
    const results: number[] = [];
    await wxShare(ctx, "1", "标题", "OB7", "N7", (a) => results.push(a));
    expect(calls).toEqual([
      ["wechatRegister", ["wx0123456789abcdef"]],
      ["wechatShareLink", [wechatParams(testSettings, "1", "标题", link)]],
    ]);
    expect(results).toEqual([2]);
  });

  it("QQ shares after any login answer; ret 0 shows its toast with the spinner for 1000 ms", async () => {
    const { ctx, calls, toasts, timers } = fakeCtx({
      qqLogin: () => 5,
      qqShareImageText: () => ({ ret: "0" }),
    });
    await qqShare(ctx, "标题", "OB7", "N7");
    expect(calls).toEqual([
      ["qqLogin", ["1000000001"]],
      ["qqShareImageText", ["1000000001", qqParams(testSettings, "标题", link)]],
    ]);
    expect(toasts).toEqual(["busy QQ分享成功！"]);
    // Running the timer by hand also clears the toast that the module remembers, so none is left
    // pending for the next test.
    timers[0]?.();
    expect(toasts).toEqual(["busy QQ分享成功！", "closed"]);
  });

  // An empty object and undefined both end as an empty `ret`, and only the text "0" counts as
  // success.
  it.each([{ ret: "1" }, { ret: "-1" }, {}, undefined])("QQ answering %j shows nothing", async (answer) => {
    const { ctx, toasts } = fakeCtx({ qqLogin: () => 0, qqShareImageText: () => answer });
    await qqShare(ctx, "标题", "OB7", "N7");
    expect(toasts).toEqual([]);
  });

  it("a plug-in that throws is a refusal, never an unanswered tap", async () => {
    const { ctx } = fakeCtx({
      wechatRegister: () => 0,
      wechatShareLink: () => {
        throw new Error("gone");
      },
    });
    const results: number[] = [];
    await wxShare(ctx, "1", "标题", "OB7", "N7", (a) => results.push(a));
    expect(results).toEqual([-1]);
  });

  it("a second tap replaces the first exchange: only the latest is answered", async () => {
    let release: (value: number) => void = () => {};
    let first = true;
    const { ctx } = fakeCtx({
      wechatRegister: () => 0,
      wechatShareLink: () => {
        // The first share hangs until `release` is called; later ones succeed at once.
        if (!first) return 0;
        first = false;
        return new Promise<number>((resolve) => {
          release = resolve;
        });
      },
    });
    const results: string[] = [];
    const one = wxShare(ctx, "1", "一", "OB1", "N1", (a) => results.push(`one ${a}`));
    // Lets the first exchange get past its registration and hang in the share. Without this pause
    // it would stop at the counter check after registering, the second exchange would take the
    // hanging promise, and the test would never end.
    await new Promise((r) => setTimeout(r, 0));
    await wxShare(ctx, "1", "二", "OB2", "N2", (a) => results.push(`two ${a}`));
    // The first share now succeeds, but its number is older than the latest one, so its 0 is not
    // reported.
    release(0);
    await one;
    expect(results).toEqual(["two 0"]);
  });
});

describe("a merchant's share", () => {
  // The two failure texts differ by service: Weibo's 1 gives the short one, WeChat's 7 the one
  // that asks to try again later.
  const cases: [ShareTarget, Answers, string][] = [
    ["weixin", { wechatRegister: () => 0, wechatShareLink: () => 0 }, "分享成功 2000"],
    ["sina", { weiboRegister: () => 0, weiboSendImage: () => 1 }, "分享失败 2000"],
    ["weixin", { wechatRegister: () => 0, wechatShareLink: () => 7 }, "分享失败，请稍后重试 2000"],
  ];
  it.each(cases)("to %s ends in its toast", async (target, answers, toast) => {
    const { ctx, toasts } = fakeCtx(answers);
    await shareMerchant(ctx, target, { name: "溪口面馆", address: "溪口街道12号" });
    expect(toasts).toEqual([toast]);
  });

  it("sends the name and the address as text, with no link", async () => {
    // WeChat's registration and QQ's login have no answer here on purpose: both share anyway,
    // while Weibo needs its 0.
    const { ctx, calls } = fakeCtx({
      weiboRegister: () => 0,
      weiboSendImage: () => 0,
      wechatShareLink: () => 0,
      qqShareImageText: () => ({ ret: "0" }),
    });
    expect(await shareMerchant(ctx, "sina", { name: "溪口面馆", address: "溪口街道12号" })).toBe(true);
    expect(await shareMerchant(ctx, "weixin", { name: "溪口面馆", address: "溪口街道12号" })).toBe(true);
    expect(await shareMerchant(ctx, "qq", { name: "溪口面馆", address: "溪口街道12号" })).toBe(true);
    // Drops the registration and login calls and keeps the last argument of each share, because QQ
    // takes its application id before the parameters.
    const sent = calls.filter(([m]) => !/Register|Login/.test(m)).map(([, args]) => args.at(-1));
    expect(sent[0]).toEqual({ image: "res://icon.png", text: "溪口面馆 溪口街道12号", link: "" });
    expect(JSON.parse(sent[1] as string)).toMatchObject({
      wedpageUrl: "",
      title: "溪口面馆",
      description: "溪口街道12号",
    });
    expect(JSON.parse(sent[2] as string)).toMatchObject({
      title: "溪口面馆",
      summary: "溪口街道12号",
      targetUrl: "",
    });
  });
});
