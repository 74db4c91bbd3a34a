/**
 * The login session as the store keeps it. It lasts until logout, across restarts; the client sets
 * no time limit and never logs in again by itself.
 */
import { packagedPicture } from "../../common/packagedPicture.ts";
import { OPEN_ANIMATION } from "../../host/index.ts";
import { type Ctx, read } from "./screen.ts";

/** What a successful login answer carries about the user. */
export interface LoginInfo {
  userId: string;
  token: string;
  gexinName?: string | null;
  nickname?: string | null;
  loginName: string;
  userIcon?: string | null;
}

export const DEFAULT_USER_ICON = packagedPicture("img/unlogin.png");

export function isLoggedIn(ctx: Ctx): boolean {
  return read(ctx, "loginState") === "yes";
}

/**
 * Writes the session in the order other screens may rely on, then tells open screens. The icon is
 * the icon base followed by the user's icon id, or the packaged picture when the account has none.
 */
export function writeLogin(ctx: Ctx, info: LoginInfo): void {
  const { store } = ctx;
  store.set("userId", info.userId);
  store.set("token", info.token);
  store.set("gexinName", info.gexinName ?? "");
  store.set("nickName", info.nickname ?? "");
  store.set("loginName", info.loginName);
  store.set("loginState", "yes");
  store.set("userIcon", info.userIcon ? ctx.settings.pictureUrl1 + info.userIcon : DEFAULT_USER_ICON);
  ctx.broadcast("login", "yes");
}

/**
 * Ends the session on this phone; the service is not asked. The login name and signature stay,
 * shown only while logged in, so the next login finds its name where it left it.
 */
export function logout(ctx: Ctx): void {
  const { store } = ctx;
  ctx.broadcast("nologin", "yes");
  store.set("loginState", "no");
  store.set("userIcon", "");
  store.set("nickName", "");
  store.set("token", "");
  store.set("userId", "");
}

export const LOGIN_GATE_TEXT = "该用户未登陆";

/**
 * The login gate of every action for logged-in users: true when the user is logged in; otherwise
 * the user is told and, 500 ms later, the login window opens. The action is not resumed afterwards.
 */
export function passLoginGate(ctx: Ctx): boolean {
  if (isLoggedIn(ctx)) return true;
  ctx.toast(LOGIN_GATE_TEXT, 500);
  ctx.setTimeout(() => ctx.openWin("a_login", "a_login", OPEN_ANIMATION), 500);
  return false;
}
