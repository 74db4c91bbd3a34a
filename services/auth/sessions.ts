import type { Database } from "better-sqlite3";
import { newToken, tokenDigest } from "./ids.ts";

export interface SessionUser {
  userId: string;
  loginName: string;
  nickname: string;
  gexinName: string;
  userIcon: string;
}

const tokenShape = /^[A-Za-z0-9_-]{20,128}$/;

export function openSession(db: Database, userId: string, now: number, ttlMs: number): string {
  const token = newToken();
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND expires_ms <= ?").run(userId, now);
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)").run(
    tokenDigest(token),
    userId,
    now,
    now + ttlMs,
  );
  return token;
}

/** The user of a token, or undefined for an empty, malformed, unknown or expired one. */
export function sessionUser(db: Database, token: string, now: number): SessionUser | undefined {
  if (!tokenShape.test(token)) return undefined;
  const row = db
    .prepare(
      `SELECT u.user_id AS userId, u.login_name AS loginName, u.nickname, u.gexin_name AS gexinName,
              u.user_icon AS userIcon
         FROM sessions s JOIN users u ON u.user_id = s.user_id
        WHERE s.token_hash = ? AND s.expires_ms > ?`,
    )
    .get(tokenDigest(token), now) as SessionUser | undefined;
  return row;
}

/** Ends every session of a user except, when given, the one still in use. */
export function closeOtherSessions(db: Database, userId: string, keepToken?: string): void {
  if (keepToken === undefined) {
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
  } else {
    db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
      userId,
      tokenDigest(keepToken),
    );
  }
}
