/*
 * Checks which address fragments name an article, then how opening the home section is held back
 * and let go. The hold lives in module state that the cases share, so each case that calls
 * `holdHome` also calls `releaseHome`, or the next case's plain start would wait. The last case
 * also needs a DOM, because releasing removes an element and a class from the page.
 */
import { describe, expect, it } from "vitest";
import {
  articleLinkOf,
  FIRST_ARTICLE_CLASS,
  holdHome,
  homeMayOpen,
  LINKED_START_CLASS,
  linkedArticle,
  releaseHome,
  whenHomeMayOpen,
} from "./deepLink.ts";

describe("article links", () => {
  it.each([
    ["#/article/HM004", "HM004"],
    ["#/article/HM004/", "HM004"],
    ["#%2Farticle%2FYW010", "YW010"],
    ["#/article/a_b-9", "a_b-9"],
  ])("%s names %s", (hash, id) => {
    expect(linkedArticle(hash)).toBe(id);
  });

  // The pattern is anchored and its id takes only letters, digits, "_" and "-", so "?x=1" or
  // "../x" fails the whole match. `%E0%A4%A` is a cut-off escape: `decodeURIComponent` throws on
  // it, and the catch turns that into undefined.
  it.each([
    "",
    "#",
    "#/article/",
    "#/article/../x",
    "#/article/HM004?x=1",
    "#/news/HM004",
    "#/article/%E0%A4%A",
    "#/article/<b>",
  ])("%s names no article", (hash) => {
    expect(linkedArticle(hash)).toBeUndefined();
  });

  it("builds the link the share page offers", () => {
    expect(linkedArticle(articleLinkOf("HM016"))).toBe("HM016");
  });
});

describe("the home section under a linked article", () => {
  it("opens at once when no article holds it, and after the article when one does, once", () => {
    const opened: string[] = [];
    whenHomeMayOpen(() => opened.push("plain start"));
    expect(opened).toEqual(["plain start"]);

    holdHome();
    whenHomeMayOpen(() => opened.push("under the article"));
    expect(opened).toEqual(["plain start"]);
    // The first release clears the waiting list before running it, so the second finds nothing to
    // open.
    releaseHome();
    // Painted, failed and closed all release it: only the first opens the section.
    releaseHome();
    expect(opened).toEqual(["plain start", "under the article"]);
    whenHomeMayOpen(() => opened.push("later"));
    expect(opened).toEqual(["plain start", "under the article", "later"]);
  });

  it("lets the shell wait for the article: settled at once without one, after the release with one", async () => {
    const order: string[] = [];
    await homeMayOpen().then(() => order.push("plain start"));
    holdHome();
    const waiting = homeMayOpen().then(() => order.push("shell"));
    // Gives queued promise callbacks a turn: had `homeMayOpen` settled despite the hold, "shell"
    // would be recorded before "article painted".
    await Promise.resolve();
    order.push("article painted");
    releaseHome();
    await waiting;
    expect(order).toEqual(["plain start", "article painted", "shell"]);
  });

  it("takes the page's own paint of the article away when it releases the home, and no later paint may come", () => {
    document.documentElement.classList.add(LINKED_START_CLASS);
    const paint = document.createElement("div");
    paint.className = FIRST_ARTICLE_CLASS;
    document.body.append(paint);
    holdHome();
    releaseHome();
    expect(document.querySelector(`.${FIRST_ARTICLE_CLASS}`)).toBeNull();
    // The page's start paints only while the page still says it starts on the article.
    expect(document.documentElement.classList.contains(LINKED_START_CLASS)).toBe(false);
  });
});
