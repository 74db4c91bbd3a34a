/*
 * Drives a screen's launcher over plug-ins whose login, token and download answers are held back
 * until a test gives them. launch opens a probe screen for its context, then returns the launcher
 * with lists of what it asked for. answerLogin comes before handOutToken, since the list is
 * fetched only after both; a tap through getapp then downloads and, on a good outcome, starts the
 * application. The host is shared by the file and disposed after each test, so a test launches
 * once.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SubAppStart } from "../../host/index.ts";
import { createTestHost, type TestHost, testSettings } from "../../host/testing/index.ts";
import { appListAddress, createLauncher, LAUNCHER_TEXT, type LauncherOrigin } from "./launcher.ts";
import type { Ctx, ScreenProps } from "./screen.ts";

let host: TestHost;
// The address tests never launch, so the host may still be undefined here.
afterEach(() => host?.dispose());

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The promise's executor runs at once, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const water = { appId: "WTR20001", appKey: "k-water", appName: "水费", sha256: "ab", downloadUrl: "x" };
const gas = { appId: "GAS20003", appKey: "k-gas", appName: "气费", sha256: "cd", downloadUrl: "y" };

/** A screen's launcher over recording plug-ins whose answers the test gives when it likes. */
async function launch(
  origin: LauncherOrigin = "life",
  listAnswer: unknown = { status: "ok", appList: [water, gas] },
) {
  let ctx: Ctx | undefined;
  const lists: string[] = [];
  host = createTestHost({
    screens: {
      // The probe draws nothing. It is there to hand out the context that a mounted screen
      // receives.
      probe: ({ ctx: c }: ScreenProps) => {
        ctx = c;
        return null;
      },
    },
    fetch: (request) => {
      lists.push(request.url);
      // A new Response for each request, because a body can be read only once and some tests fetch
      // the list twice.
      return new Response(JSON.stringify(listAnswer));
    },
  });
  await host.open("probe");
  if (!ctx) throw new Error("the probe did not mount");
  // One login promise and one token promise serve all calls. A second login therefore gets the
  // first answer straight away, which the tests of a second try rely on.
  const login = deferred<string>();
  const token = deferred<string>();
  const logins: string[] = [];
  const opened: string[] = [];
  // Each download has its own outcome, so a test can finish one while another is still open.
  const downloads: {
    record: Record<string, unknown>;
    progress: (p: number) => void;
    done: Deferred<string>;
  }[] = [];
  const starts: SubAppStart[] = [];
  // Creating the launcher already starts the login; no tap is needed.
  const launcher = createLauncher(
    ctx,
    {
      emmLogin: {
        login: (request) => {
          logins.push(request);
          return login.promise;
        },
      },
      appStore: {
        open: (base) => void opened.push(base),
        softToken: () => token.promise,
        download: (record, progress) => {
          const done = deferred<string>();
          downloads.push({ record: JSON.parse(record), progress, done });
          return done.promise;
        },
      },
      subAppStarter: { start: (options) => void starts.push(options) },
    },
    origin,
  );
  const answerLogin = async (answer: object) => {
    login.resolve(JSON.stringify(answer));
    // Lets the steps that follow the answer run before the test looks at the lists.
    await host.settle();
  };
  const handOutToken = async (value: string) => {
    token.resolve(value);
    await host.settle();
  };
  return { launcher, logins, opened, downloads, starts, lists, answerLogin, handOutToken };
}

describe("the sub-application launcher", () => {
  it("logs in with the deployment's account, fetches the list, then downloads and starts on a tap", async () => {
    const l = await launch();
    expect(host.toasts()).toEqual([LAUNCHER_TEXT.starting, LAUNCHER_TEXT.loggingIn]);
    expect(l.logins).toEqual([
      JSON.stringify({
        domainName: testSettings.emmDomainName,
        authType: testSettings.emmAuthType,
        loginName: testSettings.emmLoginName,
        loginPass: testSettings.emmPassword,
      }),
    ]);

    // A tap before the list has arrived does nothing.
    l.launcher.getapp("WTR20001");
    await l.answerLogin({ status: "ok", info: "" });
    // Still too early: the login is through but the token is not. The empty downloads below cover
    // this tap and the one before it.
    l.launcher.getapp("WTR20001");
    expect(host.toastShown()).toBe(LAUNCHER_TEXT.loggedIn);
    await l.handOutToken("tok-1");
    expect(l.downloads).toEqual([]);
    expect(l.opened).toEqual(["http://store.test/storeIn/"]);
    expect(l.lists).toEqual(["http://store.test/storeIn/store/defaultAppList?pageSize=100&softToken=tok-1"]);
    // "加载成功." keeps its 2000 ms: the list's busy "应用加载成功！" would take its place, so it is left out.
    expect(host.toasts()).not.toContain(LAUNCHER_TEXT.listed);
    expect(host.toastShown()).toBe(LAUNCHER_TEXT.loggedIn);
    await host.clock.advance(2000);
    expect(host.toastShown()).toBeUndefined();

    l.launcher.getapp("WTR20001");
    expect(l.downloads.map((d) => d.record)).toEqual([water]);
    // The spinner shows from the tap, before the store has sent anything.
    expect(host.toastShown()).toBe("0%");
    const [download] = l.downloads;
    download?.progress(0);
    download?.progress(45);
    expect(host.toastShown()).toBe("45%");
    // 100 closes the progress before the outcome arrives.
    download?.progress(100);
    // The application is not started at 100 per cent, only once the download's outcome says status
    // 1.
    expect(host.toastShown()).toBeUndefined();
    expect(l.starts).toEqual([]);
    download?.done.resolve('{"status":1}');
    await host.settle();
    // The 100% does pass through the toasts, although none is showing right after it.
    expect(host.toasts().slice(-3)).toEqual(["0%", "45%", "100%"]);
    expect(l.starts).toEqual([
      { appId: "WTR20001", animation: 10, callback: "", data: "", animationTimeMs: 250, appKey: "k-water" },
    ]);
  });

  it("shows a refused login under 友情提示, and a button then says why and logs in again", async () => {
    const l = await launch();
    await l.answerLogin({ status: "fail", info: "企业账号或密码错误，请联系管理员" });
    expect(host.events.filter((e) => e.type === "alert")).toEqual([
      { type: "alert", text: "企业账号或密码错误，请联系管理员", title: "友情提示" },
    ]);
    await host.clock.advance(2000);
    expect(host.toastShown()).toBeUndefined();
    // With the token ready, only the refused login can be what keeps the list from being fetched.
    await l.handOutToken("never-asked");
    l.launcher.getapp("WTR20001");
    expect(host.toastShown()).toBe(LAUNCHER_TEXT.unavailable);
    // The tap logs in again at once, and the shared promise gives the same refusal, so the list
    // stays unasked for.
    expect(l.logins).toHaveLength(2);
    expect(l.lists).toEqual([]);
    expect(l.downloads).toEqual([]);
  });

  it("names the failure itself when the login never reached the service", async () => {
    const l = await launch();
    // An answer with neither status nor info has no reason to show, so the launcher's own text
    // takes its place.
    await l.answerLogin({});
    expect(host.alerts()).toEqual([LAUNCHER_TEXT.unavailable]);
  });

  it("starts two downloads for two records of one identifier, and the second record's key", async () => {
    // Shares its appId with the first record but not its key, and the gas record stands between
    // them in the list.
    const second = { ...water, appKey: "k-water-2", appVersion: "2" };
    const l = await launch("district", { status: "ok", appList: [water, gas, second] });
    await l.answerLogin({ status: "ok" });
    await l.handOutToken("t");
    expect(l.lists).toEqual(["http://store.test/storeIn/store/defaultAppList?softToken=t"]);
    l.launcher.getapp("WTR20001");
    expect(l.downloads.map((d) => d.record)).toEqual([water, second]);
    l.downloads[0]?.done.resolve('{"status":1}');
    await host.settle();
    // The first record's download finished, yet the start carries the second record's key: with a
    // repeated identifier the later record's key wins.
    expect(l.starts.map((s) => [s.appId, s.appKey])).toEqual([["WTR20001", "k-water-2"]]);
  });

  // A status of 0 alerts whether it is a number or text, 1 starts the application, and 2 ends with
  // neither an alert nor a start.
  it.each([
    ['{"status":0}', [LAUNCHER_TEXT.failed], 0],
    ['{"status":"0"}', [LAUNCHER_TEXT.failed], 0],
    ['{"status":2}', [], 0],
    ['{"status":1}', [], 1],
  ])("answers the download outcome %s", async (outcome, alerts, started) => {
    const l = await launch();
    await l.answerLogin({ status: "ok" });
    await l.handOutToken("t");
    // Lets the login's toast run out, so that the last check is about the progress toast alone.
    await host.clock.advance(2000);
    l.launcher.getapp("GAS20003");
    l.downloads[0]?.progress(30);
    l.downloads[0]?.done.resolve(outcome);
    await host.settle();
    expect(host.alerts()).toEqual(alerts);
    expect(l.starts).toHaveLength(started);
    // After a failure the 30% must be gone too, or it would stay on the screen beside the alert.
    if (alerts.length > 0) expect(host.toastShown()).toBeUndefined();
  });

  // The second row's appList is text that contains the tapped identifier, and the third is an
  // array where an object is expected; neither may pass for a list.
  it.each([
    ["a refused list", { status: "fail", info: "登录已失效" }],
    ["a list that is not one", { status: "ok", appList: "WTR20001" }],
    ["an answer that is not one", ["WTR20001"]],
  ])("after %s, says nothing until a button, which says why and tries again", async (_, answer) => {
    const l = await launch("life", answer);
    await l.answerLogin({ status: "ok" });
    await l.handOutToken("t");
    expect(l.lists).toHaveLength(1);
    expect(host.alerts()).toEqual([]);
    await host.clock.advance(2000);
    expect(host.toastShown()).toBeUndefined();
    l.launcher.getapp("WTR20001");
    expect(host.toastShown()).toBe(LAUNCHER_TEXT.unavailable);
    // The login and the token are already answered, so this one wait carries the second try
    // through to its fetch.
    await host.settle();
    // The login's answer and the token are those of the first try; the list is asked for again,
    // and the reason keeps its time.
    expect(l.logins).toHaveLength(2);
    expect(l.lists).toHaveLength(2);
    expect(host.toastShown()).toBe(LAUNCHER_TEXT.unavailable);
    expect(l.downloads).toEqual([]);
  });

  it("drops what answers after its screen has closed", async () => {
    const l = await launch();
    await l.answerLogin({ status: "ok" });
    // Stopped between the login and the token, so the token arrives at a closed screen and must
    // not lead to a fetch.
    l.launcher.stop();
    await l.handOutToken("t");
    expect(l.lists).toEqual([]);
    l.launcher.getapp("WTR20001");
    expect(l.downloads).toEqual([]);
  });
});

describe("the list's address", () => {
  // The rows cover two rules: a slash at the end of the site is not doubled, and only life asks
  // for a page size. The plus sign in the token stays as it is, where encoding would make it %2B.
  it.each([
    [
      "http://store.test",
      "life",
      "http://store.test/storeIn/store/defaultAppList?pageSize=100&softToken=a+b",
    ],
    ["http://store.test/", "district", "http://store.test/storeIn/store/defaultAppList?softToken=a+b"],
  ] as const)("%s from %s appends the token as handed out", (site, origin, address) => {
    expect(appListAddress(site, origin, "a+b")).toBe(address);
  });
});
