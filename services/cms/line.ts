/*
 * Answers two queries on bus lines: a searchable, paged list and the detail of one line. Both
 * handlers take their stops from the same helper, which reads them in route order, so the end
 * stops in the list agree with the station array in the detail. The handlers only read the
 * database, and the map at the end ties each to the code it answers.
 */
import type { Database } from "better-sqlite3";
import { containing, domain, type Handler, ok, page, pageLimit, refuse, text } from "./envelope.ts";

/**
 * The order by pos matters: the list takes the first and last elements as the ends of the line. A
 * line without stops gives an empty array.
 */
function stations(db: Database, lineId: string) {
  return db
    .prepare("SELECT stat_name AS statName FROM bus_stations WHERE line_id = ? ORDER BY pos")
    .all(lineId) as { statName: string }[];
}

const lineList: Handler = (context) => {
  domain(context);
  const { limit, offset } = page(context.condition);
  // With an empty findCtt the first test of the filter is true, so every line matches.
  const findCtt = text(context.condition, "findCtt", { optional: true, max: 100 });
  const { db } = context;
  // A search finds a line by its name or by any of its stops.
  const filter = `(? = '' OR l.line_name LIKE ? ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM bus_stations s WHERE s.line_id = l.line_id AND s.stat_name LIKE ? ESCAPE '\\'))`;
  // The filter's placeholders take findCtt once and the pattern twice, ahead of limit and offset.
  // The count binds the same three values, so it covers the whole search and not just the page.
  const pattern = containing(findCtt);
  const rows = db
    .prepare(
      `SELECT l.line_id AS lineId, l.object_id AS objectId, l.line_name AS lineName, l.bus_freq AS busFreq,
              l.first_time AS firstLineTime, l.last_time AS lastLineTime
         FROM bus_lines l WHERE ${filter} ORDER BY l.pos ${pageLimit}`,
    )
    .all(findCtt, pattern, pattern, limit, offset) as {
    lineId: string;
    objectId: string;
    lineName: string;
    busFreq: string;
    firstLineTime: string;
    lastLineTime: string;
  }[];
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM bus_lines l WHERE ${filter}`)
    .get(findCtt, pattern, pattern) as { count: number };
  const list = rows.map((row) => {
    // This runs one query per row of the page. With a single stop both ends are that stop; with
    // none both become an empty statName.
    const stops = stations(db, row.lineId);
    return {
      lineId: row.lineId,
      objectId: row.objectId,
      lineName: row.lineName,
      firstStat: stops[0] ?? { statName: "" },
      lastStat: stops[stops.length - 1] ?? { statName: "" },
      busFreq: row.busFreq,
      firstLineTime: row.firstLineTime,
      lastLineTime: row.lastLineTime,
    };
  });
  return ok({ list }, count);
};

const lineDetail: Handler = (context) => {
  const objectId = text(context.condition, "objectId", { max: 64, nonEmpty: true });
  const lineId = text(context.condition, "lineId", { max: 64, nonEmpty: true });
  const row = context.db
    .prepare(
      `SELECT line_name AS lineName, first_time AS firstLineTime, last_time AS lastLineTime, bus_freq AS busFreq
         FROM bus_lines WHERE line_id = ? AND object_id = ?`,
    )
    .get(lineId, objectId) as
    | { lineName: string; firstLineTime: string; lastLineTime: string; busFreq: string }
    | undefined;
  // refuse has to end the handler here, since row is read below without another check. A lineId
  // paired with the objectId of another line also lands here.
  if (!row) refuse("线路不存在");
  return ok({
    firstLineTime: row.firstLineTime,
    lastLineTime: row.lastLineTime,
    busFreq: row.busFreq,
    station: stations(context.db, lineId),
    lineId,
    objectId,
    lineName: row.lineName,
  });
};

export const lineHandlers: Record<string, Handler> = {
  "CMS-LINE-0001": lineList,
  "CMS-LINE-0002": lineDetail,
};
