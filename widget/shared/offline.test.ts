/*
 * Checks which request bodies get an offline cache key and what that key depends on. Variants of
 * one valid news list request must give the same key, another key, or undefined, which means
 * nothing is kept.
 */
import { describe, expect, it } from "vitest";
import { offlineKey } from "./offline.ts";

const origin = "https://lumora.example";
const list = {
  ifno: "CMS-NEWS-0001",
  condition: { dmnId: "vd", pageNo: 1, newsClsId: "E1", attnId: "" },
  content: {},
};

describe("what the offline worker keeps, and under which key", () => {
  it("keys a read by its interface code and condition, whatever the order of the members", () => {
    const key = offlineKey(origin, list);
    expect(key?.startsWith(`${origin}/__offline/cms/CMS-NEWS-0001?c=`)).toBe(true);
    // The envelope's order cannot matter, since its members are picked by name; the condition's
    // does not, because its names are sorted before they are written.
    const reordered = {
      content: {},
      condition: { attnId: "", newsClsId: "E1", pageNo: 1, dmnId: "vd" },
      ifno: "CMS-NEWS-0001",
    };
    expect(offlineKey(origin, reordered)).toBe(key);
    expect(offlineKey(origin, { ...list, condition: { ...list.condition, pageNo: 2 } })).not.toBe(key);
  });

  it("leaves the content out of the key, so nothing sent as content reaches it", () => {
    const key = offlineKey(origin, { ...list, content: { token: "secret-token" } });
    expect(key).toBe(offlineKey(origin, list));
    expect(key).not.toContain("secret");
  });

  // The cases with attnId "on" and userId "U0001" carry interface codes that are otherwise kept,
  // so only their condition can refuse them. The empty attnId of the base list does not.
  it.each([
    ["a write", { ifno: "CMS-NEWS-0003", condition: { dmnId: "vd" } }],
    ["a comment being published", { ifno: "CMS-WORD-0002", condition: { dmnId: "vd" } }],
    ["a login", { ifno: "CMS-USER-0001", condition: { loginName: "1", password: "2" } }],
    [
      "the resident's favourites",
      { ifno: "CMS-NEWS-0001", condition: { dmnId: "vd", attnId: "on", pageNo: 1 } },
    ],
    ["a list naming a user", { ifno: "CMS-WORD-0001", condition: { dmnId: "vd", userId: "U0001" } }],
    ["the resident's own comments", { ifno: "CMS-REVIEW-0003", condition: { dmnId: "vd" } }],
    ["no condition", { ifno: "CMS-NEWS-0001" }],
    ["not an envelope", "CMS-NEWS-0001"],
    ["nothing", null],
  ])("keeps nothing of %s", (_case, body) => {
    expect(offlineKey(origin, body)).toBeUndefined();
  });
});
