/*
 * Drives the profile window, its nickname and signature editors and the avatar overlay through a
 * test host, as a resident would: tap, type, then look at toasts, store, broadcasts and open
 * windows. `openProfile` builds a fresh host for a test, with a scripted service, picker and
 * uploader, and resets the module variables these scripts read. Uploads do not proceed by
 * themselves: a test takes the recorded call from `uploads()` and fires its events by hand. Since
 * the host is a shared variable, the helpers below only work after `openProfile` or `openOverlay`
 * has been awaited.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PickedPicture, UploadEvents, UploadRequest } from "../../host/index.ts";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import { profileUpdateRequest } from "../shared/api/account.ts";
import { type CmsHandler, cmsFixture, NEVER, ok } from "../shared/api/cmsFixture.ts";
import AChangename from "./aChangename.tsx";
import AChangenameContent from "./aChangename_content.tsx";
import ACount from "./aCount.tsx";
import ACountContent, { shortSignature } from "./aCount_content.tsx";
import My from "./my.tsx";
import Qm from "./qm.tsx";
import QmContent from "./qm_content.tsx";
import UpHead from "./up_head.tsx";

/**
 * Replaced by each `openProfile`. The `?.` below covers a test that opens no host, such as the
 * signature table when it is run on its own.
 */
let host: TestHost;
afterEach(() => host?.dispose());

/**
 * The store at opening. The signature has eight characters, so the profile must cut it; the token
 * and the icon address are compared again in the request and failure tests.
 */
const session = {
  deviceId: "1122",
  loginState: "yes",
  token: "tok-1",
  userId: "U1",
  nickName: "瓦登居民",
  loginName: "13800000001",
  gexinName: "热爱家乡的每一天",
  userIcon: "http://cms.test/files/icons/av01",
};

/** A small picture file, as the album hands one over. */
function pictureFile(name = "photo.png"): PickedPicture {
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { name, type: "image/png", file: new Blob([bytes], { type: "image/png" }) };
}

/** What camera and album deliver, one pick after the other; and whether an uploader can be made. */
let picks: (PickedPicture | "not-a-picture" | undefined)[] = [];
/**
 * Read at the moment of the upload, so a test may switch it off after the overlay is already open.
 */
let uploaderMade = true;
/**
 * Numbers of the uploads whose cancel function was called, in the order of the calls; the first
 * upload is 0.
 */
const cancelled: number[] = [];

interface Upload {
  operationId: string;
  request: UploadRequest;
  events: UploadEvents;
  index: number;
}
/**
 * Computed from the host's call record each time, so the result is a snapshot: call it again after
 * a further upload. `index` is the position among uploader calls, not among all plugin calls.
 */
const uploads = (): Upload[] =>
  host.pluginCalls
    .filter((c) => c.plugin === "uploader")
    .map((c, index) => {
      // The record holds untyped arguments; this cast fixes their order as id, request, events and
      // is not checked at run time.
      const [operationId, request, events] = c.args as [string, UploadRequest, UploadEvents];
      return { operationId, request, events, index };
    });
/**
 * The source named in each picker call, "album" or "camera", in order.
 */
const asked = () => host.pluginCalls.filter((c) => c.plugin === "picker").map((c) => c.args[0]);

/**
 * `profile` answers the profile update, the one service the fixture knows here; the returned
 * fixture lists what was sent. The module variables are reset first because they outlive a test: a
 * pick left over from one would otherwise be delivered in the next.
 */
async function openProfile(profile: CmsHandler = () => ok({})) {
  const cms = cmsFixture({ "CMS-USER-0005": profile });
  picks = [];
  uploaderMade = true;
  cancelled.length = 0;
  let made = 0;
  host = createTestHost({
    plugins: {
      picker: { pick: async () => picks.shift() },
      uploader: {
        // Undefined plays an uploader that could not be made. Otherwise the result is the cancel
        // function, which remembers its own number, so `cancelled` tells which uploads were
        // stopped and not just how many.
        upload: () => {
          if (!uploaderMade) return undefined;
          const index = made++;
          return () => cancelled.push(index);
        },
      },
    },
    store: session,
    fetch: cms.fetch,
    screens: {
      my: My,
      aCount: ACount,
      aCount_content: ACountContent,
      aChangename: AChangename,
      aChangename_content: AChangenameContent,
      qm: Qm,
      qm_content: QmContent,
      up_head: UpHead,
      // A stub is enough, as the tests here only check that the row opens this window.
      aChangepwd: () => <h1>修改密码</h1>,
    },
  });
  // The order matters: the centre lies beneath the profile, so closing an editor must leave
  // exactly "my", "aCount", and both avatars can be compared.
  await host.open("my");
  await host.open("aCount");
  return cms;
}

const rows = () => host.el("aCount", "content");
/**
 * Matches the label exactly and gives the value cell beside it, or undefined when no row has that
 * label.
 */
const rowValue = (label: string) =>
  [...rows().querySelectorAll(".acc-row")]
    .find((row) => row.querySelector(".acc-row-label")?.textContent === label)
    ?.querySelector(".acc-row-value");
/**
 * The icon addresses in the profile and then in the centre. `getAttribute` gives the text as it
 * was set, where the `src` property would give a resolved address.
 */
const avatars = () =>
  [host.el("aCount", "content"), host.el("my")].map((el) =>
    el.querySelector<HTMLImageElement>(".acc-avatar, .my-avatar")?.getAttribute("src"),
  );

describe("the profile", () => {
  it("shows the five rows from the store, a long signature cut to five characters", async () => {
    await openProfile();
    expect(rowValue("昵称")?.textContent).toBe("瓦登居民");
    expect(rowValue("个性签名")?.textContent).toBe("热爱家乡的...");
    expect(rowValue("手机号")?.textContent).toBe("13800000001");
    expect(rowValue("头像")?.querySelector("img")?.getAttribute("src")).toBe(session.userIcon);
    // Four, not five: the phone number is a plain row that opens nothing.
    expect(rows().querySelectorAll("button.acc-row")).toHaveLength(4);
    await host.tap("修改登录密码", rows());
    expect(host.runtime.windowNames().at(-1)).toBe("aChangepwd");
  });

  // Five characters stay whole and six are cut. The emoji row has six characters but twelve UTF-16
  // units; cutting by units would keep two and a half emoji.
  it.each([
    ["", ""],
    ["12345", "12345"],
    ["123456", "12345..."],
    ["😀😀😀😀😀😀", "😀😀😀😀😀..."],
  ])("the signature %j first shows as %j", (signature, shown) => {
    expect(shortSignature(signature)).toBe(shown);
  });

  it("changes the nickname to the one the service answers, everywhere, and closes the editor", async () => {
    // The answered name differs from the typed one on purpose; with equal names the test could not
    // tell which of them was kept.
    const cms = await openProfile(() => ok({ nickname: "阿明（已审核）" }));
    await host.tap("昵称", rows());
    const editor = host.el("aChangename");
    // Changed while the editor is open: the request further down must still carry "tok-1", the
    // token read when the editor opened.
    host.runtime.store.set("token", "later-token");
    await host.tap("完成", editor);
    expect(host.events).toContainEqual({ type: "alert", text: "请输入呢称", title: "提示" });
    // The alert has to be dismissed first, since the editor's routine is still awaiting it.
    await host.tap("确定");
    (host.el("aChangename", "content").querySelector("input") as HTMLInputElement).value = "阿明";
    await host.tap("完成", editor);
    // Compares the raw body, so key order counts too. Being the first request sent, it also shows
    // that the empty attempt sent nothing.
    expect(cms.sent[0]?.raw).toBe(JSON.stringify(profileUpdateRequest("vd", "tok-1", { nickname: "阿明" })));
    expect(host.toasts()).toEqual(["修改成功"]);
    expect(host.runtime.store.get("nickName")).toBe("阿明（已审核）");
    // Reduces each broadcast to channel and payload. The order is part of the check: the closing
    // message comes last, after the new name has been announced.
    expect(
      host.broadcasts().flatMap((e) => (e.type === "broadcast" ? [[e.channel, e.payload]] : [])),
    ).toEqual([
      ["changename", "阿明（已审核）"],
      ["zj_nikeName", ""],
      ["closeChangeName", ""],
    ]);
    expect(host.runtime.windowNames()).toEqual(["my", "aCount"]);
    expect(rowValue("昵称")?.textContent).toBe("阿明（已审核）");
    expect(host.el("my").textContent).toContain("阿明（已审核）");
  });

  // A reason from the service replaces the general text, and any status other than "000" counts as
  // refused. Without a connection the editor returns before its own toasts, hence the empty list.
  it.each([
    ["a refusal", () => ({ dispose: { status: "002" }, info: {} }), ["修改失败"]],
    [
      "a refusal with its reason",
      () => ({ dispose: { status: "002", msg: "昵称不能包含不可见字符" }, info: {} }),
      ["昵称不能包含不可见字符"],
    ],
    ["another status", () => ({ dispose: { status: "001" }, info: {} }), ["修改失败"]],
    ["no connection", () => undefined, []],
  ])("a nickname change meeting %s shows %j and keeps the editor", async (_, answer, toasts) => {
    await openProfile(answer);
    await host.tap("昵称", rows());
    (host.el("aChangename", "content").querySelector("input") as HTMLInputElement).value = "阿明";
    await host.tap("完成", host.el("aChangename"));
    expect(host.toasts()).toEqual(toasts);
    expect(host.runtime.windowNames()).toContain("aChangename");
    expect(host.runtime.store.get("nickName")).toBe("瓦登居民");
  });

  it("changes the signature, shown in full at once, and closes the editor", async () => {
    const cms = await openProfile(() => ok({}));
    await host.tap("个性签名", rows());
    await host.tap("保存", host.el("qm"));
    // Saving the untouched, empty field must bring one alert; its wording is left open here and
    // only the title is checked.
    expect(host.alerts()).toHaveLength(1);
    expect(host.events).toContainEqual(expect.objectContaining({ type: "alert", title: "提示" }));
    await host.tap("确定");
    (host.el("qm", "content").querySelector("textarea") as HTMLTextAreaElement).value = "南湖边长大的人";
    await host.tap("保存", host.el("qm"));
    expect(cms.sent[0]?.content).toEqual({ entity: { gexinName: "南湖边长大的人" } });
    expect(host.toasts()).toEqual(["提交成功"]);
    expect(host.runtime.store.get("gexinName")).toBe("南湖边长大的人");
    expect(host.runtime.windowNames()).toEqual(["my", "aCount"]);
    // Seven characters, over the limit of five: seeing them whole shows that the broadcast text
    // bypasses the cut made for the stored signature.
    expect(rowValue("个性签名")?.textContent).toBe("南湖边长大的人");
  });

  // The two reasons must not be mixed up: the ideographic space U+3000 counts as a blank, while
  // the Hangul filler U+3164 looks blank but counts as invisible. U+200F and U+E0041 sit beside
  // ordinary text, so one such character is enough for a refusal.
  it.each<[string, string, string]>([
    ["昵称", "  ", "昵称不能只有空格"],
    ["昵称", "阿\u200f明", "昵称不能包含不可见字符"],
    ["昵称", "\u3164", "昵称不能包含不可见字符"],
    ["个性签名", "\u3000", "个性签名不能只有空格"],
    ["个性签名", "南湖\u{e0041}", "个性签名不能包含不可见字符"],
  ])("the %s %j is refused before sending: %s, the text kept", async (row, typed, reason) => {
    const cms = await openProfile(() => ok({}));
    await host.tap(row, rows());
    const editor = row === "昵称" ? "aChangename" : "qm";
    // The signature field is really a textarea; the cast holds because only `value` is used, which
    // both elements have.
    const field = host.el(editor, "content").querySelector("input, textarea") as HTMLInputElement;
    field.value = typed;
    await host.tap(row === "昵称" ? "完成" : "保存", host.el(editor));
    expect(host.events).toContainEqual({ type: "alert", text: reason, title: "提示" });
    expect(cms.sent).toEqual([]);
    expect(field.value).toBe(typed);
  });

  it("a refused signature says the service's reason, or 提交失败, and keeps the editor", async () => {
    await openProfile(() => ({ dispose: { status: "002", msg: "个性签名过长" }, info: {} }));
    await host.tap("个性签名", rows());
    (host.el("qm", "content").querySelector("textarea") as HTMLTextAreaElement).value = "x";
    await host.tap("保存", host.el("qm"));
    expect(host.toasts()).toEqual(["个性签名过长"]);
    expect(host.runtime.windowNames()).toContain("qm");
  });

  it("a refused signature without a reason says 提交失败 and keeps the editor", async () => {
    await openProfile(() => ({ dispose: { status: "002" }, info: {} }));
    await host.tap("个性签名", rows());
    (host.el("qm", "content").querySelector("textarea") as HTMLTextAreaElement).value = "x";
    await host.tap("保存", host.el("qm"));
    expect(host.toasts()).toEqual(["提交失败"]);
    expect(host.runtime.windowNames()).toContain("qm");
  });
});

describe("the avatar", () => {
  // The overlay is a frame inside `aCount`, not a window of its own, so the tests look for it with
  // `frameNames` and not `windowNames`.
  async function openOverlay(profile: CmsHandler = () => ok({ userIcon: "F42" })) {
    const cms = await openProfile(profile);
    await host.tap("头像", rows());
    expect(host.runtime.frameNames("aCount")).toContain("up_head");
    return { cms, overlay: host.el("aCount", "up_head") };
  }

  it("uploads an album picture with its progress, stores the file id and shows it in profile and centre", async () => {
    const { cms, overlay } = await openOverlay();
    const picture = pictureFile();
    // Queue the pick before the tap: the picker takes the front entry when asked, and an empty
    // queue means that nothing was delivered.
    picks.push(picture);
    await host.tap("从相册选择", overlay);
    expect(asked()).toEqual(["album"]);
    const [upload] = uploads();
    expect(upload?.request).toEqual({
      url: "http://cms.test/lumora/public/3.0/files",
      headers: { "X-MAS-APP-INFO": "lumora/public", token: "tok-1" },
      field: "inputName",
      file: picture,
      quality: 0,
    });
    // From here the test plays the uploader; no progress or end comes unless it is fired.
    upload?.events.progress(0);
    upload?.events.progress(48);
    await host.settle();
    expect(host.toastShown()).toBe("文件上传中48%");
    upload?.events.progress(100);
    // The uploader answers with a full address, yet the update below carries only its last
    // segment, "F42", and the store receives that id as an address under `files/icons/`.
    upload?.events.done(JSON.stringify({ url: "http://cms.test/lumora/public/3.0/files/F42" }));
    await host.settle();
    expect(host.toasts()).toEqual(["文件上传中0%", "文件上传中48%", "文件上传中100%", "文件上传成功"]);
    expect(cms.sent[0]?.raw).toBe(JSON.stringify(profileUpdateRequest("vd", "tok-1", { userIcon: "F42" })));
    expect(host.runtime.store.get("userIcon")).toBe("http://cms.test/files/icons/F42");
    expect(host.broadcasts("changehead")).toEqual([
      { type: "broadcast", channel: "changehead", payload: "http://cms.test/files/icons/F42" },
    ]);
    expect(avatars()).toEqual(["http://cms.test/files/icons/F42", "http://cms.test/files/icons/F42"]);
    // The overlay stays until the resident closes it.
    expect(host.runtime.frameNames("aCount")).toContain("up_head");
  });

  it("takes the photo from the camera, and does nothing when none is delivered", async () => {
    const { overlay } = await openOverlay();
    // No pick was queued, so the picker resolves to undefined, as when the resident backs out of
    // the camera.
    await host.tap("拍照", overlay);
    expect(asked()).toEqual(["camera"]);
    expect(uploads()).toHaveLength(0);
    expect(host.runtime.frameNames("aCount")).toContain("up_head");
  });

  // Each row gives how the upload ends, how the service answers the update, and the toasts in
  // order. A failure before the update shows one toast, with a reason after the colon if there is
  // one; a failure of the update shows the upload's success first and then the refusal.
  it.each<[string, (u: Upload) => void, CmsHandler, string[]]>([
    ["a failed upload", (u) => u.events.failed(), () => ok({ userIcon: "F1" }), ["文件上传失败"]],
    [
      "a refused upload",
      (u) => u.events.failed("上传空间已满，请删除不用的文件后再试"),
      () => ok({ userIcon: "F1" }),
      ["文件上传失败：上传空间已满，请删除不用的文件后再试"],
    ],
    [
      "an answer without an address",
      (u) => u.events.done('{"error":"busy"}'),
      () => ok({ userIcon: "F1" }),
      ["文件上传失败"],
    ],
    [
      "an update without an answer in 3000 ms",
      (u) => u.events.done('{"url":"http://h/s/public/3.0/files/F1"}'),
      NEVER,
      ["文件上传成功", "修改失败"],
    ],
    [
      "an update naming no avatar",
      (u) => u.events.done('{"url":"http://h/s/public/3.0/files/F1"}'),
      () => ({ dispose: { status: "002" }, info: {} }),
      ["文件上传成功", "修改失败"],
    ],
    [
      "an update refused with a reason",
      (u) => u.events.done('{"url":"http://h/s/public/3.0/files/F1"}'),
      () => ({ dispose: { status: "002", msg: "头像文件不存在" }, info: {} }),
      ["文件上传成功", "头像文件不存在"],
    ],
  ])("%s leaves the avatar as it was", async (_, end, profile, toasts) => {
    const { overlay } = await openOverlay(profile);
    picks.push(pictureFile());
    await host.tap("从相册选择", overlay);
    const [upload] = uploads();
    // Narrows the type for `end` and makes a missing upload fail with a clear message.
    if (!upload) throw new Error("no upload");
    end(upload);
    // Only the unanswered update needs the full 3000 ms to give up; the other rows have ended long
    // before, and the wait must add no toast to them.
    await host.clock.advance(3000);
    expect(host.toasts()).toEqual(toasts);
    expect(host.runtime.store.get("userIcon")).toBe(session.userIcon);
    expect(host.broadcasts("changehead")).toEqual([]);
  });

  it("refuses a file that is no picture at once, with no upload and no progress", async () => {
    const { overlay } = await openOverlay();
    picks.push("not-a-picture");
    await host.tap("从相册选择", overlay);
    expect(uploads()).toHaveLength(0);
    expect(host.toasts()).toEqual(["请选择图片文件"]);
    expect(host.runtime.frameNames("aCount")).toContain("up_head");
  });

  it("says 创建失败 when the uploader cannot be created", async () => {
    const { overlay } = await openOverlay();
    // Set after `openOverlay`, which goes through `openProfile` and would set it back to true.
    uploaderMade = false;
    picks.push(pictureFile());
    await host.tap("从相册选择", overlay);
    // Looks at the raw event because `toasts()` gives only the texts, and the duration is checked
    // here as well.
    expect(host.events).toContainEqual({ type: "toast", text: "创建失败", durationMs: 3000 });
  });

  it("keeps one operation id per opening, and closing cancels the upload and drops its answer", async () => {
    const { overlay } = await openOverlay();
    // Two picks for two uploads; neither is ended, so both are still running when the overlay
    // closes.
    picks.push(pictureFile(), pictureFile());
    await host.tap("从相册选择", overlay);
    await host.tap("从相册选择", overlay);
    const [first, second] = uploads();
    expect(first?.operationId).toMatch(/^[0-9a-f]{16}$/);
    expect(second?.operationId).toBe(first?.operationId);
    await host.tap("取消", overlay);
    expect(host.runtime.frameNames("aCount")).not.toContain("up_head");
    // Both are cancelled, not just the latest, and in the order they were started.
    expect(cancelled).toEqual([0, 1]);
    // An answer that arrives after closing: had it been handled, the success toast would appear in
    // the list below.
    second?.events.done('{"url":"http://h/s/public/3.0/files/F1"}');
    await host.settle();
    expect(host.toasts()).toEqual([]);
  });

  it("closes on a tap of the backdrop but not of a choice", async () => {
    const { overlay } = await openOverlay();
    // With no pick queued this tap has no other effect, so it isolates the question whether a
    // choice closes the overlay.
    await host.tap("拍照", overlay);
    expect(host.runtime.frameNames("aCount")).toContain("up_head");
    // The backdrop is found by its class and clicked directly, so the test itself has to wait for
    // the host to settle.
    (overlay.querySelector(".uh-backdrop") as HTMLElement).click();
    await host.settle();
    expect(host.runtime.frameNames("aCount")).not.toContain("up_head");
  });
});
