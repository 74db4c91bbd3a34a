import { randomInt, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { ServiceSettings } from "../settings.ts";

export type CodePurpose = "register" | "reset";

export type SendResult = "sent" | "limited";
export type CheckResult = "ok" | "wrong" | "none";

const hourMs = 3600 * 1000;

/**
 * Sends a fresh six-digit code. Locally the gateway is the outbox table, which the loopback-only
 * page shows. A new code replaces the earlier ones of the same purpose.
 */
export function sendCode(
  db: Database,
  settings: ServiceSettings,
  phone: string,
  purpose: CodePurpose,
  now: number,
): SendResult {
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND created_ms > ?")
    .get(phone, now - hourMs) as { count: number };
  if (count >= settings.smsPerHour) return "limited";
  // All numbers together too: sending codes to many new numbers must not run up the gateway's bill.
  const { sent } = db
    .prepare("SELECT COUNT(*) AS sent FROM sms_outbox WHERE sent_ms > ?")
    .get(now - hourMs) as {
    sent: number;
  };
  if (sent >= settings.smsOverallPerHour) return "limited";
  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  db.prepare("UPDATE sms_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND spent = 0").run(
    phone,
    purpose,
  );
  db.prepare(
    "INSERT INTO sms_codes (phone, purpose, code, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)",
  ).run(phone, purpose, code, now, now + settings.smsCodeTtlMs);
  const minutes = Math.round(settings.smsCodeTtlMs / 60000);
  const words = purpose === "register" ? "注册" : "重置密码";
  db.prepare("INSERT INTO sms_outbox (phone, message, sent_ms) VALUES (?, ?, ?)").run(
    phone,
    `【Lumora】您的${words}验证码是 ${code}，${minutes}分钟内有效，请勿告诉他人。`,
    now,
  );
  return "sent";
}

/**
 * Checks a code; `consume` spends it on success. Every wrong try counts, and the code is spent after
 * the allowed number, so guessing needs a new code (which the hourly limit rations).
 */
export function checkCode(
  db: Database,
  settings: ServiceSettings,
  phone: string,
  purpose: CodePurpose,
  typed: string,
  now: number,
  consume: boolean,
): CheckResult {
  const row = db
    .prepare(
      `SELECT id, code, tries FROM sms_codes
        WHERE phone = ? AND purpose = ? AND spent = 0 AND expires_ms > ?
        ORDER BY created_ms DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose, now) as { id: number; code: string; tries: number } | undefined;
  if (!row) return "none";
  const given = Buffer.from(typed, "utf8");
  const expected = Buffer.from(row.code, "utf8");
  const matches = given.length === expected.length && timingSafeEqual(given, expected);
  if (!matches) {
    const tries = row.tries + 1;
    db.prepare("UPDATE sms_codes SET tries = ?, spent = ? WHERE id = ?").run(
      tries,
      tries >= settings.smsMaxTries ? 1 : 0,
      row.id,
    );
    return "wrong";
  }
  if (consume) db.prepare("UPDATE sms_codes SET spent = 1 WHERE id = ?").run(row.id);
  return "ok";
}

export interface OutboxMessage {
  phone: string;
  message: string;
  sentMs: number;
}

export function outbox(db: Database, limit = 50): OutboxMessage[] {
  return db
    .prepare("SELECT phone, message, sent_ms AS sentMs FROM sms_outbox ORDER BY id DESC LIMIT ?")
    .all(limit) as OutboxMessage[];
}
