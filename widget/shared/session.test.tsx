/*
 * Runs the login, logout and login gate against a test host, using the context that a mounted
 * screen receives. Each test gets its host from `screen`, seeded with the store it needs, then
 * reads the effects back from the store, the broadcasts, the toasts and the open windows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestHost, type TestHost } from "../../host/testing/index.ts";
import type { Ctx, ScreenProps } from "./screen.ts";
import { logout, passLoginGate, writeLogin } from "./session.ts";

let host: TestHost;
// `host` is still undefined if the first test fails before creating one, hence the optional call.
afterEach(() => host?.dispose());

/**
 * Opens `win` only to catch the `ctx` its render is given. `a_login` is registered as well, so
 * that the gate has a screen to open.
 */
async function screen(store: Record<string, string> = {}): Promise<Ctx> {
  let ctx: Ctx | undefined;
  host = createTestHost({
    store,
    screens: {
      win: ({ ctx: c }: ScreenProps) => {
        ctx = c;
        return <p />;
      },
      a_login: () => <p>login</p>,
    },
  });
  await host.open("win");
  if (!ctx) throw new Error("screen did not mount");
  return ctx;
}

describe("the session", () => {
  it("writes a login in order, over a previous user's keys, then broadcasts login", async () => {
    const ctx = await screen({
      userId: "old",
      token: "old",
      nickName: "旧",
      gexinName: "旧签名",
      loginState: "no",
    });
    const order: string[] = [];
    // Bound to the store because it is called on its own below. The replacement notes the key and
    // passes the write on, so the order and the stored values can both be checked; the seeded keys
    // were set earlier and are not in `order`.
    const set = ctx.store.set.bind(ctx.store);
    (ctx.store as { set: typeof set }).set = (key, value) => {
      order.push(key);
      set(key, value);
    };
    writeLogin(ctx, {
      userId: "u1",
      token: "t1",
      gexinName: null,
      nickname: "阿明",
      loginName: "13800000001",
      userIcon: "",
    });
    expect(order).toEqual([
      "userId",
      "token",
      "gexinName",
      "nickName",
      "loginName",
      "loginState",
      "userIcon",
    ]);
    // The null signature is stored as an empty text, replacing the previous user's, and the empty
    // icon becomes the default picture.
    expect(ctx.store.get("gexinName")).toBe("");
    expect(ctx.store.get("userIcon")).toBe("img/unlogin.png");
    expect(host.broadcasts("login")).toEqual([{ type: "broadcast", channel: "login", payload: "yes" }]);

    // An icon that is not empty is stored as a full address ending in its id, not as the bare id.
    writeLogin(ctx, { userId: "u2", token: "t2", loginName: "13800000002", userIcon: "icon-7" });
    expect(ctx.store.get("userIcon")).toBe("http://cms.test/files/icons/icon-7");
  });

  it("logs out keeping the login name and signature, telling nologin first", async () => {
    const ctx = await screen({
      loginState: "yes",
      token: "t",
      userId: "u",
      nickName: "n",
      loginName: "138",
      gexinName: "g",
      userIcon: "i",
    });
    logout(ctx);
    expect(
      ["loginState", "userIcon", "nickName", "token", "userId", "loginName", "gexinName"].map((k) =>
        ctx.store.get(k as never),
      ),
    ).toEqual(["no", "", "", "", "", "138", "g"]);
    // Asked without a channel, so this also shows that logging out broadcasts nothing else.
    expect(host.broadcasts()).toEqual([{ type: "broadcast", channel: "nologin", payload: "yes" }]);
  });

  // Only the exact text "yes" passes: a missing state and one in capitals are stopped like "no".
  it.each([[undefined], ["no"], ["YES"]])(
    "the gate stops loginState %s and opens the login 500 ms later",
    async (state) => {
      const ctx = await screen(state === undefined ? {} : { loginState: state });
      expect(passLoginGate(ctx)).toBe(false);
      expect(host.toasts()).toEqual(["该用户未登陆"]);
      expect(host.events).toContainEqual({ type: "toast", text: "该用户未登陆", durationMs: 500 });
      // One millisecond short of the 500 the window stack is unchanged; the next one opens the
      // login on top of `win`, which stays. The toast and the false result were there before the
      // clock moved.
      await host.clock.advance(499);
      expect(host.runtime.windowNames()).toEqual(["win"]);
      await host.clock.advance(1);
      await host.settle();
      expect(host.runtime.windowNames()).toEqual(["win", "a_login"]);
    },
  );

  it("the gate lets a logged-in user through at once", async () => {
    const ctx = await screen({ loginState: "yes" });
    expect(passLoginGate(ctx)).toBe(true);
    expect(host.toasts()).toEqual([]);
  });
});
