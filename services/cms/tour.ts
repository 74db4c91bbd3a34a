/*
 * Serves two kinds of travel content, sights and guides, each with a paged list and a detail. The
 * list handlers select one page of main rows and then query the child tables for each row, joined
 * by entityId. The detail handlers take the objectId and entityId that a list gave out and require
 * both to match one row. Child rows come back ordered by pos, and the days of a guide are split
 * into parallel arrays that rely on that order.
 */
import type { Database } from "better-sqlite3";
import { containing, domain, type Handler, ok, page, pageLimit, refuse, text } from "./envelope.ts";

/**
 * Gives an empty array for a sight without pictures, so attachment is present in the answer either
 * way. The aliases are the member names the client receives.
 */
function sightPictures(db: Database, entityId: string) {
  return db
    .prepare(
      "SELECT attc_id AS attcId, item_title AS itemTitle FROM sight_pictures WHERE entity_id = ? ORDER BY pos",
    )
    .all(entityId) as { attcId: string; itemTitle: string }[];
}

/**
 * One row stands for one day. Callers spread the rows over separate arrays, so the order by pos is
 * what keeps entry 0 of time and entry 0 of dayGl on the same day.
 */
function guideDays(db: Database, entityId: string) {
  return db
    .prepare("SELECT time, day_gl AS dayGl FROM guide_days WHERE entity_id = ? ORDER BY pos")
    .all(entityId) as { time: string; dayGl: string }[];
}

/**
 * Unlike the pictures of a sight, these carry no title, only the attachment id.
 */
function guidePictures(db: Database, entityId: string) {
  return db
    .prepare("SELECT attc_id AS attcId FROM guide_pictures WHERE entity_id = ? ORDER BY pos")
    .all(entityId) as { attcId: string }[];
}

/**
 * Runs one query for the page, one for the count and one more for the pictures of each row, so the
 * number of queries grows with the page size.
 */
const sightList: Handler = (context) => {
  domain(context);
  const { limit, offset } = page(context.condition);
  const findCtt = text(context.condition, "findCtt", { optional: true, max: 100 });
  const { db } = context;
  // An empty search makes the first test true and lets all rows through. The two placeholders take
  // the raw text first, then the LIKE pattern made from it.
  const filter = "(? = '' OR tour_name LIKE ? ESCAPE '\\')";
  const rows = db
    .prepare(
      `SELECT entity_id AS entityId, object_id AS objectId, tour_name AS tourName FROM sights
        WHERE ${filter} ORDER BY pos ${pageLimit}`,
    )
    .all(findCtt, containing(findCtt), limit, offset) as {
    entityId: string;
    objectId: string;
    tourName: string;
  }[];
  // Counts the matches without the page limit: with 13 sights, page 2 holds 3 rows and the total
  // still says 13.
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM sights WHERE ${filter}`)
    .get(findCtt, containing(findCtt)) as { count: number };
  const list = rows.map((row) => ({
    objectId: row.objectId,
    entityId: row.entityId,
    entity: { tourName: row.tourName, attachment: sightPictures(db, row.entityId) },
  }));
  return ok({ list }, count);
};

/**
 * Follows the same steps as sightList, but also loads the days of each guide. The dayGl texts are
 * fetched here too, yet only the detail sends them.
 */
const guideList: Handler = (context) => {
  domain(context);
  const { limit, offset } = page(context.condition);
  const findCtt = text(context.condition, "findCtt", { optional: true, max: 100 });
  const { db } = context;
  const filter = "(? = '' OR tour_name LIKE ? ESCAPE '\\')";
  const rows = db
    .prepare(
      `SELECT entity_id AS entityId, object_id AS objectId, tour_name AS tourName FROM guides
        WHERE ${filter} ORDER BY pos ${pageLimit}`,
    )
    .all(findCtt, containing(findCtt), limit, offset) as {
    entityId: string;
    objectId: string;
    tourName: string;
  }[];
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM guides WHERE ${filter}`)
    .get(findCtt, containing(findCtt)) as { count: number };
  const list = rows.map((row) => {
    // Loaded once and used twice, so time and tianshu cannot disagree: three day rows give three
    // times and a tianshu of 3.
    const days = guideDays(db, row.entityId);
    return {
      objectId: row.objectId,
      entityId: row.entityId,
      entity: {
        tourName: row.tourName,
        attachment: guidePictures(db, row.entityId),
        time: days.map((day) => day.time),
        tianshu: days.length,
      },
    };
  });
  return ok({ list }, count);
};

/**
 * Both detail handlers read their ids here, so a missing or empty id is refused before any query
 * runs.
 */
function chosen(condition: Record<string, unknown>) {
  return {
    objectId: text(condition, "objectId", { max: 64, nonEmpty: true }),
    entityId: text(condition, "entityId", { max: 64, nonEmpty: true }),
  };
}

/**
 * Does not call domain, unlike the lists, so a request without dmnId is accepted.
 */
const sightDetail: Handler = (context) => {
  const { objectId, entityId } = chosen(context.condition);
  const row = context.db
    .prepare(
      `SELECT tour_name AS tourName, price, open_time AS openTime, tour_phone AS tourPhone, tour_add AS tourAdd,
              tour_detail AS tourDetail, tour_line AS tourLine
         FROM sights WHERE entity_id = ? AND object_id = ?`,
    )
    .get(entityId, objectId) as Record<string, string> | undefined;
  if (!row) refuse("景点不存在");
  // The selected columns are spread as they are, so a column added to the query goes straight into
  // the answer. attachment comes last and would win over a column of the same name.
  return ok({ objectId, entityId, entity: { ...row, attachment: sightPictures(context.db, entityId) } });
};

/**
 * Adds dayGl and laiyuan to what the list shows. A guide without day rows answers empty arrays and
 * a tianshu of 0.
 */
const guideDetail: Handler = (context) => {
  const { objectId, entityId } = chosen(context.condition);
  const row = context.db
    .prepare("SELECT tour_name AS tourName, laiyuan FROM guides WHERE entity_id = ? AND object_id = ?")
    .get(entityId, objectId) as { tourName: string; laiyuan: string } | undefined;
  if (!row) refuse("攻略不存在");
  const days = guideDays(context.db, entityId);
  return ok({
    objectId,
    entityId,
    entity: {
      tourName: row.tourName,
      dayGl: days.map((day) => day.dayGl),
      time: days.map((day) => day.time),
      laiyuan: row.laiyuan,
      tianshu: days.length,
      attachment: guidePictures(context.db, entityId),
    },
  });
};

export const tourHandlers: Record<string, Handler> = {
  "CMS-TOUR-0001": sightList,
  "CMS-TOUR-0002": sightDetail,
  "CMS-TOURGL-0001": guideList,
  "CMS-TOURGL-0002": guideDetail,
};
