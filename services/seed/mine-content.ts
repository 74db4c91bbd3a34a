/**
 * What the demo resident's own lists need beyond the district's comments: a reply from the
 * resident without a nickname, so the received comments show a masked login name too.
 */
import type { Database } from "better-sqlite3";
import { vardenTime } from "../time.ts";

export interface SeedReply {
  replyId: string;
  /** The comment answered; its author receives the reply. */
  wordId: string;
  userId: string;
  content: string;
  hoursAgo: number;
}

export const mineReplies: SeedReply[] = [
  {
    replyId: "WS0106R1",
    wordId: "WS0106",
    userId: "U0002",
    content: "是的，早上去高铁站只要二十分钟了。",
    hoursAgo: 70,
  },
];

/** Adds the replies to a database being seeded, quoting the comments they answer as the service does. */
export function seedMine(db: Database, at: (hoursAgo: number) => number): void {
  const insert = db.prepare(
    `INSERT INTO replies (reply_id, word_id, user_id, rcv_user_id, rcv_nickname, news_title, word_content, content,
                          word_time, created_ms)
     SELECT ?, c.word_id, ?, c.user_id, CASE u.nickname WHEN '' THEN substr(u.login_name, 1, 8) || '***' ELSE u.nickname END,
            COALESCE(n.title, ''), c.content, ?, ?, ?
       FROM comments c JOIN users u ON u.user_id = c.user_id LEFT JOIN news n ON n.news_id = c.entt_id
      WHERE c.word_id = ?`,
  );
  for (const r of mineReplies) {
    const ms = at(r.hoursAgo);
    const { changes } = insert.run(r.replyId, r.userId, r.content, vardenTime(ms), ms, r.wordId);
    if (changes !== 1) throw new Error(`seed reply ${r.replyId} answers no comment`);
  }
}
