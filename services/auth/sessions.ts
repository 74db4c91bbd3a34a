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

const day = 24 * 3600 * 1000;

/** How long a session lives in all, and how long it lives without being used. */
export interface SessionLife {
  sessionTtlMs: number;
  sessionIdleMs: number;
}

const defaultLife: SessionLife = { sessionTtlMs: 90 * day, sessionIdleMs: 30 * day };

/** A used session's end moves at most this often, so reading with a session rarely writes. */
const renewStepMs = 3600 * 1000;

/**
 * `expires_ms` is the earlier of the idle end and the end in all. No interface code ends a session
 * (the client's logout only forgets the token), so an abandoned token dies of disuse.
 */
function endOf(createdMs: number, now: number, life: SessionLife): number {
  return Math.min(createdMs + life.sessionTtlMs, now + life.sessionIdleMs);
}

export function openSession(
  db: Database,
  userId: string,
  now: number,
  life: SessionLife = defaultLife,
): string {
  const token = newToken();
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND expires_ms <= ?").run(userId, now);
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)").run(
    tokenDigest(token),
    userId,
    now,
    endOf(now, now, life),
  );
  return token;
}

/** The user of a token, or undefined for an empty, malformed, unknown or expired one. Using it renews it. */
export function sessionUser(
  db: Database,
  token: string,
  now: number,
  life: SessionLife = defaultLife,
): SessionUser | undefined {
  if (!tokenShape.test(token)) return undefined;
  const digest = tokenDigest(token);
  const row = db
    .prepare(
      `SELECT u.user_id AS userId, u.login_name AS loginName, u.nickname, u.gexin_name AS gexinName,
              u.user_icon AS userIcon, s.created_ms AS createdMs, s.expires_ms AS expiresMs
         FROM sessions s JOIN users u ON u.user_id = s.user_id
        WHERE s.token_hash = ? AND s.expires_ms > ?`,
    )
    .get(digest, now) as (SessionUser & { createdMs: number; expiresMs: number }) | undefined;
  if (!row) return undefined;
  const { createdMs, expiresMs, ...user } = row;
  const end = endOf(createdMs, now, life);
  if (end <= now) return undefined;
  // Sessions opened under longer settings (or before there was an idle end) take the shorter life too.
  if (end < expiresMs || end - expiresMs >= renewStepMs) {
    db.prepare("UPDATE sessions SET expires_ms = ? WHERE token_hash = ?").run(end, digest);
  }
  return user;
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
