/*
 * Serves the news list, the article detail, the actions on an article and the related reads. The
 * list handler splits three ways: adverts and public news go through pages kept per database
 * connection until the data changes, while a user's favourites are read afresh for each request.
 * Every list page is read together with its total in one transaction, and the news rows then get
 * their pictures from two bulk queries. Actions change the favourites and likes that the list and
 * the detail report.
 */
import type { Database } from "better-sqlite3";
import { WhileUnchanged } from "../db/whileUnchanged.ts";
import {
  type CmsAnswer,
  containing,
  domain,
  firstOf,
  type Handler,
  ok,
  type Page,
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

/**
 * Mirrors the aliases in columns. Query results are cast to it without a check at run time, so
 * change the two together.
 */
interface NewsRow {
  newsId: string;
  newsTtl: string;
  rlsTime: string;
  newsSmmr: string;
  wordCnt: number;
  prseCnt: number;
}

/**
 * A correlated subquery: it works only inside a query that names the news table n.
 */
const wordCount = `(SELECT COUNT(*) FROM comments c WHERE c.entt_type = '28' AND c.entt_id = n.news_id)`;

/**
 * Fetches the pictures of a whole page with two queries, however many articles it has. Every id
 * starts with an empty array in both maps, so an article without pictures still has an entry.
 */
function picturesOf(db: Database, ids: string[]) {
  const attachments = new Map<string, { attcId: string }[]>();
  const images = new Map<string, { itemImg: string; itemTitle: string }[]>();
  for (const id of ids) {
    attachments.set(id, []);
    images.set(id, []);
  }
  // The ids travel as one JSON array in a single parameter, so the SQL stays the same for any
  // number of them. ["HM001","HM002"] becomes two rows in json_each, and an empty array matches
  // nothing.
  const list = JSON.stringify(ids);
  const attached = db
    .prepare(
      `SELECT news_id AS newsId, attc_id AS attcId FROM news_attachments
        WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, pos`,
    )
    .all(list) as { newsId: string; attcId: string }[];
  // Rows arrive ordered by pos within each article, so pushing them keeps the pictures in their
  // stored order.
  for (const row of attached) attachments.get(row.newsId)?.push({ attcId: row.attcId });
  const shown = db
    .prepare(
      `SELECT news_id AS newsId, item_img AS itemImg, item_title AS itemTitle FROM news_images
        WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, pos`,
    )
    .all(list) as { newsId: string; itemImg: string; itemTitle: string }[];
  for (const row of shown) images.get(row.newsId)?.push({ itemImg: row.itemImg, itemTitle: row.itemTitle });
  return { attachments, images };
}

function listRecords(db: Database, rows: NewsRow[]) {
  const { attachments, images } = picturesOf(
    db,
    rows.map((row) => row.newsId),
  );
  return rows.map((row) => ({
    newsId: row.newsId,
    newsTtl: row.newsTtl,
    rlsTime: row.rlsTime,
    newsSmmr: row.newsSmmr,
    wordCnt: row.wordCnt,
    prseCnt: row.prseCnt,
    // The favourites list shows this beside its like icon, so it carries the like count.
    stmpCnt: row.prseCnt,
    attachment: attachments.get(row.newsId) ?? [],
    imgAttachment: images.get(row.newsId) ?? [],
  }));
}

const columns = `n.news_id AS newsId, n.title AS newsTtl, n.rls_time AS rlsTime, n.summary AS newsSmmr,
  ${wordCount} AS wordCnt, n.prse_cnt AS prseCnt`;

/**
 * The title is the advert's own, while the release time comes from the article it points to. The
 * single attachment is built even when attcId is empty.
 */
function adverts(db: Database, advertCls: string, { limit, offset }: Page): CmsAnswer {
  const rows = db
    .prepare(
      `SELECT a.news_id AS newsId, a.title AS newsTtl, n.rls_time AS rlsTime, a.attc_id AS attcId
         FROM adverts a JOIN news n ON n.news_id = a.news_id
        WHERE a.advert_cls = ? ORDER BY a.pos ${pageLimit}`,
    )
    .all(advertCls, limit, offset) as { newsId: string; newsTtl: string; rlsTime: string; attcId: string }[];
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM adverts WHERE advert_cls = ?")
    .get(advertCls) as { count: number };
  const list = rows.map((row) => ({
    newsId: row.newsId,
    newsTtl: row.newsTtl,
    rlsTime: row.rlsTime,
    attachment: [{ attcId: row.attcId }],
  }));
  return ok({ list }, count);
}

/** What narrows a list: the class and the words of its title ("" for any). */
interface ListFilter {
  newsClsId: string;
  findCtt: string;
}

/**
 * Only the conditions asked for: an "empty means any" test inside the SQL would hide the class
 * index from the planner and scan every article for each page and each count.
 */
function filterOf({ newsClsId, findCtt }: ListFilter) {
  // The leading "1" keeps the WHERE clause valid when nothing is asked for. With a class and a
  // title the filter reads "1 AND n.cls_id = ? AND n.title LIKE ? ...", and args must gain its
  // values in that same order.
  const clauses = ["1"];
  const args: string[] = [];
  if (newsClsId !== "") {
    clauses.push("n.cls_id = ?");
    args.push(newsClsId);
  }
  if (findCtt !== "") {
    clauses.push("n.title LIKE ? ESCAPE '\\'");
    args.push(containing(findCtt));
  }
  return { filter: clauses.join(" AND "), args };
}

function publicList(db: Database, narrowed: ListFilter, { limit, offset }: Page): CmsAnswer {
  const { filter, args } = filterOf(narrowed);
  // news_id settles ties between articles released at the same moment; without it their order
  // could differ between pages, repeating one and skipping another.
  const rows = db
    .prepare(`SELECT ${columns} FROM news n WHERE ${filter} ORDER BY n.rls_ms DESC, n.news_id ${pageLimit}`)
    .all(...args, limit, offset) as NewsRow[];
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM news n WHERE ${filter}`).get(...args) as {
    count: number;
  };
  return ok({ list: listRecords(db, rows) }, count);
}

function favouritesList(
  db: Database,
  userId: string,
  narrowed: ListFilter,
  { limit, offset }: Page,
): CmsAnswer {
  const { filter, args } = filterOf(narrowed);
  // Sorted by when the user saved the article, not by its release. The user id is bound first,
  // because its placeholder stands before those of the filter.
  const rows = db
    .prepare(
      `SELECT ${columns} FROM favourites f JOIN news n ON n.news_id = f.news_id
        WHERE f.user_id = ? AND ${filter} ORDER BY f.created_ms DESC, n.news_id ${pageLimit}`,
    )
    .all(userId, ...args, limit, offset) as NewsRow[];
  const { count } = db
    .prepare(
      `SELECT COUNT(*) AS count FROM favourites f JOIN news n ON n.news_id = f.news_id
        WHERE f.user_id = ? AND ${filter}`,
    )
    .get(userId, ...args) as { count: number };
  return ok({ list: listRecords(db, rows) }, count);
}

interface ListReads {
  /**
   * A page of a list and its count are read in one transaction: they agree even while a comment is
   * written, and the database file is locked once for the page instead of once per statement.
   */
  together: (read: () => CmsAnswer) => CmsAnswer;
  /**
   * The pages everyone is shown alike (the news and the adverts, with no session in them): every
   * resident opening the home asks for the same few, so each is read once until the database changes.
   */
  shared: WhileUnchanged<CmsAnswer>;
}

/**
 * Keyed weakly by connection, so the kept pages of one database never answer for another and can
 * be collected along with it.
 */
const listReads = new WeakMap<Database, ListReads>();
function readsOf(db: Database): ListReads {
  let reads = listReads.get(db);
  if (!reads) {
    // db.transaction returns a function that passes on the result of read. read must be
    // synchronous: the transaction ends when it returns.
    reads = { together: db.transaction((read: () => CmsAnswer) => read()), shared: new WhileUnchanged(db) };
    listReads.set(db, reads);
  }
  return reads;
}

const newsList: Handler = (context) => {
  domain(context);
  const { condition, db } = context;
  const { together, shared } = readsOf(db);
  // Adverts leave here before the class, title and favourites conditions are read, so those have
  // no effect on them.
  if (text(condition, "advertFlg", { optional: true, max: 8 }) === "01") {
    const advertCls = text(condition, "advertCls", { max: 8 });
    const wanted = page(condition);
    // The key must hold everything the answer depends on; a new condition left out of it would
    // make two different requests share one page. The leading word keeps adverts and news apart.
    return shared.get(JSON.stringify(["adverts", advertCls, wanted]), () =>
      together(() => adverts(db, advertCls, wanted)),
    );
  }
  const wanted = page(condition);
  const narrowed = {
    newsClsId: text(condition, "newsClsId", { optional: true, max: 64 }),
    findCtt: text(condition, "findCtt", { optional: true, max: 100 }),
  };
  const attnId = text(condition, "attnId", { optional: true, max: 8 });
  if (attnId === "on") {
    // Favourites depend on the user, so they must not go through shared, whose key has no user in
    // it.
    const { userId } = requireUser(context);
    return together(() => favouritesList(db, userId, narrowed, wanted));
  }
  return shared.get(JSON.stringify(["news", narrowed, wanted]), () =>
    together(() => publicList(db, narrowed, wanted)),
  );
};

const newsDetail: Handler = (context) => {
  domain(context);
  const newsId = text(context.condition, "newsId", { max: 64, nonEmpty: true });
  const row = context.db
    .prepare(
      `SELECT n.news_id AS newsId, n.title AS newsTtl, n.source AS rlsChnl, n.rls_time AS rlsTime,
              n.chapter, n.prse_cnt AS prseCnt, ${wordCount} AS wordCnt, n.tag AS newsTag, n.object_id AS objectId
         FROM news n WHERE n.news_id = ?`,
    )
    .get(newsId) as
    | {
        newsId: string;
        newsTtl: string;
        rlsChnl: string;
        rlsTime: string;
        chapter: string;
        prseCnt: number;
        wordCnt: number;
        newsTag: string;
        objectId: string;
      }
    | undefined;
  if (!row) refuse("文章不存在");
  const user = context.user();
  // Without a user this gives 0 and runs no query, so an anonymous reader sees no marks. The SQL
  // passed in must take the user id first and the article id second.
  const count = (sql: string) =>
    user ? (context.db.prepare(sql).get(user.userId, newsId) as { count: number }).count : 0;
  const liked = count("SELECT COUNT(*) AS count FROM article_likes WHERE user_id = ? AND news_id = ?");
  const collected = count("SELECT COUNT(*) AS count FROM favourites WHERE user_id = ? AND news_id = ?");
  const { attachments, images } = picturesOf(context.db, [newsId]);
  return ok({
    newsTtl: row.newsTtl,
    rlsChnl: row.rlsChnl,
    rlsTime: row.rlsTime,
    chapter: row.chapter,
    prseCnt: row.prseCnt,
    prseCntMy: liked,
    attnCntMy: collected,
    wordCnt: row.wordCnt,
    newsTag: row.newsTag,
    objectId: row.objectId,
    imgAttachment: images.get(newsId) ?? [],
    newsId: row.newsId,
    attachment: attachments.get(newsId) ?? [],
  });
};

const newsAction: Handler = (context) => {
  domain(context);
  const entity = firstOf(context.content, "entity");
  const oprTypeId = text(entity, "oprTypeId", { max: 8 });
  const enttTypeId = text(entity, "enttTypeId", { max: 8 });
  const enttId = text(entity, "enttId", { max: 64, nonEmpty: true });
  // The code after these checks treats whatever is neither "08" nor "09" as a like. Adding an
  // operation here without its own branch below would record it as one.
  if (!["08", "09", "17"].includes(oprTypeId)) refuse("未知的操作");
  const user = context.user();
  if (!user) {
    // The refusal is repeated inside entity, the place where successful actions report their
    // status too.
    return refused(statusRefused, "该用户未登陆", { entity: [{ status: statusRefused }] });
  }
  const { db, now } = context;
  // Only articles, type "28", can be acted on. The lookup keeps favourites and likes from being
  // stored for an id that has no article.
  if (enttTypeId !== "28" || !db.prepare("SELECT 1 FROM news WHERE news_id = ?").get(enttId)) {
    return refused(statusRefused, "文章不存在", { entity: [{ status: statusRefused }] });
  }
  // The trailing call runs the transaction at once. An error thrown inside rolls back the like
  // together with its count.
  return db.transaction(() => {
    if (oprTypeId === "08") {
      // When the favourite is already stored, OR IGNORE leaves that row with its first created_ms,
      // so saving it again neither fails nor moves it up the list.
      db.prepare("INSERT OR IGNORE INTO favourites (user_id, news_id, created_ms) VALUES (?, ?, ?)").run(
        user.userId,
        enttId,
        now,
      );
      return ok({ entity: [{ status: statusOk }] });
    }
    if (oprTypeId === "09") {
      // Removing a favourite that isn't there deletes nothing and still answers with success.
      db.prepare("DELETE FROM favourites WHERE user_id = ? AND news_id = ?").run(user.userId, enttId);
      return ok({ entity: [{ status: statusOk }] });
    }
    const added = db
      .prepare("INSERT OR IGNORE INTO article_likes (user_id, news_id, created_ms) VALUES (?, ?, ?)")
      .run(user.userId, enttId, now);
    // changes is 1 for a new like and 0 for an ignored repeat, so the stored count rises only with
    // a new row. With 5 likes, a first like gives 6 and a second leaves 6.
    if (added.changes === 1)
      db.prepare("UPDATE news SET prse_cnt = prse_cnt + 1 WHERE news_id = ?").run(enttId);
    // Read after the update, so the answer carries the new count, or the unchanged one for a
    // repeat.
    const { prseCnt } = db.prepare("SELECT prse_cnt AS prseCnt FROM news WHERE news_id = ?").get(enttId) as {
      prseCnt: number;
    };
    return ok({ entity: [{ status: added.changes === 1 ? statusOk : statusExists, prseCnt }] });
  })();
};

const relatedReads: Handler = (context) => {
  domain(context);
  const { condition, db } = context;
  const { limit, offset } = page(condition, 10);
  const newsTag = text(condition, "newsTag", { max: 64 });
  const noNewsId = text(condition, "noNewsId", { optional: true, max: 64 });
  // An empty tag would otherwise match every article stored with an empty tag, relating articles
  // that have nothing in common.
  if (newsTag === "") return ok({ list: [] }, 0);
  const rows = db
    .prepare(
      `SELECT news_id AS newsId, title AS newsTtl, rls_time AS rlsTime FROM news
        WHERE tag = ? AND news_id <> ? ORDER BY rls_ms DESC, news_id ${pageLimit}`,
    )
    .all(newsTag, noNewsId, limit, offset);
  // Leaves out the current article as the list does, so the total counts only what the pages can
  // show.
  const { count } = db
    .prepare("SELECT COUNT(*) AS count FROM news WHERE tag = ? AND news_id <> ?")
    .get(newsTag, noNewsId) as { count: number };
  return ok({ list: rows }, count);
};

export const newsHandlers: Record<string, Handler> = {
  "CMS-NEWS-0001": newsList,
  "CMS-NEWS-0002": newsDetail,
  "CMS-NEWS-0003": newsAction,
  "CMS-NEWS-0004": relatedReads,
};
