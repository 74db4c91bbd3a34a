// Every request the client builds, exactly as it goes out: members, their order, their types
// (texts where the service expects texts, numbers where numbers). Screen tests check that a screen
// sends the builder's request for its own values; the bodies themselves are checked here, once.
import { describe, expect, it } from "vitest";
import { testSettings } from "../../../host/testing/index.ts";
import {
  passwordChangeRequest,
  profileUpdateRequest,
  recoveryCodeRequest,
  registrationCodeRequest,
  registrationRequest,
  resetRequest,
} from "./account.ts";
import { actionRequest, detailRequest, relatedRequest } from "./article.ts";
import {
  commentLikeRequest,
  commentListRequest,
  hotCommentsRequest,
  publishRequest,
  replyRequest,
} from "./comments.ts";
import { jobDetailRequest, jobListRequest, lineDetailRequest, lineListRequest } from "./life.ts";
import { advertRequest, newsPageRequest } from "./newsList.ts";
import { myCommentsRequest, receivedLikesRequest } from "./reviews.ts";
import { travelDetailRequest, travelListRequest } from "./travel.ts";
import { loginRequest } from "./user.ts";

/**
 * The four members that many conditions begin with, in the order they are sent. Expected
 * conditions spread this first and add their own members after it; spreading it last would change
 * the text and fail the comparison. It fits only where the four stand together: the comment like
 * has `oprTypeId` between `roleId` and `chnlId`, so that row spells its condition out, as do the
 * job detail, which has no `chnlId`, and the requests that carry `dmnId` alone.
 */
const site = { dmnId: "vd", grpId: "", roleId: "", chnlId: "" };
/**
 * Shared by publishing a comment (CMS-WORD-0002) and replying to one (CMS-REVIEW-0002): both send
 * the same condition and differ in their content, so a change here moves the expectation of both.
 * The comment like also goes out as CMS-WORD-0002 but with operation "17" and no `objectId` or
 * `wordId` in its condition, so it must not use this. The two ids stay in as empty texts, because
 * leaving a member out gives a different body.
 */
const publishCondition = { ...site, oprTypeId: "06", objectId: "", wordId: "" };
/**
 * Builds the expected condition of a news-list request. The parameter types carry part of the
 * check: `rowCnt` is a text and `pageNo` a number, so ("5", 2, ...) has to come out as
 * "rowCnt":"5","pageNo":2, and a builder that sent 5 without quotes would fail. `attnId` defaults
 * to "", as the builder fills it in when the query leaves it out; the favourites row passes "on".
 * The adverts row spreads the result and adds `advertFlg` and `advertCls` behind `findCtt`, which
 * is where `advertRequest` puts them.
 */
const newsCondition = (rowCnt: string, pageNo: number, newsClsId: string, attnId = "") => ({
  ...site,
  rowCnt,
  pageNo,
  newsClsId,
  attnId,
  findCtt: "",
});

// The builders are called while the table is being put together, before a single case runs, so one
// that throws breaks the collection of this whole block instead of failing its own row. They are
// handed plain values and nothing is sent. Several rows hold texts with spaces at the ends, such
// as " 好文章 " or the password " 123456 ", to show that a builder does not trim; the quoted texts of
// 34 characters and three dots arrive already cut and must pass through unchanged.
describe("the request bodies", () => {
  // Each row is a title, the built request and the expected one; `%s` prints the title. Both
  // requests are `unknown`, so the compiler does not check an expected body against the builder's
  // type, and a slip there shows only when the test runs. A new row must list its members in
  // sending order: `ifno`, `condition`, `content`, and likewise inside them. The mapped groups
  // make one row per code: "08" gives an expected entity with `oprTypeId` "08" for N1. Their `as
  // const` keeps the codes as literal types, and the annotated return type keeps each row a tuple
  // instead of a loose array.
  it.each<[string, unknown, unknown]>([
    [
      "CMS-NEWS-0001, a page of the home feed",
      newsPageRequest("vd", { rowCnt: "5", pageNo: 2, newsClsId: "E14fd3e5b1a92879" }),
      { ifno: "CMS-NEWS-0001", condition: newsCondition("5", 2, "E14fd3e5b1a92879"), content: {} },
    ],
    [
      "CMS-NEWS-0001, a page of the favourites",
      newsPageRequest("vd", { rowCnt: "10", pageNo: 1, newsClsId: "", attnId: "on" }),
      { ifno: "CMS-NEWS-0001", condition: newsCondition("10", 1, "", "on"), content: {} },
    ],
    [
      "CMS-NEWS-0001, the adverts of a page",
      advertRequest("vd", "02"),
      {
        ifno: "CMS-NEWS-0001",
        condition: { ...newsCondition("10", 1, ""), advertFlg: "01", advertCls: "02" },
        content: {},
      },
    ],
    [
      "CMS-NEWS-0002, the article",
      detailRequest("vd", "N1"),
      { ifno: "CMS-NEWS-0002", condition: { ...site, objectId: "", newsId: "N1" }, content: {} },
    ],
    ...(["08", "09", "17"] as const).map((op): [string, unknown, unknown] => [
      `CMS-NEWS-0003, the article action ${op}`,
      actionRequest("vd", op, "N1"),
      {
        ifno: "CMS-NEWS-0003",
        condition: site,
        content: { entity: [{ oprTypeId: op, enttTypeId: "28", enttId: "N1" }] },
      },
    ]),
    [
      "CMS-NEWS-0004, the related reads",
      relatedRequest("vd", "城建", "N1"),
      {
        ifno: "CMS-NEWS-0004",
        condition: {
          ...site,
          rowCnt: "3",
          pageNo: 1,
          newsClsId: "",
          attnId: "",
          findCtt: "",
          newsTag: "城建",
          noNewsId: "N1",
        },
        content: {},
      },
    ],
    [
      "CMS-WORD-0001, a page of an article's comments",
      commentListRequest("vd", { pageNo: 1, rowCnt: "10", enttTypeId: "28", enttId: "N1" }),
      {
        ifno: "CMS-WORD-0001",
        condition: { ...site, pageNo: 1, rowCnt: "10", rltEntt: [{ enttTypeId: "28", enttId: "N1" }] },
        content: {},
      },
    ],
    [
      "CMS-WORD-0001, a sight's comment preview, its page as a text",
      commentListRequest("vd", { pageNo: "1", rowCnt: "6", enttTypeId: "40", enttId: "S9" }),
      {
        ifno: "CMS-WORD-0001",
        condition: { ...site, pageNo: "1", rowCnt: "6", rltEntt: [{ enttTypeId: "40", enttId: "S9" }] },
        content: {},
      },
    ],
    [
      "CMS-REVIEW-0005, the hot comments",
      hotCommentsRequest("vd", "N1"),
      {
        ifno: "CMS-REVIEW-0005",
        condition: { dmnId: "vd", rltEntt: [{ enttTypeId: "28", enttId: "N1" }] },
        content: {},
      },
    ],
    ...(
      [
        ["28", "N1"],
        ["40", "S9"],
        ["02", "lumora"],
      ] as const
    ).map(([enttTypeId, enttId]): [string, unknown, unknown] => [
      `CMS-WORD-0002, publishing on ${enttTypeId}, the text untrimmed`,
      publishRequest("vd", { enttTypeId, enttId }, " 好文章 "),
      {
        ifno: "CMS-WORD-0002",
        condition: publishCondition,
        content: { enttTypeId, enttId, rcvUserId: "", content: " 好文章 " },
      },
    ]),
    [
      "CMS-WORD-0002, a comment like",
      commentLikeRequest("vd", {
        content: `${"六".repeat(34)}...`,
        objectId: "O11",
        userIcon: "img/unlogin.png",
        nickname: "13800000***",
        enttId: "W11",
      }),
      {
        ifno: "CMS-WORD-0002",
        condition: { dmnId: "vd", grpId: "", roleId: "", oprTypeId: "17", chnlId: "" },
        content: {
          entity: [
            {
              oprTypeId: "17",
              enttTypeId: "15",
              content: `${"六".repeat(34)}...`,
              objectId: "O11",
              userIcon: "img/unlogin.png",
              nickname: "13800000***",
              enttId: "W11",
            },
          ],
        },
      },
    ],
    [
      "CMS-REVIEW-0002, a reply",
      replyRequest(
        "vd",
        {
          enttTypeId: "15",
          rcvNickname: "13800000***",
          newsTitle: "瓦尔登河滨步道全线贯通",
          wordContent: `${"长".repeat(34)}...`,
          enttId: "W7",
          rcvUserId: "U3",
        },
        " 同意 ",
      ),
      {
        ifno: "CMS-REVIEW-0002",
        condition: publishCondition,
        content: {
          enttTypeId: "15",
          rcvNickname: "13800000***",
          newsTitle: "瓦尔登河滨步道全线贯通",
          wordContent: `${"长".repeat(34)}...`,
          enttId: "W7",
          rcvUserId: "U3",
          content: " 同意 ",
        },
      },
    ],
    ...(["00", "01"] as const).map((reviewType): [string, unknown, unknown] => [
      `CMS-REVIEW-0003, the resident's comments of kind ${reviewType}`,
      myCommentsRequest("vd", reviewType),
      {
        ifno: "CMS-REVIEW-0003",
        condition: { dmnId: "vd", pageNo: 1, rowCnt: "10", reviewType },
        content: {},
      },
    ]),
    [
      "CMS-REVIEW-0007, the likes received",
      receivedLikesRequest("vd"),
      { ifno: "CMS-REVIEW-0007", condition: { dmnId: "vd", pageNo: 1, rowCnt: "10" }, content: {} },
    ],
    // Travel: numbers for rowCnt and pageNo in the lists; the details carry only the two ids.
    ...(["CMS-TOUR-0001", "CMS-TOURGL-0001"] as const).map((ifno): [string, unknown, unknown] => [
      `${ifno}, page 3 of the travel list`,
      travelListRequest("vd", ifno, 3),
      { ifno, condition: { dmnId: "vd", rowCnt: 10, pageNo: 3, findCtt: "" }, content: {} },
    ]),
    ...(["CMS-TOUR-0002", "CMS-TOURGL-0002"] as const).map((ifno): [string, unknown, unknown] => [
      `${ifno}, the travel detail`,
      travelDetailRequest(ifno, { objectId: "OBTS01", entityId: "TS01" }),
      { ifno, condition: { objectId: "OBTS01", entityId: "TS01" }, content: {} },
    ]),
    [
      "CMS-WORD-0001, the sight detail's six latest, page and size as texts",
      commentListRequest("vd", { pageNo: "1", rowCnt: "6", enttTypeId: "40", enttId: "TS01" }),
      {
        ifno: "CMS-WORD-0001",
        condition: { ...site, pageNo: "1", rowCnt: "6", rltEntt: [{ enttTypeId: "40", enttId: "TS01" }] },
        content: {},
      },
    ],
    [
      "CMS-WORD-0001, page 2 of a sight's comment list",
      commentListRequest("vd", { pageNo: 2, rowCnt: "10", enttTypeId: "40", enttId: "TS01" }),
      {
        ifno: "CMS-WORD-0001",
        condition: { ...site, pageNo: 2, rowCnt: "10", rltEntt: [{ enttTypeId: "40", enttId: "TS01" }] },
        content: {},
      },
    ],
    [
      "CMS-USER-0001, the login, the password as typed",
      loginRequest("vd", "13800000001", " 123456 "),
      {
        ifno: "CMS-USER-0001",
        condition: { dmnId: "vd", loginName: "13800000001", password: " 123456 " },
        content: {},
      },
    ],
    // Account.
    [
      "CMS-USER-0004, the sign-up code, with the placeholder password and no code in the condition",
      registrationCodeRequest(testSettings, "13912345678"),
      {
        ifno: "CMS-USER-0004",
        condition: { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001" },
        content: {
          roleId: "",
          roleName: "",
          fullName: "fox",
          nickname: "",
          loginName: "13912345678",
          password: "518307",
          userIcon: "",
          mobileNo: "13912345678",
          email: "",
          smsNo: "",
        },
      },
    ],
    [
      "CMS-USER-0004, the registration, the code in the condition only",
      registrationRequest(testSettings, "13912345678", "654321", "1234567"),
      {
        ifno: "CMS-USER-0004",
        condition: { oprTypeId: "02", dmnId: "vd", appId: "A6000000000001", smsNo: "654321" },
        content: {
          roleId: "",
          roleName: "",
          fullName: "13912345678",
          nickname: "",
          loginName: "13912345678",
          password: "1234567",
          userIcon: "",
          mobileNo: "13912345678",
          email: "",
        },
      },
    ],
    [
      "CMS-USER-0005, a profile update of one member",
      profileUpdateRequest("vd", "tok", { gexinName: " 南湖 " }),
      {
        ifno: "CMS-USER-0005",
        condition: { dmnId: "vd", objectId: "tok", oprTypeId: "01" },
        content: { entity: { gexinName: " 南湖 " } },
      },
    ],
    [
      "CMS-USER-0006, the recovery code",
      recoveryCodeRequest("A6000000000001", "13800000003"),
      {
        ifno: "CMS-USER-0006",
        condition: { oprTypeId: "20", loginName: "13800000003", appId: "A6000000000001" },
        content: { smsNo: "", summary: "" },
      },
    ],
    [
      "CMS-USER-0006, the reset, without appId",
      resetRequest("13800000003", "111222", "987654"),
      {
        ifno: "CMS-USER-0006",
        condition: { oprTypeId: "20", loginName: "13800000003" },
        content: { smsNo: "111222", summary: "987654" },
      },
    ],
    [
      "CMS-USER-0007, the password change, the session as objectId",
      passwordChangeRequest("tok", "", "abc 12!"),
      {
        ifno: "CMS-USER-0007",
        condition: { oprTypeId: "19", objectId: "tok" },
        content: { password: "", summary: "abc 12!" },
      },
    ],
    // Job offers and bus lines: page sizes and page numbers go out as numbers.
    [
      "CMS-RECR-0001, a page of job offers of one category with a search text",
      jobListRequest("vd", "申报程序", 3, "补贴"),
      {
        ifno: "CMS-RECR-0001",
        condition: {
          dmnId: "vd",
          rowCnt: 10,
          pageNo: 3,
          rlsStat: "1",
          rlsFromTime: "",
          rlsEndTime: "",
          zplm: "申报程序",
          findCtt: "补贴",
        },
        content: {},
      },
    ],
    [
      "CMS-RECR-0002, a job offer",
      jobDetailRequest("vd", "OBRC001", "RC001"),
      {
        ifno: "CMS-RECR-0002",
        condition: { dmnId: "vd", grpId: "", roleId: "", objectId: "OBRC001", recrId: "RC001" },
        content: {},
      },
    ],
    [
      "CMS-LINE-0001, a page of bus lines",
      lineListRequest("vd", 2, ""),
      {
        ifno: "CMS-LINE-0001",
        condition: { dmnId: "vd", mngFlg: true, rowCnt: 10, pageNo: 2, findCtt: "" },
        content: {},
      },
    ],
    [
      "CMS-LINE-0002, a bus line, without the domain",
      lineDetailRequest("OBBL13", "BL13"),
      { ifno: "CMS-LINE-0002", condition: { objectId: "OBBL13", lineId: "BL13" }, content: {} },
    ],
  ])("%s", (_, built, expected) => {
    // Compared as the text that goes out, so the order of the members counts too.
    expect(JSON.stringify(built)).toBe(JSON.stringify(expected));
  });
});
