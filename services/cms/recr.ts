/*
 * Answers job offer queries from the jobs table: a filtered, paged list and the detail of one
 * offer. Both handlers check the domain, read their fields through text, which applies the length
 * limits, and then run prepared statements with bound values. refuse does not return, so the code
 * after a refusal can rely on the value it tested. The list hands out recrId and objectId, and the
 * detail needs both of them back.
 */
import { containing, domain, type Handler, ok, page, pageLimit, refuse, text } from "./envelope.ts";

/** A bound of the release time: "" for none, else any date-time text that Date understands. */
function bound(value: string, fallback: number): number {
  if (value === "") return fallback;
  const ms = Date.parse(value);
  // Date.parse gives NaN for text it cannot read, and NaN in the SQL comparison would not act as a
  // usable bound.
  if (Number.isNaN(ms)) refuse("发布时间无效");
  return ms;
}

const jobList: Handler = (context) => {
  domain(context);
  const { condition, db } = context;
  const { limit, offset } = page(condition);
  const zplm = text(condition, "zplm", { max: 32 });
  const rlsStat = text(condition, "rlsStat", { optional: true, max: 8 });
  const findCtt = text(condition, "findCtt", { optional: true, max: 100 });
  // An absent bound becomes the lowest or highest safe integer, so the SQL keeps the same shape
  // and the same number of arguments. Both ends are inclusive.
  const from = bound(text(condition, "rlsFromTime", { optional: true, max: 40 }), Number.MIN_SAFE_INTEGER);
  const to = bound(text(condition, "rlsEndTime", { optional: true, max: 40 }), Number.MAX_SAFE_INTEGER);
  // An empty rlsStat or findCtt makes its `? = ''` test true and so switches that condition off.
  // zplm has no such escape and must match exactly. The doubled backslash reaches SQLite as a
  // single one, the escape character for LIKE.
  const filter = `zplm = ? AND (? = '' OR rls_stat = ?) AND rls_ms >= ? AND rls_ms <= ?
    AND (? = '' OR recr_position LIKE ? ESCAPE '\\' OR company LIKE ? ESCAPE '\\')`;
  const pattern = containing(findCtt);
  // The order must follow the eight placeholders of the filter. rlsStat and the pattern appear
  // twice because each is bound in two places.
  const args = [zplm, rlsStat, rlsStat, from, to, findCtt, pattern, pattern];
  // recr_id breaks ties between offers released at the same millisecond; without it such rows
  // could repeat or go missing from one page to the next.
  const list = db
    .prepare(
      `SELECT recr_id AS recrId, object_id AS objectId, recr_position AS recrPosition, company,
              rls_time AS rlsTime
         FROM jobs WHERE ${filter} ORDER BY rls_ms DESC, recr_id ${pageLimit}`,
    )
    .all(...args, limit, offset);
  // Uses the same filter and arguments but no limit, so 25 matches report 25 on every page.
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM jobs WHERE ${filter}`).get(...args) as {
    count: number;
  };
  return ok({ list }, count);
};

const jobDetail: Handler = (context) => {
  domain(context);
  const objectId = text(context.condition, "objectId", { max: 64, nonEmpty: true });
  const recrId = text(context.condition, "recrId", { max: 64, nonEmpty: true });
  const row = context.db
    .prepare(
      `SELECT recr_position AS recrPosition, company, nature, scale, salary, recr_num AS recrNum,
              rls_time AS rlsTime, province, city, district, detailed_address AS detailedAddress, tel,
              recr_description AS recrDescription, profile
         FROM jobs WHERE recr_id = ? AND object_id = ?`,
    )
    .get(recrId, objectId) as
    | {
        recrPosition: string;
        company: string;
        nature: string;
        scale: string;
        salary: string;
        recrNum: number;
        rlsTime: string;
        province: string;
        city: string;
        district: string;
        detailedAddress: string;
        tel: string;
        recrDescription: string;
        profile: string;
      }
    | undefined;
  // Also reached when both ids exist but belong to different offers, since the query requires the
  // two on one row.
  if (!row) refuse("职位不存在");
  return ok({
    recrPosition: row.recrPosition,
    company: row.company,
    nature: row.nature,
    scale: row.scale,
    salary: row.salary,
    recrNum: row.recrNum,
    rlsTime: row.rlsTime,
    contactAddress: { province: row.province, city: row.city, district: row.district },
    detailedAddress: row.detailedAddress,
    tel: row.tel,
    recrDescription: row.recrDescription,
    profile: row.profile,
    recrId,
    objectId,
  });
};

export const recrHandlers: Record<string, Handler> = {
  "CMS-RECR-0001": jobList,
  "CMS-RECR-0002": jobDetail,
};
