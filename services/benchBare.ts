/**
 * A page of the news list beside a bare fastify route that answers the same bytes, in the same run
 * and with the same client: the ratio is what the CMS work (limits, the query, the answer's rules
 * and its compression) costs over sending those bytes at all. Run by scripts/bench.mjs.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Fastify from "fastify";
import { type CmsAnswer, postCms } from "./bench.ts";
import { startChild } from "./testing/child.ts";

const CLIENTS = 64;
const SECONDS = 8;

/** The news list's page as the client asks for it, with or without compression. */
const ask = (agent: Agent, port: number, body: string, encoding: string | undefined) =>
  postCms(agent, port, body, encoding ? { "accept-encoding": encoding } : {});

const page = (pageNo: number) =>
  JSON.stringify({
    ifno: "CMS-NEWS-0001",
    condition: {
      dmnId: "vd",
      grpId: "",
      roleId: "",
      chnlId: "",
      rowCnt: "5",
      pageNo,
      newsClsId: "E14fd3e5b1a92879",
      attnId: "",
      findCtt: "",
    },
    content: {},
  });

/** Requests per second of `CLIENTS` loops for `SECONDS`, counting answers that are not 200 as errors. */
async function rate(port: number, encoding: string | undefined) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let done = 0;
  let errors = 0;
  let n = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  const client = async () => {
    while (performance.now() < deadline) {
      const answer = await ask(agent, port, page(1 + (n++ % 3)), encoding).catch(() => undefined);
      if (answer?.status === 200) done++;
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  return { perSecond: Math.round(done / ((performance.now() - started) / 1000)), errors };
}

/** A fastify route that sends back, byte for byte, what the services answered for each page. */
async function bareRoute(answers: Map<number, CmsAnswer>) {
  const app = Fastify();
  app.post("/varden/cms", async (req, reply) => {
    const pageNo = Number((req.body as { condition?: { pageNo?: unknown } }).condition?.pageNo);
    const answer = answers.get(pageNo) as CmsAnswer;
    reply.header("content-type", answer.headers["content-type"] ?? "application/json");
    if (answer.headers["content-encoding"])
      reply.header("content-encoding", answer.headers["content-encoding"]);
    return reply.send(answer.body);
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return { app, port: typeof address === "object" && address ? address.port : 0 };
}

export async function benchNewsBesideBare() {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-bare-"));
  const child = await startChild(join(dir, "lumora.db"), { LUMORA_LIMIT_FACTOR: "100000" });
  try {
    const port = Number(new URL(child.origin).port);
    const rows = [];
    for (const encoding of [undefined, "br, gzip"]) {
      const agent = new Agent({ keepAlive: true });
      const answers = new Map<number, CmsAnswer>();
      for (const pageNo of [1, 2, 3]) answers.set(pageNo, await ask(agent, port, page(pageNo), encoding));
      agent.destroy();
      const services = await rate(port, encoding);
      const bare = await bareRoute(answers);
      const control = await rate(bare.port, encoding);
      await bare.app.close();
      rows.push({
        encoding: encoding ?? "none",
        bytes: answers.get(1)?.body.length ?? 0,
        servicesPerSecond: services.perSecond,
        servicesErrors: services.errors,
        barePerSecond: control.perSecond,
        ratio: Number((services.perSecond / Math.max(1, control.perSecond)).toFixed(2)),
      });
    }
    return { clients: CLIENTS, rows };
  } finally {
    child.process.kill("SIGTERM");
    await child.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(JSON.stringify(await benchNewsBesideBare(), null, 2));
}
