/*
 * Handles accounts: login, registration by SMS code, edits of single profile fields, password
 * recovery and password change. Login and password change both go through passwordMatches, which
 * applies the lockout. Registration and recovery check a code without spending it, hash the
 * password, then spend the code and write the account in one transaction. Hashing is awaited and
 * therefore stays outside the transactions, which better-sqlite3 runs synchronously. refuse does
 * not return, so a refusal inside a transaction rolls it back.
 */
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

/**
 * Anchored at both ends, so 13900000011 passes while ten digits or 1390000abcd do not. Only
 * registration tests it; the other calls look the name up as given.
 */
const phoneShape = /^\d{11}$/;
const passwordMin = 6;
/**
 * Applies to new passwords. Login and the old password field read up to 200 characters, so an
 * overlong guess there fails as an ordinary wrong password.
 */
const passwordMax = 64;

/**
 * Carries the password hash next to the public fields, so an answer must pick its members one by
 * one, as login does, and never spread the whole object.
 */
interface Account {
  userId: string;
  loginName: string;
  passwordHash: string;
  nickname: string;
  gexinName: string;
  userIcon: string;
}

/**
 * Returns undefined for an unknown name and leaves the reaction to the caller: recovery refuses at
 * once, while passwordMatches first spends the time of a real check.
 */
function account(context: CmsContext, loginName: string): Account | undefined {
  return context.db
    .prepare(
      `SELECT user_id AS userId, login_name AS loginName, password_hash AS passwordHash, nickname,
              gexin_name AS gexinName, user_icon AS userIcon
         FROM users WHERE login_name = ?`,
    )
    .get(loginName) as Account | undefined;
}

/**
 * The key differs by caller: registration sends the new password as password, recovery and
 * password change as summary. Five characters are refused, six are accepted.
 */
function newPassword(fields: Record<string, unknown>, key: string): string {
  const password = text(fields, key, { max: passwordMax });
  if (password.length < passwordMin) refuse("密码长度不足");
  return password;
}

/** One decoy hash per password cost, so a check against it takes as long as against a real one. */
const decoys = new Map<string, Promise<string>>();

/** Checks a password against nothing, in the time a real check takes. */
async function decoyCheck(password: string, context: CmsContext): Promise<void> {
  const { settings, sender } = context;
  const { N, r, p } = settings.scrypt;
  const cost = `${N}:${r}:${p}`;
  // The map holds the promise and not the finished hash, so requests arriving while the first
  // decoy is being made wait for that one instead of each starting their own.
  let decoy = decoys.get(cost);
  if (!decoy) {
    // A decoy that could not be made (the queue was full) is made again next time, not kept broken.
    decoy = decoyHash(settings.scrypt, sender.client).catch((error: unknown) => {
      decoys.delete(cost);
      throw error;
    });
    decoys.set(cost, decoy);
  }
  // The result is ignored, since the caller refuses in either case; only the time spent matters.
  await verifyPassword(password, await decoy, sender.client);
}

const wrongPassword = "此用户未注册或密码错误";

/**
 * Checks a password under the lockout of its login name and the sender's address (guard/lockout.ts).
 * An unknown name costs the same hash time as a known one, and is locked and slowed alike.
 */
async function passwordMatches(context: CmsContext, loginName: string, password: string): Promise<Account> {
  // Comes before the account lookup, so known and unknown names pass the same gate. A locked name
  // gets the same words as a wrong password, while a wait tells the number of seconds.
  const turn = await context.sender.logins.turn(loginName, context.sender.client);
  if (turn.kind === "locked") refuse(wrongPassword);
  if (turn.kind === "wait") refuse(`登录尝试过于频繁，请${turn.seconds}秒后再试`);
  // Stays unchecked if the lookup or the hashing throws, and the finally block reports whatever
  // value stands at that point.
  let outcome: "right" | "wrong" | "unchecked" = "unchecked";
  try {
    const found = account(context, loginName);
    if (!found) {
      await decoyCheck(password, context);
      // Must be set before refuse, which leaves through the finally block; set afterwards, the
      // failed guess would be reported as unchecked.
      outcome = "wrong";
      refuse(wrongPassword);
    }
    if (!(await verifyPassword(password, found.passwordHash, context.sender.client))) {
      outcome = "wrong";
      refuse(wrongPassword);
    }
    outcome = "right";
    return found;
  } finally {
    // A check the hashing queue refused is no guess: it counts neither way.
    await turn.finish(outcome);
  }
}

const login: Handler = async (context) => {
  domain(context);
  const loginName = text(context.condition, "loginName", { max: 64, nonEmpty: true });
  const password = text(context.condition, "password", { max: 200, nonEmpty: true });
  const found = await passwordMatches(context, loginName, password);
  // Reached only with a matching password, because passwordMatches refuses in the other cases.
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

/**
 * One call with two forms: without smsNo in the condition it sends a code, with it the account is
 * created. Both forms check the phone shape and whether the number is taken.
 */
const registration: Handler = async (context) => {
  domain(context);
  const { condition, content, db, settings, now } = context;
  if (text(condition, "oprTypeId", { max: 8 }) !== "02") refuse("未知的操作");
  const loginName = text(content, "loginName", { max: 64 });
  if (!phoneShape.test(loginName)) refuse("手机号无效");
  // A function and not a stored value, because the answer can change while the hash is awaited;
  // the transaction below asks again.
  const taken = () => db.prepare("SELECT 1 FROM users WHERE login_name = ?").get(loginName) !== undefined;
  // Tests for undefined only. An empty smsNo goes on to the registration form and is refused there
  // by nonEmpty.
  if (condition.smsNo === undefined) {
    // The code request: its password member is a placeholder and is not kept.
    if (taken()) return refused(statusExists, "该用户名已存在");
    const sent = db.transaction(() => sendCode(db, settings, loginName, "register", now))();
    if (sent === "limited") refuse("验证码发送过于频繁，请稍后再试");
    await context.sender.codeSent();
    return ok();
  }
  const smsNo = text(condition, "smsNo", { max: 16, nonEmpty: true });
  const password = newPassword(content, "password");
  const nickname = text(content, "nickname", { optional: true, max: 40, plain: "昵称" });
  const fullName = text(content, "fullName", { optional: true, max: 64, plain: "姓名" });
  const email = text(content, "email", { optional: true, max: 120 });
  if (taken()) return refused(statusExists, "该手机号已经注册");
  // The code is spent only once the hash is made, so a busy hashing queue does not cost the resident it.
  const checked = db.transaction(() => checkCode(db, settings, loginName, "register", smsNo, now, false))();
  // Refusing outside the transaction lets it commit first, so anything checkCode records about a
  // failed try is kept.
  if (checked !== "ok") refuse("验证码错误或已失效");
  const passwordHash = await hashPassword(password, settings.scrypt, context.sender.client);
  // Taken check, code and insert form one step, so two requests for the same number cannot both
  // create it. If the number was taken meanwhile, false is returned before the code is spent.
  const created = db.transaction(() => {
    if (taken()) return false;
    if (checkCode(db, settings, loginName, "register", smsNo, now, true) !== "ok")
      refuse("验证码错误或已失效");
    // The phone number fills both login_name and mobile_no; the mobileNo member of the request is
    // not read.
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
  // The token goes back with the user so that a password change can spare the session it came
  // from.
  return { user, token };
}

const profile: Handler = (context) => {
  domain(context);
  if (text(context.condition, "oprTypeId", { max: 8 }) !== "01") refuse("未知的操作");
  const { user } = tokenUser(context);
  const entity = record(context.content, "entity");
  const keys = Object.keys(entity);
  // Both an empty entity and two fields are refused, so the branches below can rely on keys[0]
  // being the whole change.
  if (keys.length !== 1) refuse("一次只能修改一项");
  const { db } = context;
  if (keys[0] === "nickname") {
    const nickname = text(entity, "nickname", { max: 40, nonEmpty: true, plain: "昵称" });
    db.prepare("UPDATE users SET nickname = ? WHERE user_id = ?").run(nickname, user.userId);
    return ok({ nickname });
  }
  if (keys[0] === "gexinName") {
    // Has no nonEmpty, unlike the nickname, so a signature can be cleared by sending an empty
    // text.
    const gexinName = text(entity, "gexinName", { max: 200, plain: "签名" });
    db.prepare("UPDATE users SET gexin_name = ? WHERE user_id = ?").run(gexinName, user.userId);
    return ok({ gexinName });
  }
  if (keys[0] === "userIcon") {
    const userIcon = text(entity, "userIcon", { max: 64, nonEmpty: true });
    // Pictures of another kind are not found at all, and a picture whose owner is null fails the
    // comparison with the user id.
    const icon = db
      .prepare("SELECT owner_user_id AS owner FROM pictures WHERE pic_id = ? AND kind = 'icon'")
      .get(userIcon) as { owner: string | null } | undefined;
    // Only a picture this user uploaded may become the icon, never someone else's file.
    if (!icon || icon.owner !== user.userId) refuse("头像文件不存在");
    db.prepare("UPDATE users SET user_icon = ? WHERE user_id = ?").run(userIcon, user.userId);
    return ok({ userIcon });
  }
  // Reached when the one field sent is not editable, such as loginName.
  refuse("无法修改该项");
};

/**
 * Three steps in one call, told apart by two fields: an empty smsNo sends a code, a code with an
 * empty summary is only checked, and a code with a summary resets the password.
 */
const recovery: Handler = async (context) => {
  const { condition, content, db, settings, now } = context;
  if (text(condition, "oprTypeId", { max: 8 }) !== "20") refuse("未知的操作");
  const loginName = text(condition, "loginName", { max: 64, nonEmpty: true });
  const smsNo = text(content, "smsNo", { max: 16 });
  // Only the maximum is applied here, because an empty summary has a meaning of its own;
  // newPassword enforces the minimum later.
  const summary = text(content, "summary", { max: passwordMax });
  const found = account(context, loginName);
  if (smsNo === "") {
    if (!found) refuse("该手机号未注册");
    const sent = db.transaction(() => sendCode(db, settings, loginName, "reset", now))();
    if (sent === "limited") refuse("验证码发送过于频繁，请稍后再试");
    await context.sender.codeSent();
    return ok();
  }
  // Uses the words of a wrong code, so this step does not tell an unknown number from a bad code.
  if (!found) refuse("验证码错误或已失效");
  if (summary === "") {
    // Passes false so the code is not spent and still works for the reset request that follows.
    const checked = db.transaction(() => checkCode(db, settings, loginName, "reset", smsNo, now, false))();
    return checked === "ok" ? ok() : refused(statusRefused, "验证码错误或已失效");
  }
  const password = newPassword(content, "summary");
  // Checked before hashing, so a wrong code does not cost a slow hash.
  const checked = db.transaction(() => checkCode(db, settings, loginName, "reset", smsNo, now, false))();
  if (checked !== "ok") refuse("验证码错误或已失效");
  const passwordHash = await hashPassword(password, settings.scrypt, context.sender.client);
  db.transaction(() => {
    // Needed a second time because another request may have spent the code while the hash was
    // awaited. Refusing here leaves the password and the sessions as they were.
    if (checkCode(db, settings, loginName, "reset", smsNo, now, true) !== "ok") refuse("验证码错误或已失效");
    db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(passwordHash, found.userId);
    // Whoever held the old password loses the sessions it opened.
    closeOtherSessions(db, found.userId);
  })();
  // The resident proved the phone: the wrong passwords before the reset no longer hold them back.
  await context.sender.logins.forgive(loginName, context.sender.client);
  return ok();
};

/**
 * Needs both a live session and the old password, so holding a token alone is not enough to take
 * over the password.
 */
const passwordChange: Handler = async (context) => {
  const { content, db, settings } = context;
  if (text(context.condition, "oprTypeId", { max: 8 }) !== "19") refuse("未知的操作");
  const { user, token } = tokenUser(context);
  const old = text(content, "password", { max: 200 });
  // Read before the old password is checked, so a new password that is too short does not use up a
  // login attempt.
  const password = newPassword(content, "summary");
  // The returned account is not needed; the call refuses on a mismatch. Wrong old passwords count
  // toward the same lockout as failed logins.
  await passwordMatches(context, user.loginName, old);
  const passwordHash = await hashPassword(password, settings.scrypt, context.sender.client);
  db.transaction(() => {
    db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(passwordHash, user.userId);
    // Passing the token keeps the session that made the change, while the other sessions of the
    // user end. Doing it in the transaction ties this to the new hash being stored.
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
