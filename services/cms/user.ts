import { newId } from "../auth/ids.ts";
import { decoyHash, hashPassword, verifyPassword } from "../auth/passwords.ts";
import { closeOtherSessions, openSession, sessionUser } from "../auth/sessions.ts";
import { checkCode, sendCode } from "../auth/sms.ts";
import {
  type CmsContext,
  domain,
  type Handler,
  ok,
  record,
  refuse,
  refused,
  statusExists,
  statusRefused,
  text,
} from "./envelope.ts";

const phoneShape = /^\d{11}$/;
const passwordMin = 6;
const passwordMax = 64;

interface Account {
  userId: string;
  loginName: string;
  passwordHash: string;
  nickname: string;
  gexinName: string;
  userIcon: string;
  failedLogins: number;
  lockedUntilMs: number;
}

function account(context: CmsContext, loginName: string): Account | undefined {
  return context.db
    .prepare(
      `SELECT user_id AS userId, login_name AS loginName, password_hash AS passwordHash, nickname,
              gexin_name AS gexinName, user_icon AS userIcon, failed_logins AS failedLogins,
              locked_until_ms AS lockedUntilMs
         FROM users WHERE login_name = ?`,
    )
    .get(loginName) as Account | undefined;
}

function newPassword(fields: Record<string, unknown>, key: string): string {
  const password = text(fields, key, { max: passwordMax });
  if (password.length < passwordMin) refuse("密码长度不足");
  return password;
}

/** One decoy hash per password cost, so a check against it takes as long as against a real one. */
const decoys = new Map<string, Promise<string>>();

/** Checks a password against nothing, in the time a real check takes. */
async function decoyCheck(password: string, settings: CmsContext["settings"]): Promise<void> {
  const { N, r, p } = settings.scrypt;
  const cost = `${N}:${r}:${p}`;
  let decoy = decoys.get(cost);
  if (!decoy) {
    // A decoy that could not be made (the queue was full) is made again next time, not kept broken.
    decoy = decoyHash(settings.scrypt).catch((error: unknown) => {
      decoys.delete(cost);
      throw error;
    });
    decoys.set(cost, decoy);
  }
  await verifyPassword(password, await decoy);
}

interface Lane {
  checking: number;
  waiting: (() => void)[];
}

/** Password checks under way per account, and the requests waiting for a turn. */
const lanes = new Map<string, Lane>();

function laneOf(userId: string): Lane {
  let lane = lanes.get(userId);
  if (!lane) {
    lane = { checking: 0, waiting: [] };
    lanes.set(userId, lane);
  }
  return lane;
}

function leave(userId: string, lane: Lane): void {
  lane.checking--;
  for (const wake of lane.waiting.splice(0)) wake();
  if (lane.checking === 0 && lane.waiting.length === 0) lanes.delete(userId);
}

/**
 * Checks a password under the account's lock. At no time are more checks under way than failures
 * are left before the lock, so a burst of parallel guesses meets the lock like guesses one by one;
 * further requests wait for a turn instead of being checked at once. Honest parallel logins of one
 * account (several browser tests) run that many at a time.
 */
async function passwordMatches(context: CmsContext, loginName: string, password: string): Promise<Account> {
  const { db, settings } = context;
  const found = account(context, loginName);
  if (!found) {
    await decoyCheck(password, settings);
    refuse("此用户未注册或密码错误");
  }
  const state = () =>
    db
      .prepare("SELECT failed_logins AS failed, locked_until_ms AS lockedUntil FROM users WHERE user_id = ?")
      .get(found.userId) as { failed: number; lockedUntil: number };
  let lane = laneOf(found.userId);
  for (;;) {
    // Taken afresh after each wait: an emptied lane may have been dropped and replaced meanwhile.
    lane = laneOf(found.userId);
    const { failed, lockedUntil } = state();
    if (lockedUntil > context.now) {
      if (lane.checking === 0 && lane.waiting.length === 0) lanes.delete(found.userId);
      // The words and the time of a wrong password: only an account that exists can be locked, so
      // the answer must not tell a locked one apart.
      await decoyCheck(password, settings);
      refuse("此用户未注册或密码错误");
    }
    if (failed + lane.checking < settings.loginMaxFailures) break;
    await new Promise<void>((resolve) => lane.waiting.push(resolve));
  }
  lane.checking++;
  try {
    if (await verifyPassword(password, found.passwordHash)) {
      db.prepare("UPDATE users SET failed_logins = 0, locked_until_ms = 0 WHERE user_id = ?").run(
        found.userId,
      );
      return found;
    }
    const failed = state().failed + 1;
    const locks = failed >= settings.loginMaxFailures;
    db.prepare("UPDATE users SET failed_logins = ?, locked_until_ms = ? WHERE user_id = ?").run(
      locks ? 0 : failed,
      locks ? context.now + settings.loginLockMs : 0,
      found.userId,
    );
    refuse("此用户未注册或密码错误");
  } finally {
    leave(found.userId, lane);
  }
}

const login: Handler = async (context) => {
  domain(context);
  const loginName = text(context.condition, "loginName", { max: 64, nonEmpty: true });
  const password = text(context.condition, "password", { max: 200, nonEmpty: true });
  const found = await passwordMatches(context, loginName, password);
  const token = openSession(context.db, found.userId, context.now, context.settings);
  return ok({
    userId: found.userId,
    token,
    gexinName: found.gexinName,
    nickname: found.nickname,
    loginName: found.loginName,
    userIcon: found.userIcon,
  });
};

const registration: Handler = async (context) => {
  domain(context);
  const { condition, content, db, settings, now } = context;
  if (text(condition, "oprTypeId", { max: 8 }) !== "02") refuse("未知的操作");
  const loginName = text(content, "loginName", { max: 64 });
  if (!phoneShape.test(loginName)) refuse("手机号无效");
  const taken = () => db.prepare("SELECT 1 FROM users WHERE login_name = ?").get(loginName) !== undefined;
  if (condition.smsNo === undefined) {
    // The code request: its password member is a placeholder and is not kept.
    if (taken()) return refused(statusExists, "该用户名已存在");
    const sent = db.transaction(() => sendCode(db, settings, loginName, "register", now))();
    if (sent === "limited") refuse("验证码发送过于频繁，请稍后再试");
    return ok();
  }
  const smsNo = text(condition, "smsNo", { max: 16, nonEmpty: true });
  const password = newPassword(content, "password");
  const nickname = text(content, "nickname", { optional: true, max: 40, plain: true });
  const fullName = text(content, "fullName", { optional: true, max: 64 });
  const email = text(content, "email", { optional: true, max: 120 });
  if (taken()) return refused(statusExists, "该手机号已经注册");
  // The code is spent only once the hash is made, so a busy hashing queue does not cost the resident it.
  const checked = db.transaction(() => checkCode(db, settings, loginName, "register", smsNo, now, false))();
  if (checked !== "ok") refuse("验证码错误或已失效");
  const passwordHash = await hashPassword(password, settings.scrypt);
  const created = db.transaction(() => {
    if (taken()) return false;
    if (checkCode(db, settings, loginName, "register", smsNo, now, true) !== "ok")
      refuse("验证码错误或已失效");
    db.prepare(
      `INSERT INTO users (user_id, login_name, password_hash, nickname, full_name, mobile_no, email, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId("U"), loginName, passwordHash, nickname, fullName, loginName, email, now);
    return true;
  })();
  if (!created) return refused(statusExists, "该手机号已经注册");
  return ok();
};

/** User operations name the session in `objectId`; the header is the fallback when it is empty. */
function tokenUser(context: CmsContext) {
  const objectId = text(context.condition, "objectId", { optional: true, max: 200 });
  const token = objectId === "" ? context.token : objectId;
  const user = sessionUser(context.db, token, context.now, context.settings);
  if (!user) refuse("该用户未登陆");
  return { user, token };
}

const profile: Handler = (context) => {
  domain(context);
  if (text(context.condition, "oprTypeId", { max: 8 }) !== "01") refuse("未知的操作");
  const { user } = tokenUser(context);
  const entity = record(context.content, "entity");
  const keys = Object.keys(entity);
  if (keys.length !== 1) refuse("一次只能修改一项");
  const { db } = context;
  if (keys[0] === "nickname") {
    const nickname = text(entity, "nickname", { max: 40, nonEmpty: true, plain: true });
    db.prepare("UPDATE users SET nickname = ? WHERE user_id = ?").run(nickname, user.userId);
    return ok({ nickname });
  }
  if (keys[0] === "gexinName") {
    const gexinName = text(entity, "gexinName", { max: 200, plain: true });
    db.prepare("UPDATE users SET gexin_name = ? WHERE user_id = ?").run(gexinName, user.userId);
    return ok({ gexinName });
  }
  if (keys[0] === "userIcon") {
    const userIcon = text(entity, "userIcon", { max: 64, nonEmpty: true });
    const icon = db
      .prepare("SELECT owner_user_id AS owner FROM pictures WHERE pic_id = ? AND kind = 'icon'")
      .get(userIcon) as { owner: string | null } | undefined;
    // Only a picture this user uploaded may become the icon, never someone else's file.
    if (!icon || icon.owner !== user.userId) refuse("头像文件不存在");
    db.prepare("UPDATE users SET user_icon = ? WHERE user_id = ?").run(userIcon, user.userId);
    return ok({ userIcon });
  }
  refuse("无法修改该项");
};

const recovery: Handler = async (context) => {
  const { condition, content, db, settings, now } = context;
  if (text(condition, "oprTypeId", { max: 8 }) !== "20") refuse("未知的操作");
  const loginName = text(condition, "loginName", { max: 64, nonEmpty: true });
  const smsNo = text(content, "smsNo", { max: 16 });
  const summary = text(content, "summary", { max: passwordMax });
  const found = account(context, loginName);
  if (smsNo === "") {
    if (!found) refuse("该手机号未注册");
    const sent = db.transaction(() => sendCode(db, settings, loginName, "reset", now))();
    if (sent === "limited") refuse("验证码发送过于频繁，请稍后再试");
    return ok();
  }
  if (!found) refuse("验证码错误或已失效");
  if (summary === "") {
    const checked = db.transaction(() => checkCode(db, settings, loginName, "reset", smsNo, now, false))();
    return checked === "ok" ? ok() : refused(statusRefused, "验证码错误或已失效");
  }
  const password = newPassword(content, "summary");
  const checked = db.transaction(() => checkCode(db, settings, loginName, "reset", smsNo, now, false))();
  if (checked !== "ok") refuse("验证码错误或已失效");
  const passwordHash = await hashPassword(password, settings.scrypt);
  db.transaction(() => {
    if (checkCode(db, settings, loginName, "reset", smsNo, now, true) !== "ok") refuse("验证码错误或已失效");
    db.prepare(
      "UPDATE users SET password_hash = ?, failed_logins = 0, locked_until_ms = 0 WHERE user_id = ?",
    ).run(passwordHash, found.userId);
    // Whoever held the old password loses the sessions it opened.
    closeOtherSessions(db, found.userId);
  })();
  return ok();
};

const passwordChange: Handler = async (context) => {
  const { content, db, settings } = context;
  if (text(context.condition, "oprTypeId", { max: 8 }) !== "19") refuse("未知的操作");
  const { user, token } = tokenUser(context);
  const old = text(content, "password", { max: 200 });
  const password = newPassword(content, "summary");
  await passwordMatches(context, user.loginName, old);
  const passwordHash = await hashPassword(password, settings.scrypt);
  db.transaction(() => {
    db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(passwordHash, user.userId);
    closeOtherSessions(db, user.userId, token);
  })();
  return ok();
};

export const userHandlers: Record<string, Handler> = {
  "CMS-USER-0001": login,
  "CMS-USER-0004": registration,
  "CMS-USER-0005": profile,
  "CMS-USER-0006": recovery,
  "CMS-USER-0007": passwordChange,
};
