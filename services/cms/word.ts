/*
 * Serves comments on articles and travel sights, with the likes, replies and feedback around them.
 * `wordHandlers` maps interface numbers to handlers; each one checks its input with the envelope
 * helpers, runs its SQL and wraps the result with `ok`. The two public lists share `target` and
 * `commentRecords`, while writes go through `wordAction` or `reply`. `refuse` doesn't return, so
 * the code after such a check may rely on it. Lists sort by the `created_ms` that the writes
 * store, and `prse_cnt` on a comment has to stay equal to its rows in `comment_likes`.
 */
import { newId } from "../auth/ids.ts";
import { vardenTime } from "../time.ts";
import {
  type CmsContext,
  domain,
  type Fields,
  firstOf,
  type Handler,
  maskedLoginName,
  ok,
  page,
  pageLimit,
  refuse,
  refused,
  requireUser,
  statusExists,
  statusOk,
  statusRefused,
  text,
} from "./envelope.ts";

/** Longest comment, reply or feedback text kept. */
const maxComment = 2000;

/**
 * The names match the aliases in `commentColumns`. The cast on the query result isn't checked at
 * run time, so the two have to change together.
 */
interface CommentRow {
  wordId: string;
  objectId: string;
  userId: string;
  nickname: string;
  /**
   * The full login name as stored; `commentRecords` masks it before it goes into an answer.
   */
  loginName: string;
  userIcon: string;
  wordTime: string;
  /**
   * Read from the counter on the comment, which `likeComment` raises, so listing doesn't have to
   * count likes.
   */
  prseCnt: number;
  content: string;
}

/**
 * Any query using these columns has to name `comments` as c and `users` as u.
 */
const commentColumns = `c.word_id AS wordId, c.object_id AS objectId, c.user_id AS userId, u.nickname,
  u.login_name AS loginName, u.user_icon AS userIcon, c.word_time AS wordTime, c.prse_cnt AS prseCnt,
  c.content`;

/**
 * Adds replies and the reader's own likes to a page of comments, keeping the order of `rows`. It
 * needs one query for the replies and one for the likes, however many comments the page has.
 */
function commentRecords(context: CmsContext, rows: CommentRow[]) {
  const { db } = context;
  // All ids travel as one JSON array in a single parameter, which `json_each` turns back into
  // rows. The SQL text is thus the same for any number of ids and its prepared statement can be
  // reused. An empty page gives `[]`, which matches nothing.
  const ids = JSON.stringify(rows.map((row) => row.wordId));
  const replies = new Map<string, { entity: { nickname: string; content: string } }[]>();
  const replyRows = db
    .prepare(
      `SELECT r.word_id AS wordId, u.nickname, u.login_name AS loginName, r.content
         FROM replies r JOIN users u ON u.user_id = r.user_id
        WHERE r.word_id IN (SELECT value FROM json_each(?)) ORDER BY r.created_ms, r.reply_id`,
    )
    .all(ids) as { wordId: string; nickname: string; loginName: string; content: string }[];
  for (const reply of replyRows) {
    // A reply entry carries only a nickname, so a user without one appears as the masked login
    // name plus ***.
    const nickname = reply.nickname === "" ? `${maskedLoginName(reply.loginName)}***` : reply.nickname;
    // The rows arrive oldest first with `reply_id` settling ties, so appending keeps that order
    // within each comment.
    const list = replies.get(reply.wordId) ?? [];
    list.push({ entity: { nickname, content: reply.content } });
    replies.set(reply.wordId, list);
  }
  // Lists are open to readers without a login. For them `liked` stays empty and `myPrseCnt` is 0
  // throughout.
  const user = context.user();
  const liked = new Set<string>();
  if (user) {
    const likedRows = db
      .prepare(
        `SELECT word_id AS wordId FROM comment_likes
          WHERE user_id = ? AND word_id IN (SELECT value FROM json_each(?))`,
      )
      .all(user.userId, ids) as { wordId: string }[];
    for (const row of likedRows) liked.add(row.wordId);
  }
  // The order of the members is part of the answer, so add or move one with care.
  return rows.map((row) => ({
    userId: row.userId,
    nickname: row.nickname,
    loginName: maskedLoginName(row.loginName),
    userIcon: row.userIcon,
    wordTime: row.wordTime,
    objectId: row.objectId,
    wordId: row.wordId,
    myPrseCnt: liked.has(row.wordId) ? 1 : 0,
    prseCnt: row.prseCnt,
    content: row.content,
    contentNews: replies.get(row.wordId) ?? [],
  }));
}

/**
 * Takes the entity from the first `rltEntt` entry only. The type isn't checked against known ones
 * here, so an unknown type leads to an empty list, not to a refusal.
 */
function target(condition: Fields) {
  const entity = firstOf(condition, "rltEntt");
  return {
    enttTypeId: text(entity, "enttTypeId", { max: 8 }),
    enttId: text(entity, "enttId", { max: 64 }),
  };
}

const commentList: Handler = (context) => {
  domain(context);
  const { enttTypeId, enttId } = target(context.condition);
  const { limit, offset } = page(context.condition);
  // Newest first. `word_id` settles the order of comments from the same millisecond, without which
  // two pages could sort them differently and repeat or skip one. `pageLimit` brings the last two
  // placeholders, so `limit` and `offset` are bound last.
  const rows = context.db
    .prepare(
      `SELECT ${commentColumns} FROM comments c JOIN users u ON u.user_id = c.user_id
        WHERE c.entt_type = ? AND c.entt_id = ? ORDER BY c.created_ms DESC, c.word_id ${pageLimit}`,
    )
    .all(enttTypeId, enttId, limit, offset) as CommentRow[];
  // The page's rows can't tell the total: with 12 comments and a page of 10, the answer needs 12.
  const { count } = context.db
    .prepare("SELECT COUNT(*) AS count FROM comments WHERE entt_type = ? AND entt_id = ?")
    .get(enttTypeId, enttId) as { count: number };
  return ok({ list: commentRecords(context, rows) }, count);
};

/** How many liked comments the hot list shows. */
const hotCount = 3;

const hotComments: Handler = (context) => {
  domain(context);
  const { enttTypeId, enttId } = target(context.condition);
  // Comments without likes are filtered out, so fewer than `hotCount` rows may come back. Among
  // equal counts the newer comment wins.
  const rows = context.db
    .prepare(
      `SELECT ${commentColumns} FROM comments c JOIN users u ON u.user_id = c.user_id
        WHERE c.entt_type = ? AND c.entt_id = ? AND c.prse_cnt > 0
        ORDER BY c.prse_cnt DESC, c.created_ms DESC, c.word_id LIMIT ${hotCount}`,
    )
    .all(enttTypeId, enttId) as CommentRow[];
  // Like the comment list, the total is the number of all comments on the entity.
  const { count } = context.db
    .prepare("SELECT COUNT(*) AS count FROM comments WHERE entt_type = ? AND entt_id = ?")
    .get(enttTypeId, enttId) as { count: number };
  return ok({ list: commentRecords(context, rows) }, count);
};

/**
 * `entt_id` may point into `news` or `sights`, so the table has no foreign key for it, and this
 * check stands in for one before a comment is stored.
 */
function entityExists(context: CmsContext, enttTypeId: string, enttId: string): boolean {
  const sql =
    enttTypeId === "28"
      ? "SELECT 1 FROM news WHERE news_id = ?"
      : enttTypeId === "40"
        ? "SELECT 1 FROM sights WHERE entity_id = ?"
        : undefined;
  // A type with no table yields false without running a query.
  return sql !== undefined && context.db.prepare(sql).get(enttId) !== undefined;
}

function publish(context: CmsContext) {
  // Comes first, so a request without a login is refused before its content is read.
  const user = requireUser(context);
  const { content, db, now } = context;
  const enttTypeId = text(content, "enttTypeId", { max: 8 });
  const enttId = text(content, "enttId", { max: 64, nonEmpty: true });
  const label = enttTypeId === "02" ? "反馈" : "评论";
  const words = text(content, "content", { max: maxComment, nonEmpty: true, plain: label });
  // Has to branch off before `entityExists`, which knows no table for "02" and would refuse all
  // feedback. Here `enttId` is stored as the application's id.
  if (enttTypeId === "02") {
    db.prepare("INSERT INTO feedback (user_id, app_id, content, created_ms) VALUES (?, ?, ?, ?)").run(
      user.userId,
      enttId,
      words,
      now,
    );
    return ok();
  }
  if (!entityExists(context, enttTypeId, enttId)) refuse("评论对象不存在");
  const wordId = newId("W");
  const objectId = newId("O");
  // The text time and `created_ms` come from the same `now`: the text goes into answers, the
  // number sorts.
  const wordTime = vardenTime(now);
  // `prse_cnt` isn't listed, so a new comment starts with the column's default of 0.
  db.prepare(
    `INSERT INTO comments (word_id, object_id, entt_type, entt_id, user_id, content, word_time, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(wordId, objectId, enttTypeId, enttId, user.userId, words, wordTime, now);
  return ok({ wordId, objectId, wordTime });
}

function likeComment(context: CmsContext) {
  const entity = firstOf(context.content, "entity");
  const enttTypeId = text(entity, "enttTypeId", { max: 8 });
  const wordId = text(entity, "enttId", { max: 64, nonEmpty: true });
  // Uses `context.user()` instead of `requireUser` so that the refusal can carry the status inside
  // `entity`, where the caller looks for it.
  const user = context.user();
  if (!user) return refused(statusRefused, "该用户未登陆", { entity: [{ status: statusRefused }] });
  const { db, now } = context;
  // The comment has to exist before the insert: `OR IGNORE` skips duplicate keys but not foreign
  // key violations, which would throw.
  if (enttTypeId !== "15" || !db.prepare("SELECT 1 FROM comments WHERE word_id = ?").get(wordId)) {
    return refused(statusRefused, "评论不存在", { entity: [{ status: statusRefused }] });
  }
  // The like and the counter change together or not at all; otherwise a failure between them would
  // leave `prse_cnt` out of step. `transaction` returns a function, which is called at once and
  // passes on the answer.
  return db.transaction(() => {
    const added = db
      .prepare("INSERT OR IGNORE INTO comment_likes (user_id, word_id, created_ms) VALUES (?, ?, ?)")
      .run(user.userId, wordId, now);
    // `changes` is 1 for a new like and 0 when the primary key (user_id, word_id) already exists,
    // so a repeated like leaves the counter alone.
    if (added.changes === 1)
      db.prepare("UPDATE comments SET prse_cnt = prse_cnt + 1 WHERE word_id = ?").run(wordId);
    // A repeated like still answers with `ok`; only the inner status tells it apart.
    return ok({ entity: [{ status: added.changes === 1 ? statusOk : statusExists }] });
  })();
}

const wordAction: Handler = (context) => {
  domain(context);
  const oprTypeId = text(context.condition, "oprTypeId", { max: 8 });
  if (oprTypeId === "06") return publish(context);
  if (oprTypeId === "17") return likeComment(context);
  refuse("未知的操作");
};

const reply: Handler = (context) => {
  domain(context);
  if (text(context.condition, "oprTypeId", { max: 8 }) !== "06") refuse("未知的操作");
  const user = requireUser(context);
  const { content, db, now } = context;
  if (text(content, "enttTypeId", { max: 8 }) !== "15") refuse("只能回复评论");
  // This is the id of the comment being answered, as `enttTypeId` "15" requires.
  const wordId = text(content, "enttId", { max: 64, nonEmpty: true });
  const words = text(content, "content", { max: maxComment, nonEmpty: true, plain: "回复" });
  // What the list showed of the comment answered, cut at 16-bit units, so possibly inside an emoji;
  // losing the reply over that would punish the user for the screen's cut.
  const quoted = { optional: true, mendSurrogates: true };
  // These three fields are kept as a record of what the replier saw and aren't compared with the
  // stored comment.
  const rcvNickname = text(content, "rcvNickname", { ...quoted, max: 200 });
  const newsTitle = text(content, "newsTitle", { ...quoted, max: 400 });
  const wordContent = text(content, "wordContent", { ...quoted, max: maxComment });
  // The receiver is the comment's author, whatever the client names in rcvUserId.
  const comment = db.prepare("SELECT user_id AS userId FROM comments WHERE word_id = ?").get(wordId) as
    | { userId: string }
    | undefined;
  if (!comment) refuse("评论不存在");
  const replyId = newId("R");
  const wordTime = vardenTime(now);
  db.prepare(
    `INSERT INTO replies (reply_id, word_id, user_id, rcv_user_id, rcv_nickname, news_title, word_content,
                          content, word_time, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    replyId,
    wordId,
    user.userId,
    comment.userId,
    rcvNickname,
    newsTitle,
    wordContent,
    words,
    wordTime,
    now,
  );
  // The `wordId` returned is the reply's own id. Sent back as `enttId` it would be refused, since
  // the lookup searches `comments` only.
  return ok({ wordId: replyId, wordTime });
};

const myComments: Handler = (context) => {
  domain(context);
  const user = requireUser(context);
  const reviewType = text(context.condition, "reviewType", { max: 8 });
  const { limit, offset } = page(context.condition);
  const { db } = context;
  if (reviewType === "00") {
    // Comments and replies become one list, with the column names taken from the first SELECT.
    // Each half has its own placeholder, which is why the user id is bound twice.
    const written = `
      SELECT c.word_id AS id, c.content, c.word_time AS wordTime, c.created_ms AS at FROM comments c WHERE c.user_id = ?
      UNION ALL
      SELECT r.reply_id, r.content, r.word_time, r.created_ms FROM replies r WHERE r.user_id = ?`;
    const rows = db
      .prepare(`SELECT id, content, wordTime FROM (${written}) ORDER BY at DESC, id ${pageLimit}`)
      .all(user.userId, user.userId, limit, offset) as { id: string; content: string; wordTime: string }[];
    // Wraps the same subquery as the page, so total and rows can't follow different conditions.
    const { count } = db
      .prepare(`SELECT COUNT(*) AS count FROM (${written})`)
      .get(user.userId, user.userId) as {
      count: number;
    };
    // All rows are by the asking user, so name and icon come from the session's user without a
    // join.
    const list = rows.map((row) => ({
      wordId: row.id,
      nickname: user.nickname,
      loginName: maskedLoginName(user.loginName),
      userIcon: user.userIcon,
      content: row.content,
      wordTime: row.wordTime,
    }));
    return ok({ list }, count);
  }
  if (reviewType === "01") {
    // A reply to one's own comment was written, not received, as with likes below.
    const rows = db
      .prepare(
        `SELECT r.reply_id AS wordId, u.nickname, u.login_name AS loginName, u.user_icon AS userIcon,
                r.content, r.word_time AS wordTime
           FROM replies r JOIN users u ON u.user_id = r.user_id
          WHERE r.rcv_user_id = ? AND r.user_id <> r.rcv_user_id
          ORDER BY r.created_ms DESC, r.reply_id ${pageLimit}`,
      )
      .all(user.userId, limit, offset) as {
      wordId: string;
      nickname: string;
      loginName: string;
      userIcon: string;
      content: string;
      wordTime: string;
    }[];
    // Repeats the condition of the query above; a change to one has to be made in both, or the
    // total no longer fits the rows.
    const { count } = db
      .prepare("SELECT COUNT(*) AS count FROM replies WHERE rcv_user_id = ? AND user_id <> rcv_user_id")
      .get(user.userId) as { count: number };
    const list = rows.map((row) => ({
      wordId: row.wordId,
      nickname: row.nickname,
      loginName: maskedLoginName(row.loginName),
      userIcon: row.userIcon,
      content: row.content,
      wordTime: row.wordTime,
    }));
    return ok({ list }, count);
  }
  refuse("未知的评论类型");
};

const receivedLikes: Handler = (context) => {
  domain(context);
  const user = requireUser(context);
  const { limit, offset } = page(context.condition);
  const { db } = context;
  // Shared by the page and the count so both apply the same filter. The join starts from the
  // likes, so a comment liked by three others appears three times, once for each.
  const received = `FROM comment_likes l JOIN comments c ON c.word_id = l.word_id JOIN users u ON u.user_id = l.user_id
    WHERE c.user_id = ? AND l.user_id <> c.user_id`;
  const rows = db
    .prepare(
      `SELECT c.word_id AS wordId, u.nickname, u.login_name AS loginName, u.user_icon AS userIcon, c.content,
              l.created_ms AS at
         ${received} ORDER BY l.created_ms DESC, l.user_id ${pageLimit}`,
    )
    .all(user.userId, limit, offset) as {
    wordId: string;
    nickname: string;
    loginName: string;
    userIcon: string;
    content: string;
  }[];
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${received}`).get(user.userId) as { count: number };
  const list = rows.map((row) => ({
    wordId: row.wordId,
    nickname: row.nickname,
    loginName: maskedLoginName(row.loginName),
    userIcon: row.userIcon,
    content: row.content,
  }));
  return ok({ list }, count);
};

/**
 * The only way into the handlers from outside. Publishing, feedback and liking share CMS-WORD-0002
 * and are told apart by the fields of the request.
 */
export const wordHandlers: Record<string, Handler> = {
  "CMS-WORD-0001": commentList,
  "CMS-WORD-0002": wordAction,
  "CMS-REVIEW-0002": reply,
  "CMS-REVIEW-0003": myComments,
  "CMS-REVIEW-0005": hotComments,
  "CMS-REVIEW-0007": receivedLikes,
};
