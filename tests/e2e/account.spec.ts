/*
 * Plays a resident's account journeys through the screens and checks the notices, the stored
 * values and what the windows show. Journeys reach the centre through one helper, and those about
 * later steps create their account directly over the service, reading the texted code from the
 * development outbox. Window and frame locators are looked up afresh on each use, so they can be
 * kept while windows close, reopen or redraw. Helpers further down build the pictures to upload,
 * byte by byte where size or validity matters. Waits for a file chooser or a new page are set up
 * before the tap that causes it.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { expectAccessible, expectNoOverflowAt32px, expectWindowLandmarks, layoutFaults } from "./a11y.ts";
import { frame, recordToasts, stored, tabBar, toast, toastsSeen, win } from "./lib.ts";

// The resident's own account, as a newcomer meets it in the personal centre: sign-up with a texted
// code, login, profile with nickname, signature and avatar, the password changed and recovered,
// feedback, logout, and the QR scanner. Each journey that changes an account signs up a number of
// its own, so journeys running side by side never share one; together they ask for five
// text-message codes, what one client may ask for in a quarter of an hour.

/**
 * Looks at the screen once every window has come to rest, as a resident and a screen reader would:
 * a picture for a person to look at, then axe, the finger targets and the window's landmark.
 */
const atRest = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * Rest comes first, since a window still sliding in would be pictured and measured out of place.
 * The landmark check is left out for an alert dialog, and with an overlay open it no longer asks
 * for a heading.
 */
async function look(page: Page, name: string, options: { overlay?: boolean; alert?: boolean } = {}) {
  await atRest(page);
  await page.screenshot({ path: `var/shots/${name}.png` });
  await expectAccessible(page);
  if (!options.alert) await expectWindowLandmarks(page, { overlay: options.overlay ?? false });
}

const UPLOADING = "文件上传中";

/** A phone number no other journey of this run uses. */
function newPhone(): string {
  // Eleven digits: the prefix, five from the clock in milliseconds and three at random, both
  // padded with zeros. A clock ending in 00042 and a draw of 7 give 13900042007. The clock part
  // comes round again every 100 seconds, and the random part helps tell apart journeys that start
  // in the same millisecond.
  return `139${String(Date.now() % 1e5).padStart(5, "0")}${String(Math.floor(Math.random() * 1000)).padStart(3, "0")}`;
}

/** The last code the local SMS outbox holds for a phone. */
async function textedCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const { messages } = (await (await request.get("/dev/sms.json")).json()) as {
        messages: { phone: string; message: string }[];
      };
      // Takes the first entry listed for the phone and its first run of six digits. Until a
      // message arrives this is undefined, which keeps the poll going. The recovery journey has
      // two codes sent to one number, so it depends on the outbox listing the newest first.
      code = messages.find((m) => m.phone === phone)?.message.match(/\d{6}/)?.[0];
      return code;
    })
    .toBeTruthy();
  return code as string;
}

/**
 * Calls one service by its number and gives back the parsed reply. The outcome stands in
 * dispose.status, which the caller has to compare itself: nothing here fails on a refusal.
 */
const cms = (request: APIRequestContext, ifno: string, condition: object, content: object = {}) =>
  request
    .post("/varden/cms", { data: { ifno, condition, content }, headers: { token: "", deviceId: "" } })
    .then((r) => r.json() as Promise<{ dispose: { status: string } }>);

/** Signs a new resident up through the services, for journeys about what comes after. */
async function signUp(request: APIRequestContext, password = "246810"): Promise<string> {
  // Goes through the same service twice: the first call has a code texted, the second carries that
  // code in its condition and creates the account. The password that later logs in is the one in
  // the second call, and the phone number doubles as login name, which is why only the number is
  // returned.
  const phone = newPhone();
  const condition = { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001" };
  const account = { roleId: "", roleName: "", nickname: "", userIcon: "", mobileNo: phone, email: "" };
  const asked = await cms(request, "CMS-USER-0004", condition, {
    ...account,
    fullName: "fox",
    loginName: phone,
    password: "518307",
    smsNo: "",
  });
  expect(asked.dispose.status).toBe("000");
  const smsNo = await textedCode(request, phone);
  const made = await cms(
    request,
    "CMS-USER-0004",
    { ...condition, smsNo },
    { ...account, fullName: phone, loginName: phone, password },
  );
  expect(made.dispose.status).toBe("000");
  return phone;
}

/** The shell's personal centre, reached through the more menu. */
async function openCentre(page: Page): Promise<Locator> {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "更多" }).tap();
  await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "我的" }).tap();
  const centre = frame(page, "nav", "my");
  await expect(centre.getByRole("heading", { name: "我的" })).toBeVisible();
  return centre;
}

/**
 * Does not wait for an outcome, so that it serves refused logins as well; the caller checks for
 * the notice or for the window closing.
 */
async function logIn(page: Page, phone: string, password: string) {
  const form = frame(page, "a_login", "content");
  await form.getByPlaceholder("手机号").fill(phone);
  await form.getByPlaceholder("密码").fill(password);
  await form.getByRole("button", { name: "登录", exact: true }).tap();
}

async function logInFromCentre(page: Page, centre: Locator, phone: string, password: string) {
  await centre.getByRole("button", { name: "点击登录" }).tap();
  await expect(win(page, "a_login")).toBeVisible();
  await logIn(page, phone, password);
  await expect(win(page, "a_login")).toHaveCount(0);
  await expect(centre.locator(".my-login")).toHaveText(phone);
}

test("a newcomer meets the logged-out centre, and a gated entry sends to the login", async ({ page }) => {
  const centre = await openCentre(page);
  await expect(centre.getByRole("button", { name: "点击登录" })).toBeVisible();
  await expect(centre.getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await look(page, "my-logged-out");
  await centre.getByRole("button", { name: "我的收藏" }).tap();
  await expect(toast(page)).toHaveText("该用户未登陆");
  await expect(win(page, "a_login")).toBeVisible();
  await expect(win(page, "mycollect")).toHaveCount(0);
});

test("signs up a new number with a texted code, logs in with it and out again from the settings", async ({
  page,
  request,
}) => {
  // The clock has to be in place before the page loads, or the countdown would run on real timers
  // out of the test's reach.
  await page.clock.install();
  const centre = await openCentre(page);
  await centre.getByRole("button", { name: "点击登录" }).tap();
  await frame(page, "a_login", "content").getByRole("button", { name: "注册帐号" }).tap();
  const form = frame(page, "register", "content");
  await expect(form.getByRole("button", { name: "下一步" })).toBeVisible();

  const phone = newPhone();
  await form.getByPlaceholder("手机号").fill(phone);
  // pauseAt only moves forward, and the page's clock runs on while the time is being read and sent
  // back, so the stop is set one second ahead. From here timers fire only under runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const codeButton = form.locator(".acc-code button");
  await codeButton.tap();
  await expect(toast(page)).toHaveText("发送成功！");
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText("重新获取（30）");
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText("重新获取（29）");
  await codeButton.tap();
  await expect(toast(page)).toHaveText("请稍后再试");
  await page.screenshot({ path: "var/shots/register.png" });
  // The count shows 30 after one second and 29 after two, so n seconds in it shows 31 - n. These
  // 29 seconds make 31 in all, and the button offers to send a code again.
  await page.clock.runFor(29_000);
  await expect(codeButton).toHaveText("发送验证码");
  await page.clock.resume();
  // The checks below wait on timers of their own, which the stopped clock would hold.
  await look(page, "register-after");

  await form.getByPlaceholder("验证码").fill(await textedCode(request, phone));
  await form.getByRole("button", { name: "下一步" }).tap();
  await expect(toast(page)).toHaveText("请选择用户协议");
  const tick = form.getByRole("checkbox", { name: "同意用户协议" });
  await tick.tap();
  await expect(tick).toBeChecked();
  await form.getByRole("button", { name: "下一步" }).tap();

  const setPassword = win(page, "setpassword");
  await look(page, "setpassword");
  await setPassword.getByPlaceholder("请输入密码...").fill("12345a");
  await setPassword.getByPlaceholder("请再次输入密码...").fill("12345a");
  await setPassword.getByRole("button", { name: "注册" }).tap();
  await expect(toast(page)).toHaveText("请输入6~14位长度的密码");
  await setPassword.getByPlaceholder("请输入密码...").fill("135790");
  await setPassword.getByPlaceholder("请再次输入密码...").fill("135790");
  await setPassword.getByRole("button", { name: "注册" }).tap();
  await expect(toast(page)).toHaveText("已成功注册！");
  await expect(win(page, "setpassword")).toHaveCount(0);
  await expect(win(page, "register")).toHaveCount(0);
  await expect(win(page, "a_login")).toBeVisible();
  // Signing up does not log in: the resident is back at the login with no logged-in state stored.
  expect(await stored(page, "loginState")).not.toBe("yes");

  await logIn(page, phone, "135790");
  await expect(win(page, "a_login")).toHaveCount(0);
  await expect(centre.locator(".my-login")).toHaveText(phone);
  await look(page, "my-logged-in");

  await centre.getByRole("button", { name: "设置" }).tap();
  const settings = frame(page, "set", "content");
  await expect(settings.getByRole("button", { name: "用户协议" })).toBeVisible();
  await look(page, "settings");
  await settings.getByRole("button", { name: "退出登录" }).tap();
  await expect(settings.getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await win(page, "set").getByRole("button", { name: "返回" }).tap();
  await expect(win(page, "set")).toHaveCount(0);
  await expect(centre.getByRole("button", { name: "点击登录" })).toBeVisible();
  expect(await stored(page, "loginState")).toBe("no");
  expect(await stored(page, "token")).toBe("");
  expect(await stored(page, "loginName")).toBe(phone);
});

test("changes nickname, signature and avatar, and sees them in the profile and the centre", async ({
  page,
  request,
}) => {
  const phone = await signUp(request);
  const centre = await openCentre(page);
  await logInFromCentre(page, centre, phone, "246810");
  await centre.getByRole("button", { name: "个人资料", exact: true }).tap();
  const profile = frame(page, "aCount", "content");
  await expect(profile.getByRole("button", { name: /头像/ })).toBeVisible();

  await profile.getByRole("button", { name: /昵称/ }).tap();
  // A name of blanks, or with a mark that shows nothing, is refused before it is sent, with why.
  const nickname = frame(page, "aChangename", "content").getByPlaceholder("请输入新昵称");
  const alert = page.getByRole("alertdialog");
  // One case holds an ideographic space and two plain ones, the other a right-to-left mark between
  // visible characters.
  for (const [typed, reason] of [
    ["\u3000  ", "昵称不能只有空格"],
    ["南湖\u200f居民", "昵称不能包含不可见字符"],
  ] as const) {
    await nickname.fill(typed);
    await win(page, "aChangename").getByRole("button", { name: "完成" }).tap();
    await expect(alert).toContainText(reason);
    // trim also strips the ideographic space, so only the first case comes out empty here and has
    // its picture taken.
    if (typed.trim() === "") await look(page, "nickname-blanks-refused", { alert: true });
    await alert.getByRole("button", { name: "确定" }).tap();
    await expect(alert).toHaveCount(0);
    await expect(nickname).toHaveValue(typed);
  }
  await nickname.fill("南湖新居民");
  await look(page, "nickname");
  await win(page, "aChangename").getByRole("button", { name: "完成" }).tap();
  await expect(toast(page)).toHaveText("修改成功");
  await expect(win(page, "aChangename")).toHaveCount(0);
  await expect(profile.getByRole("button", { name: /昵称/ })).toContainText("南湖新居民");
  await expect(centre.locator(".my-nickname")).toHaveText("南湖新居民");

  await profile.getByRole("button", { name: /个性签名/ }).tap();
  await frame(page, "qm", "content").getByRole("textbox", { name: "个性签名" }).fill("每天在古镇散步");
  await win(page, "qm").getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("提交成功");
  await expect(win(page, "qm")).toHaveCount(0);
  await expect(profile.getByRole("button", { name: /个性签名/ })).toContainText("每天在古镇散步");

  // A slow line, so that the progress moves while the bytes go.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes a second: at 400,000 the picture of a little over 150,000 bytes takes
  // about 0.4 seconds, long enough for more than one progress notice.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 4_000_000,
    uploadThroughput: 400_000,
  });
  // "提交成功" has its time first; the upload's progress would wait under it.
  await expect(toast(page)).toBeHidden();
  // Recording starts before the upload, because a progress notice may be replaced before a look at
  // the toast would catch it.
  await recordToasts(page);
  await profile.getByRole("button", { name: /头像/ }).tap();
  const overlay = win(page, "aCount").locator('.lm-overlay[data-frame="up_head"]');
  await expect(overlay.getByRole("button", { name: "从相册选择" })).toBeVisible();
  await look(page, "avatar-overlay", { overlay: true });
  const chooser = page.waitForEvent("filechooser");
  await overlay.getByRole("button", { name: "从相册选择" }).tap();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: await avatarPicture() });
  await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain("文件上传成功");
  const progress = (await toastsSeen(page)).filter((t) => /^文件上传中\d+%$/.test(t));
  expect(progress.length).toBeGreaterThan(1);
  const percents = progress.map((t) => Number(t.replace(/\D/g, "")));
  // Percentages may repeat but not fall: 20, 20, 60 passes and 60, 20 does not. The comparator
  // matters, since the default sort compares as text and would put 100 before 20.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  // Polled, since the address may be stored after the notice of success shows. The value is kept
  // to compare with both avatars and, further down, to see that the photo replaced it.
  await expect.poll(() => stored(page, "userIcon")).toMatch(/\/files\/icons\/F/);
  const icon = (await stored(page, "userIcon")) as string;
  await overlay.getByRole("button", { name: "取消" }).tap();
  await expect(overlay).toHaveCount(0);
  await expect(profile.locator(".acc-avatar")).toHaveAttribute("src", icon);
  await expect(centre.locator(".my-avatar")).toHaveAttribute("src", icon);
  // A src alone would also match a broken picture; the natural width of 64 shows that the uploaded
  // one was decoded.
  expect(await profile.locator(".acc-avatar").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await look(page, "profile");

  // A file that is no picture is refused at once: no progress, nothing sent.
  const posts: number[] = [];
  // Added only after the first upload, so that one is not counted. It stays on for the photo too,
  // which is why a single entry is expected at the end.
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/files")) posts.push(r.postDataBuffer()?.length ?? 0);
  });
  await expect(toast(page)).toBeHidden();
  // The check for no progress notices counts on this starting a new list, as the first upload left
  // some in the old one.
  await recordToasts(page);
  await profile.getByRole("button", { name: /头像/ }).tap();
  const notPicture = page.waitForEvent("filechooser");
  await overlay.getByRole("button", { name: "从相册选择" }).tap();
  await (await notPicture).setFiles({
    name: "水费账单.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n"),
  });
  await expect(toast(page)).toHaveText("请选择图片文件");
  await look(page, "avatar-not-a-picture", { overlay: true });
  expect(posts).toEqual([]);
  expect((await toastsSeen(page)).filter((t) => t.startsWith(UPLOADING))).toEqual([]);

  // A phone photo of 9 MB, far over what the upload server takes, is scaled down on the phone and
  // becomes the avatar.
  const photo = await phonePhoto();
  expect(photo.length).toBeGreaterThan(9_000_000);
  const photoChooser = page.waitForEvent("filechooser");
  await overlay.getByRole("button", { name: "从相册选择" }).tap();
  await (await photoChooser).setFiles({ name: "IMG_2041.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain("文件上传成功");
  // The first avatar's address also fits the pattern below, so the wait is for a change from it.
  await expect.poll(() => stored(page, "userIcon")).not.toBe(icon);
  const photoIcon = (await stored(page, "userIcon")) as string;
  expect(photoIcon).toMatch(/\/files\/icons\/F/);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toBeLessThan(2_000_000);
  const { default: sharp } = await import("sharp");
  const kept = await sharp(await (await request.get(photoIcon)).body()).metadata();
  // The width is brought down from 4032 to 1080 and the height follows in proportion: 3024 * 1080
  // / 4032 = 810.
  expect([kept.width, kept.height]).toEqual([1080, 810]);
  await overlay.getByRole("button", { name: "取消" }).tap();
  await expect(profile.locator(".acc-avatar")).toHaveAttribute("src", photoIcon);
  await expect(centre.locator(".my-avatar")).toHaveAttribute("src", photoIcon);
});

test("changes the password and logs in only with the new one", async ({ page, request }) => {
  const phone = await signUp(request);
  const centre = await openCentre(page);
  await logInFromCentre(page, centre, phone, "246810");
  await centre.getByRole("button", { name: "个人资料", exact: true }).tap();
  await frame(page, "aCount", "content").getByRole("button", { name: "修改登录密码" }).tap();
  const form = frame(page, "aChangepwd", "content");
  await form.getByPlaceholder("旧密码...").fill("246810");
  await form.getByPlaceholder("新密码...").fill("new-pass1");
  await form.getByPlaceholder("确认密码...").fill("new-pass2");
  await win(page, "aChangepwd").getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("两次密码不一致,请重新输入");
  // A mismatch empties the new password, so both new fields are typed again; the old password is
  // not, and has to have stayed.
  await expect(form.getByPlaceholder("新密码...")).toHaveValue("");
  await form.getByPlaceholder("新密码...").fill("new-pass1");
  await form.getByPlaceholder("确认密码...").fill("new-pass1");
  await win(page, "aChangepwd").getByRole("button", { name: "保存" }).tap();
  await expect(toast(page)).toHaveText("修改成功");
  await expect(win(page, "aChangepwd")).toHaveCount(0);
  // Changing the password leaves the resident logged in, so the journey logs out before it tries
  // either password.
  expect(await stored(page, "loginState")).toBe("yes");

  await win(page, "aCount").getByRole("button", { name: "返回" }).tap();
  await centre.getByRole("button", { name: "退出登录" }).tap();
  await centre.getByRole("button", { name: "点击登录" }).tap();
  await logIn(page, phone, "246810");
  await expect(toast(page)).toHaveText("此用户未注册或密码错误");
  await logIn(page, phone, "new-pass1");
  await expect(win(page, "a_login")).toHaveCount(0);
  await expect(centre.locator(".my-login")).toHaveText(phone);
});

test("recovers a forgotten password with a texted code", async ({ page, request }) => {
  const phone = await signUp(request);
  const centre = await openCentre(page);
  await centre.getByRole("button", { name: "点击登录" }).tap();
  await frame(page, "a_login", "content").getByRole("button", { name: "忘记密码" }).tap();
  const recovery = win(page, "retrieve");
  await recovery.getByPlaceholder("请填写中国大陆手机号码...").fill(phone);
  await recovery.getByRole("button", { name: "发送验证码" }).tap();
  await expect(toast(page)).toHaveText("验证码已发送，请稍后");
  await expect(recovery.locator(".acc-code button")).toHaveText(/重新获取（\d+）/);
  // The notice above has confirmed the new code before the outbox is read; otherwise the sign-up's
  // code, sent to the same number, could be picked up.
  await recovery.getByPlaceholder("验证码").fill(await textedCode(request, phone));
  await look(page, "retrieve");
  await recovery.getByPlaceholder(/6-14位/).fill("abc123");
  await recovery.getByRole("button", { name: "确认" }).tap();
  await expect(toast(page)).toHaveText("请输入6~14位长度的密码");
  await recovery.getByPlaceholder(/6-14位/).fill("97531086");
  await recovery.getByRole("button", { name: "确认" }).tap();
  await expect(toast(page)).toHaveText("重置成功");
  await expect(win(page, "retrieve")).toHaveCount(0);
  await expect(frame(page, "a_login", "content").getByPlaceholder("手机号")).toHaveValue("");
  await logIn(page, phone, "97531086");
  await expect(win(page, "a_login")).toHaveCount(0);
  await expect(centre.locator(".my-login")).toHaveText(phone);
});

test("sends feedback after being told it is empty", async ({ page }) => {
  // Feedback changes nothing of the account, so the demo resident sends it and no code is spent.
  const centre = await openCentre(page);
  await logInFromCentre(page, centre, "13800000001", "123456");
  await centre.getByRole("button", { name: "反馈" }).tap();
  const form = frame(page, "feedback", "content");
  await form.getByRole("button", { name: "提交" }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("请输入反馈内容");
  await alert.getByRole("button", { name: "确定" }).tap();
  await form.getByPlaceholder("请输入反馈内容...").fill("希望公交线路查询能显示末班车时间。");
  await look(page, "feedback");
  await form.getByRole("button", { name: "提交" }).tap();
  await expect(toast(page)).toHaveText("提交成功");
  await expect(win(page, "feedback")).toHaveCount(0);
});

test("scans an https address from a picture into a new context, and shows plain text unopened", async ({
  page,
  context,
}) => {
  await context.route("https://varden.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Varden</title><h1>Varden</h1>" }),
  );
  const centre = await openCentre(page);
  // This browser has no camera to film with, so the scanner says so and the code comes in as a
  // picture. Waiting for the scanner to close means the next step starts from the centre again.
  const scanFrom = async (text: string) => {
    await centre.getByRole("button", { name: "扫一扫" }).tap();
    const scanner = page.getByRole("dialog", { name: "扫一扫" });
    await expect(scanner).toContainText("未找到可用的摄像头");
    const chooser = page.waitForEvent("filechooser");
    await scanner.getByRole("button", { name: "从相册选择图片" }).tap();
    await (await chooser).setFiles({
      name: "code.png",
      mimeType: "image/png",
      buffer: await QRCode.toBuffer(text, { width: 300, margin: 4 }),
    });
    await expect(scanner).toHaveCount(0);
  };

  // The phone's back closes the scanner and leaves the resident in the centre.
  await centre.getByRole("button", { name: "扫一扫" }).tap();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "扫一扫" })).toHaveCount(0);
  await expect(centre.getByRole("button", { name: "扫一扫" })).toBeVisible();

  const popup = context.waitForEvent("page");
  await scanFrom("https://varden.example/notice?id=7");
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://varden.example/notice?id=7");
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  // Counted once the notice page is closed, so that a page opened by either of the next two scans
  // would show as a difference.
  const pages = context.pages().length;
  // A code holding a javascript address is treated as plain text: the dialog shows it as it was
  // scanned and no page opens.
  await scanFrom("javascript:alert(document.cookie)");
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("扫描结果");
  await expect(alert).toContainText("javascript:alert(document.cookie)");
  await alert.getByRole("button", { name: "确定" }).tap();
  await scanFrom("瓦登区欢迎您");
  await expect(alert).toContainText("瓦登区欢迎您");
  await look(page, "scan-text", { alert: true });
  expect(context.pages().length).toBe(pages);
});

test("the about page and the agreement read as written", async ({ page }) => {
  const centre = await openCentre(page);
  await centre.getByRole("button", { name: "关于我们" }).tap();
  const about = frame(page, "about", "content");
  await expect(about).toContainText("致力打造Varden公众手掌上的政府名片");
  await look(page, "about");
  await win(page, "about").getByRole("button", { name: "返回" }).tap();
  await centre.getByRole("button", { name: "设置" }).tap();
  await frame(page, "set", "content").getByRole("button", { name: "用户协议" }).tap();
  // Given a string, toHaveText compares the whole text with runs of white space folded, so nothing
  // may stand before or after these nine words.
  await expect(frame(page, "agreement", "content")).toHaveText(
    "协议 协议 协议 协议 协议 协议 协议 协议 协议",
  );
});

/** A 12-megapixel phone photo (4032 x 3024) of some 10 MB: a light gradient under fine grain. */
async function phonePhoto(): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  const [width, height] = [4032, 3024];
  const raw = Buffer.alloc(width * height * 3);
  // A fixed start gives the same picture on every run. It must not be zero, as shifts and
  // exclusive ors would then give zero for ever.
  let seed = 2463534242;
  for (let i = 0; i < raw.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // i / 3 is the pixel, and its column sets a brightness from 0 to just under 128; the grain
    // adds 0 to 127. At column 2016 that is 64 plus grain, so 64 to 191. The sum stays under 255,
    // so no byte wraps, and the grain is what keeps the JPEG large.
    raw[i] = (((i / 3) % width) / width) * 128 + ((seed >>> 0) & 127);
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** A 64x64 picture of some 150 kB, large enough for the progress to be seen on a slow line. */
async function avatarPicture(): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  const noise = Buffer.alloc(64 * 64 * 3);
  // Noise that is the same on every run: the product is cut to 32 bits and its top byte kept, so
  // index 1 gives 158 and index 2 gives 60.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const png = await sharp(noise, { raw: { width: 64, height: 64, channels: 3 } })
    .png()
    .toBuffer();
  // Room for a long text chunk keeps it a valid picture while giving the line something to carry.
  const filler = Buffer.alloc(150_000, 0x20);
  // The signature takes 8 bytes and the header chunk 25, and the header has to come first, so the
  // text goes in at byte 33. It adds bytes to send but leaves the pixels as they were.
  return Buffer.concat([png.subarray(0, 33), textChunk(filler), png.subarray(33)]);
}

/**
 * Builds one PNG chunk: length, type, body, checksum. The body is the keyword, a zero byte and the
 * text. The length counts the body alone, 8 + 150,000 = 150,008 for the avatar, while the checksum
 * covers type and body; a decoder may refuse the picture if either is off.
 */
function textChunk(data: Buffer): Buffer {
  const type = Buffer.from("tEXt");
  const body = Buffer.concat([Buffer.from("Comment\0"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, body])));
  return Buffer.concat([length, type, body, crc]);
}

/**
 * The CRC-32 that PNG asks for, worked bit by bit from the low end. It starts from all ones and is
 * inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the lowest bit is set and 0 otherwise, so the polynomial is
    // applied only in the first case, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

test("at twice the text size the centre, sign-up and the profile still fit the phone", async ({ page }) => {
  const centre = await openCentre(page);
  // Leaves the font at 32 px for the rest of the journey, so the later screens only need measuring
  // with layoutFaults.
  await expectNoOverflowAt32px(page);
  await look(page, "my-32px");
  await centre.getByRole("button", { name: "点击登录" }).tap();
  await frame(page, "a_login", "content").getByRole("button", { name: "注册帐号" }).tap();
  await expect(frame(page, "register", "content").getByRole("button", { name: "下一步" })).toBeVisible();
  // A window still moving could be measured off the screen or over the tab bar and reported as a
  // fault.
  await atRest(page);
  expect(await layoutFaults(page)).toEqual([]);
  await look(page, "register-32px");
  await win(page, "register").getByRole("button", { name: "返回" }).tap();
  await logIn(page, "13800000001", "123456");
  await expect(win(page, "a_login")).toHaveCount(0);
  await centre.getByRole("button", { name: "个人资料", exact: true }).tap();
  await expect(frame(page, "aCount", "content").getByRole("button", { name: "修改登录密码" })).toBeVisible();
  await atRest(page);
  expect(await layoutFaults(page)).toEqual([]);
  await look(page, "profile-32px");
});
