/**
 * The personal centre `my`, the shell's section of the resident's own: who is logged in, the way
 * to the profile, favourites, own comments, received likes, about, settings and feedback, the QR
 * scanner, and the logout. Its header follows the session as broadcasts tell it, also while
 * another section is showing, so it is already right when the resident comes back.
 */
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { OPEN_ANIMATION } from "../../host/index.ts";
import type { ScreenName } from "../screens.ts";
import { Header } from "../shared/Header.tsx";
import { GearIcon, InfoIcon, ScanIcon } from "../shared/icons/account.tsx";
import { ChevronIcon, StarIcon, WriteIcon } from "../shared/icons/actions.tsx";
import { UserIcon } from "../shared/icons/menu.tsx";
import { CommentIcon, ThumbIcon } from "../shared/icons.tsx";
import { read, type ScreenProps } from "../shared/screen.ts";
import { DEFAULT_USER_ICON, isLoggedIn, logout, passLoginGate } from "../shared/session.ts";
import { scannedCode, scanOutcome } from "./scan.ts";
import "./account.css";

export const LOGGED_OUT_TEXT = "点击登录";
export const LOGOUT_TEXT = "退出登录";
export const SCAN_RESULT_TITLE = "扫描结果";

/**
 * What the header draws of the session. It is a copy held as state, and undefined in its place
 * means logged out.
 */
interface User {
  nickName: string;
  loginName: string;
  userIcon: string;
}

/**
 * An entry either opens a window or starts the scanner; the presence of `scan` tells which.
 * `gated` entries need a login first.
 */
type Entry = { label: string; icon: ComponentType<{ filled?: boolean }>; gated: boolean } & (
  | { win: ScreenName }
  | { scan: true }
);

/**
 * Shown in this order. The label is also the list key, so no two entries may share one.
 */
const entries: Entry[] = [
  { label: "个人资料", icon: UserIcon, gated: true, win: "aCount" },
  { label: "我的收藏", icon: StarIcon, gated: true, win: "mycollect" },
  { label: "我的评论", icon: CommentIcon, gated: true, win: "myComment" },
  { label: "收到的赞", icon: ThumbIcon, gated: true, win: "myGood" },
  { label: "关于我们", icon: InfoIcon, gated: false, win: "about" },
  { label: "设置", icon: GearIcon, gated: false, win: "set" },
  { label: "反馈", icon: WriteIcon, gated: true, win: "feedback" },
  { label: "扫一扫", icon: ScanIcon, gated: false, scan: true },
];

export default function My({ ctx }: ScreenProps) {
  // Reads the store at each call, so it returns the values of that moment rather than those of the
  // first render.
  const fromStore = (): User => ({
    nickName: read(ctx, "nickName"),
    loginName: read(ctx, "loginName"),
    userIcon: read(ctx, "userIcon"),
  });
  // The initialiser runs on the first render only; later changes come through the broadcasts
  // below. The login state is asked first because `loginName` stays in the store after a logout
  // and must not bring the user back.
  const [user, setUser] = useState<User | undefined>(() => (isLoggedIn(ctx) ? fromStore() : undefined));

  // Shared by the button here and the `quit1` broadcast. Clearing the store does not redraw this
  // screen, so the state is emptied as well.
  const runLogout = () => {
    logout(ctx);
    setUser(undefined);
  };

  // Registered once, on mount. The handlers outlive later renders, so they update from the current
  // `u` and not from a captured `user`; `u &&` keeps a name or avatar that arrives while logged
  // out from creating a half-filled user.
  useEffect(() => {
    ctx.listen("login", (payload) => {
      // The payload carries no user data, so the sender must have filled the store before
      // broadcasting.
      if (payload === "yes") setUser(fromStore());
    });
    ctx.listen("quit1", runLogout);
    ctx.listen("changename", (nickName) => setUser((u) => u && { ...u, nickName }));
    ctx.listen("changehead", (userIcon) => setUser((u) => u && { ...u, userIcon }));
  }, []);

  const scan = async () => {
    const code = scannedCode(await ctx.plugins.scanner.scan());
    if (code === undefined) return;
    const outcome = scanOutcome(code);
    if (outcome.kind === "open") ctx.openExternal(outcome.url);
    else void ctx.alert(outcome.text, SCAN_RESULT_TITLE);
  };

  const open = (entry: Entry) => {
    // The gate is asked for gated entries only, since a refusal has visible effects: logged out, a
    // tap on 反馈 gives a toast and then the login window, and nothing more may happen here.
    if (entry.gated && !passLoginGate(ctx)) return;
    if ("scan" in entry) void scan();
    else ctx.openWin(entry.win, entry.win, OPEN_ANIMATION);
  };

  // `user` alone decides both the header and the logout button, so the two cannot disagree. The
  // avatar falls back with `||` because a user without one has an empty string, which `??` would
  // let through.
  return (
    <div class="my-section">
      <Header ctx={ctx} title="我的" back={false} />
      <div class="acc-body">
        {user ? (
          <div class="my-user">
            <button
              type="button"
              class="my-user-button"
              aria-label="头像，打开个人资料"
              onClick={() => ctx.openWin("aCount", "aCount", OPEN_ANIMATION)}
            >
              <img class="my-avatar" src={user.userIcon || DEFAULT_USER_ICON} alt="" width="72" height="72" />
            </button>
            <div class="my-names">
              <span class="my-nickname">{user.nickName}</span>
              <span class="my-login">{user.loginName}</span>
            </div>
          </div>
        ) : (
          <div class="my-user">
            <button
              type="button"
              class="my-user-button"
              onClick={() => ctx.openWin("a_login", "a_login", OPEN_ANIMATION)}
            >
              <img class="my-avatar" src={DEFAULT_USER_ICON} alt="" width="72" height="72" />
              <span class="my-login-prompt">{LOGGED_OUT_TEXT}</span>
            </button>
          </div>
        )}
        <ul class="acc-rows">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" class="acc-row" onClick={() => open(entry)}>
                <entry.icon />
                <span class="acc-row-text">
                  <span class="acc-row-label">{entry.label}</span>
                  <span class="acc-row-value" />
                </span>
                <ChevronIcon class="acc-arrow" />
              </button>
            </li>
          ))}
        </ul>
        {user && (
          <button type="button" class="acc-button acc-quit" onClick={runLogout}>
            {LOGOUT_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
