/*
 * Checks that only the newest request of an open screen acts. The harness writes toasts and
 * outcomes into two lists, and each ask hands back the request so that a test can answer in
 * whatever order it likes. Outcomes are compared after settle.
 */
import { describe, expect, it } from "vitest";
import { createLatest } from "./latest.ts";

/** A request the test answers by hand. */
function later<T>() {
  // Placeholders until the promise's executor, which runs at once, puts the real functions in
  // their place.
  let give: (answer: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const answer = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { request: () => answer, give, fail };
}

function harness() {
  const toasts: string[] = [];
  const latest = createLatest({
    busy: (text) => toasts.push(`busy ${text}`),
    closeToast: () => toasts.push("closed"),
  });
  const acted: string[] = [];
  const ask = (name: string, busy?: string) => {
    const request = later<string>();
    latest.ask(request.request, busy).then(
      (answer) => acted.push(`${name}: ${answer}`),
      (error: Error) => acted.push(`${name} failed: ${error.message}`),
    );
    return request;
  };
  // A zero timeout fires after the promise callbacks already waiting, so outcomes are in the lists
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { latest, toasts, acted, ask, settle };
}

describe("the freshness of one-off requests", () => {
  it("hands on the newest answer alone, closing the busy toast for it only", async () => {
    const { toasts, acted, ask, settle } = harness();
    const first = ask("first", "加载中");
    const second = ask("second", "加载中");
    second.give("new");
    first.give("old");
    await settle();
    expect(acted).toEqual(["second: new"]);
    // Two busy toasts but one closing: the overtaken answer leaves the toast alone.
    expect(toasts).toEqual(["busy 加载中", "busy 加载中", "closed"]);
  });

  it("hands on a failure of the newest request, and nothing once the screen closed", async () => {
    const { latest, toasts, acted, ask, settle } = harness();
    ask("one").fail(new Error("no network"));
    await settle();
    const late = ask("late", "加载中");
    latest.stop();
    late.give("after");
    await settle();
    expect(acted).toEqual(["one failed: no network"]);
    // The late request's toast stays unclosed, as closing it could hit the next screen's.
    expect(toasts).toEqual(["busy 加载中"]);
  });
});
