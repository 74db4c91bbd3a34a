// What the service sends is read defensively: a member missing or of the wrong type reads as empty
// or 0, never as a crash or as "undefined" on screen.
import { describe, expect, it } from "vitest";
import { readArticle } from "./article.ts";
import { readComment } from "./comments.ts";

describe("the article reader", () => {
  // "12" and "0" come out as the numbers 12 and 0, the id 77 as the text "77", and the picture
  // entry that is no record is left out.
  it("reads a full answer as sent, counts given as texts included", () => {
    expect(
      readArticle({
        newsTtl: "标题",
        rlsChnl: "来源",
        rlsTime: "2026-12-21 08:00:00",
        chapter: "<p>正文</p>",
        prseCnt: "12",
        prseCntMy: 1,
        attnCntMy: "0",
        wordCnt: 3,
        newsTag: "城建",
        objectId: 77,
        imgAttachment: [{ itemImg: "P1", itemTitle: "图一" }, "not a picture"],
      }),
    ).toEqual({
      newsTtl: "标题",
      rlsChnl: "来源",
      rlsTime: "2026-12-21 08:00:00",
      chapter: "<p>正文</p>",
      prseCnt: 12,
      prseCntMy: 1,
      attnCntMy: 0,
      wordCnt: 3,
      newsTag: "城建",
      objectId: "77",
      imgAttachment: [{ itemImg: "P1", itemTitle: "图一" }],
    });
  });

  it("reads an empty or broken answer as an empty article", () => {
    // NaN has the type number, so a type check alone would let it through; the markup wrapped in
    // an object must not reach the text either.
    const article = readArticle({
      newsTtl: null,
      chapter: { html: "<script>" },
      prseCnt: "many",
      wordCnt: Number.NaN,
    });
    // `attnCntMy` and `newsTag` are absent from the input and still have to be present, as 0 and
    // "".
    expect(article).toMatchObject({
      newsTtl: "",
      chapter: "",
      prseCnt: 0,
      wordCnt: 0,
      attnCntMy: 0,
      newsTag: "",
    });
  });
});

describe("the comment reader", () => {
  // The last entry decides, whatever it holds: when it has no entity the result is undefined, and
  // the reader does not fall back to the earlier reply by 甲. The text "[]" looks like a list but
  // counts as none.
  it.each([
    ["no replies", undefined, undefined],
    ["an empty list", [], undefined],
    [
      "replies, the last one kept",
      [{ entity: { nickname: "甲", content: "一" } }, { entity: { nickname: "乙", content: "二" } }],
      { nickname: "乙", content: "二" },
    ],
    ["a last reply without entity", [{ entity: { nickname: "甲", content: "一" } }, {}], undefined],
    ["a list that is no list", "[]", undefined],
  ])("with %s", (_, contentNews, lastReply) => {
    expect(readComment({ content: "评论", contentNews }, "k").lastReply).toEqual(lastReply);
  });

  // `prseCnt` is missing and gives 0, while the text "1" in `myPrseCnt` gives the number 1.
  it("reads missing members as empty and ids given as numbers as texts", () => {
    expect(readComment({ wordId: 5, userId: 9, userIcon: null, myPrseCnt: "1" }, "k")).toMatchObject({
      key: "k",
      wordId: "5",
      userId: "9",
      userIcon: "",
      nickname: "",
      loginName: "",
      content: "",
      myPrseCnt: 1,
      prseCnt: 0,
    });
  });
});
