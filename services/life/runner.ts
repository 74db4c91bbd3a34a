import type { FastifyInstance } from "fastify";
import { framedPageStyle } from "../pages/html.ts";
import type { LifeSettings } from "./settings.ts";

/**
 * The web host's runner of sub-applications. The host has checked a package's digest before it
 * hands the bytes over; the runner writes them into its own document, which the policy keeps in
 * a sandbox without an origin (no store, session or cookies of the application) and whose inline
 * script it allows, unlike every page of the application itself. The sandbox gives no top
 * navigation, pop-ups or forms, and the policy no frames or form targets of its own; where the
 * frame itself may go is the application's frame-src, which lists no outside page but the
 * deployment's own (guard/policy.ts).
 */
export const runnerPolicy =
  "sandbox allow-scripts; default-src 'none'; script-src 'self' 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "img-src data:; connect-src 'self'; frame-src 'none'; child-src 'none'; form-action 'none'; " +
  "base-uri 'none'; frame-ancestors 'self'";

const runnerScript = `"use strict";
addEventListener("message", function start(event) {
  if (event.source !== parent || !event.data || event.data.type !== "lumora-subapp") return;
  removeEventListener("message", start);
  document.open();
  document.write(String(event.data.html));
  document.close();
  // After the package's own style, so the swipe rule holds whatever the package sets.
  var keep = document.createElement("style");
  keep.textContent = ${JSON.stringify(framedPageStyle)};
  (document.head || document.documentElement).appendChild(keep);
});
parent.postMessage({ type: "lumora-runner-ready" }, "*");
`;

export async function runnerRoutes(app: FastifyInstance, options: { life: LifeSettings }): Promise<void> {
  const { runnerPath } = options.life;
  const scriptPath = `${runnerPath.replace(/\.html$/, "")}.js`;
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>应用</title><script src="${scriptPath}"></script></head><body></body></html>`;
  app.get(runnerPath, (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", runnerPolicy)
      .header("Cache-Control", "no-cache")
      .send(html),
  );
  app.get(scriptPath, (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(runnerScript),
  );
}
