/*
 * Checks that the CMS endpoint meets bad input with an envelope the client can read. One service,
 * started before the tests, serves them all. Requests whose raw body, headers or HTTP status
 * matter go through postRaw, while the parameter cases use post with one member of a valid news
 * list condition changed. The catalogue serves twice, as the expected set of handler keys and as
 * the codes tried with empty members, so a code added to the handlers must be added there too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, newsListCondition, startHarness } from "../testing/harness.ts";
import { handlers } from "./endpoint.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const catalogue = [
  "CMS-NEWS-0001",
  "CMS-NEWS-0002",
  "CMS-NEWS-0003",
  "CMS-NEWS-0004",
  "CMS-WORD-0001",
  "CMS-WORD-0002",
  "CMS-REVIEW-0002",
  "CMS-REVIEW-0003",
  "CMS-REVIEW-0005",
  "CMS-REVIEW-0007",
  "CMS-USER-0001",
  "CMS-USER-0004",
  "CMS-USER-0005",
  "CMS-USER-0006",
  "CMS-USER-0007",
  "CMS-TOUR-0001",
  "CMS-TOUR-0002",
  "CMS-TOURGL-0001",
  "CMS-TOURGL-0002",
  "CMS-LINE-0001",
  "CMS-LINE-0002",
  "CMS-RECR-0001",
  "CMS-RECR-0002",
];

/**
 * Any status but "000" passes here. The order of the members counts as well, since Object.keys
 * lists them as they stood in the answer's text.
 */
function expectRefusal(statusCode: number, body: string) {
  expect(statusCode).toBe(200);
  const answer = JSON.parse(body);
  expect(Object.keys(answer)).toEqual(["dispose", "info", "total"]);
  expect(answer.dispose.status).not.toBe("000");
  expect(answer.dispose.msg).toEqual(expect.any(String));
}

describe("the CMS envelope", () => {
  it("knows every interface code of the catalogue and no other", () => {
    expect(Object.keys(handlers).sort()).toEqual([...catalogue].sort());
  });

  // The rows stop at successive checks in answer: parsing, being an object, a known code, then
  // condition and content. "constructor" is inherited by every plain object, so only the
  // own-property lookup keeps it from being taken for a handler.
  it.each([
    ["a body that is not JSON", "{ifno:"],
    ["an empty body", ""],
    ["a JSON array", "[]"],
    ["a JSON text", '"CMS-NEWS-0001"'],
    ["an unknown interface code", JSON.stringify({ ifno: "CMS-NEWS-9999", condition: {}, content: {} })],
    [
      "an inherited member as interface code",
      JSON.stringify({ ifno: "constructor", condition: {}, content: {} }),
    ],
    ["no condition", JSON.stringify({ ifno: "CMS-NEWS-0001", content: {} })],
    ["no content", JSON.stringify({ ifno: "CMS-NEWS-0001", condition: newsListCondition() })],
    ["a condition that is an array", JSON.stringify({ ifno: "CMS-NEWS-0001", condition: [], content: {} })],
  ])("refuses %s with an envelope, not an HTTP error", async (_case, body) => {
    const response = await h.postRaw(body);
    expectRefusal(response.statusCode, response.body);
  });

  it("refuses a body over the limit with an envelope", async () => {
    const body = JSON.stringify({
      ifno: "CMS-NEWS-0001",
      condition: newsListCondition({ findCtt: "x".repeat(70_000) }),
      content: {},
    });
    // Fastify's own reply to an oversized body would be HTTP 413; the route's error handler turns
    // it into a refusal sent with 200.
    const response = await h.postRaw(body);
    expectRefusal(response.statusCode, response.body);
  });

  it("takes a JSON body only, which no page elsewhere can send without asking first", async () => {
    const body = JSON.stringify({ ifno: "CMS-NEWS-0001", condition: newsListCondition(), content: {} });
    const statusFor = async (type: string) =>
      JSON.parse((await h.postRaw(body, { "content-type": type })).body).dispose;
    // A charset parameter or different letter case still names the same media type.
    for (const type of ["application/json; charset=utf-8", "Application/JSON"]) {
      expect((await statusFor(type)).status).toBe("000");
    }
    // A browser sends the first three types to another origin without a preflight request, as a
    // plain HTML form can.
    for (const type of [
      "text/plain",
      "application/x-www-form-urlencoded",
      "multipart/form-data; boundary=x",
      "",
    ]) {
      // The message is compared too, so that a refusal for some other reason cannot pass for this
      // one.
      expect(await statusFor(type)).toEqual({ status: "002", msg: "请求须为 JSON" });
    }
  });

  // A member set to undefined has no JSON form and so counts as missing. In whole, "ten" becomes
  // NaN and fails the same integer check as 1.5.
  it.each([
    ["rowCnt missing", { rowCnt: undefined }],
    ["pageNo zero", { pageNo: 0 }],
    ["pageNo a fraction", { pageNo: 1.5 }],
    ["rowCnt not a number", { rowCnt: "ten" }],
    ["rowCnt too large", { rowCnt: "100000" }],
    ["another domain", { dmnId: "xx" }],
    ["no domain", { dmnId: undefined }],
    ["a class id that is a number", { newsClsId: 5 }],
  ])("refuses a news list with %s", async (_case, change) => {
    const answer = await h.post("CMS-NEWS-0001", newsListCondition(change));
    expect(answer.dispose.status).toBe("002");
  });

  it.each(catalogue)("answers %s with empty members with a refusal, never a crash", async (ifno) => {
    // Empty objects satisfy the checks in answer, so each request gets as far as its handler.
    const response = await h.postRaw(JSON.stringify({ ifno, condition: {}, content: {} }));
    expectRefusal(response.statusCode, response.body);
  });

  it("answers a GET on the endpoint with 404, not with a CMS answer", async () => {
    const response = await h.app.inject({ method: "GET", url: "/varden/cms" });
    // Only POST is registered on this path, and Fastify does not pass an unknown route to the
    // error handler that answers with 200.
    expect(response.statusCode).toBe(404);
  });
});
