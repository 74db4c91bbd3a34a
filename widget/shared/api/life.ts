/**
 * The job offers and bus lines: the searches CMS-RECR-0001 and CMS-LINE-0001 and the details
 * CMS-RECR-0002 and CMS-LINE-0002. The details go through `getDataByAjax`, the searches through
 * the paged list; the readers turn an answer into values no screen has to second-guess.
 */
import { type CmsRequest, cmsRequest, count, idText, isRecord, records, text } from "../cms.ts";

export const JOB_LIST = "CMS-RECR-0001";
export const JOB_DETAIL = "CMS-RECR-0002";
export const LINE_LIST = "CMS-LINE-0001";
export const LINE_DETAIL = "CMS-LINE-0002";

/** Rows of a job or bus-line page; a number here, unlike the news queries' text. */
export const LIFE_PAGE_SIZE = 10;

/** The two categories of the one recruitment list. */
export type JobCategory = "创业就业" | "申报程序";

export interface JobListCondition {
  dmnId: string;
  rowCnt: typeof LIFE_PAGE_SIZE;
  pageNo: number;
  rlsStat: "1";
  rlsFromTime: "";
  rlsEndTime: "";
  zplm: JobCategory;
  findCtt: string;
}

export function jobListRequest(
  dmnId: string,
  zplm: JobCategory,
  pageNo: number,
  findCtt: string,
): CmsRequest<JobListCondition, Record<string, never>> {
  return cmsRequest(JOB_LIST, {
    dmnId,
    rowCnt: LIFE_PAGE_SIZE,
    pageNo,
    rlsStat: "1",
    rlsFromTime: "",
    rlsEndTime: "",
    zplm,
    findCtt,
  });
}

export interface JobDetailCondition {
  dmnId: string;
  grpId: "";
  roleId: "";
  objectId: string;
  recrId: string;
}

export function jobDetailRequest(
  dmnId: string,
  objectId: string,
  recrId: string,
): CmsRequest<JobDetailCondition, Record<string, never>> {
  return cmsRequest(JOB_DETAIL, { dmnId, grpId: "", roleId: "", objectId, recrId });
}

export interface LineListCondition {
  dmnId: string;
  mngFlg: true;
  rowCnt: typeof LIFE_PAGE_SIZE;
  pageNo: number;
  findCtt: string;
}

export function lineListRequest(
  dmnId: string,
  pageNo: number,
  findCtt: string,
): CmsRequest<LineListCondition, Record<string, never>> {
  return cmsRequest(LINE_LIST, { dmnId, mngFlg: true, rowCnt: LIFE_PAGE_SIZE, pageNo, findCtt });
}

export function lineDetailRequest(
  objectId: string,
  lineId: string,
): CmsRequest<{ objectId: string; lineId: string }, Record<string, never>> {
  return cmsRequest(LINE_DETAIL, { objectId, lineId });
}

/** A member shown as it came: a text, or a number written out. */
const shown = idText;

export interface JobRow {
  recrId: string;
  objectId: string;
  recrPosition: string;
  company: string;
  rlsTime: unknown;
}

export function readJobRow(record: Record<string, unknown>): JobRow {
  return {
    recrId: idText(record.recrId),
    objectId: idText(record.objectId),
    recrPosition: text(record.recrPosition) ?? "",
    company: text(record.company) ?? "",
    rlsTime: record.rlsTime,
  };
}

export interface Job {
  recrPosition: string;
  company: string;
  nature: string;
  scale: string;
  salary: string;
  recrNum: string;
  rlsTime: unknown;
  /** Province, city, district and street joined with no separator, as the detail shows it. */
  address: string;
  tel: string;
  /** Rich text from the service: shown only through the sanitiser. */
  recrDescription: string;
  profile: string;
}

export function readJob(info: Record<string, unknown>): Job {
  const place = isRecord(info.contactAddress) ? info.contactAddress : {};
  return {
    recrPosition: text(info.recrPosition) ?? "",
    company: text(info.company) ?? "",
    nature: shown(info.nature),
    scale: shown(info.scale),
    salary: shown(info.salary),
    recrNum: shown(info.recrNum),
    rlsTime: info.rlsTime,
    address: [place.province, place.city, place.district, info.detailedAddress].map(shown).join(""),
    tel: shown(info.tel),
    recrDescription: text(info.recrDescription) ?? "",
    profile: text(info.profile) ?? "",
  };
}

export interface LineRow {
  lineId: string;
  objectId: string;
  lineName: string;
  firstStat: string;
  lastStat: string;
  busFreq: string;
  firstLineTime: string;
  lastLineTime: string;
}

const statName = (value: unknown): string => (isRecord(value) ? shown(value.statName) : "");

export function readLineRow(record: Record<string, unknown>): LineRow {
  return {
    lineId: idText(record.lineId),
    objectId: idText(record.objectId),
    lineName: shown(record.lineName),
    firstStat: statName(record.firstStat),
    lastStat: statName(record.lastStat),
    busFreq: shown(record.busFreq),
    firstLineTime: shown(record.firstLineTime),
    lastLineTime: shown(record.lastLineTime),
  };
}

export interface Line {
  firstLineTime: string;
  lastLineTime: string;
  busFreq: string;
  station: string[];
}

export function readLine(info: Record<string, unknown>): Line {
  return {
    firstLineTime: shown(info.firstLineTime),
    lastLineTime: shown(info.lastLineTime),
    busFreq: shown(info.busFreq),
    station: (records(info.station) ?? []).map((stop) => shown(stop.statName)),
  };
}

/** `list` of `total`, or the rows given when the service left it out. */
export const totalOf = (total: Record<string, unknown>, rows: number): number => count(total.list) ?? rows;
