/*
 * Checks the plug-in recorder through a mounted screen: the probe calls two plug-ins while it
 * renders, and the test compares what the calls returned with what the host kept in `pluginCalls`.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostedContext } from "../../index.ts";
import { createTestHost, type TestHost } from "../index.ts";

let host: TestHost;
afterEach(() => host?.dispose());

type Loose = Record<string, Record<string, (...args: unknown[]) => unknown>>;

describe("the plug-ins", () => {
  it("reach every screen beside its context, and the testing host records each call with its scripted answer", async () => {
    const answers: unknown[] = [];
    function Probe({ ctx }: { ctx: HostedContext }) {
      const plugins = ctx.plugins as unknown as Loose;
      answers.push(plugins.scanner?.scan?.("qr"), plugins.dialer?.dial?.("0571-1234"));
      // The context is still the runtime's: the screen's own name and services are there.
      answers.push(ctx.screen);
      return null;
    }
    host = createTestHost({
      screens: { probe: Probe },
      plugins: { scanner: { scan: (kind: unknown) => `${kind}:https://varden.example/p/1` } },
    });
    await host.open("probe");
    // The script answers `scan` alone, so `dial` gives undefined and is still recorded below. Both
    // comparisons are exact, so a second render of the probe would fail them.
    expect(answers).toEqual(["qr:https://varden.example/p/1", undefined, "probe"]);
    expect(host.pluginCalls).toEqual([
      { plugin: "scanner", method: "scan", args: ["qr"] },
      { plugin: "dialer", method: "dial", args: ["0571-1234"] },
    ]);
  });
});
