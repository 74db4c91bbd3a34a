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
import { Worker } from "node:worker_threads";
import { type CmsAnswer, postCms } from "./bench.ts";
import { startChild } from "./testing/child.ts";
import { newsListCondition } from "./testing/harness.ts";

const CLIENTS = 64;
const SECONDS = 8;
/**
 * The 8 seconds of each side are run in turns of 2, services then bare route, so a load that other
 * work puts on the machine for a while weighs on both sides alike.
 */
const TURNS = 4;

/** The news list's page as the client asks for it, with or without compression. */
const ask = (agent: Agent, port: number, body: string, encoding: string | undefined) =>
  postCms(agent, port, body, encoding ? { "accept-encoding": encoding } : {});

const page = (pageNo: number) =>
  JSON.stringify({
    ifno: "CMS-NEWS-0001",
    condition: newsListCondition({ rowCnt: "5", pageNo, newsClsId: "E14fd3e5b1a92879" }),
    content: {},
  });

type Load = Awaited<ReturnType<typeof rate>>;

/** Answers of `CLIENTS` loops for `seconds`, counting answers that are not 200 as errors. */
async function rate(port: number, encoding: string | undefined, seconds: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let done = 0;
  let errors = 0;
  let n = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async () => {
    while (performance.now() < deadline) {
      const answer = await ask(agent, port, page(1 + (n++ % 3)), encoding).catch(() => undefined);
      if (answer?.status === 200) done++;
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  return { done, errors, seconds: (performance.now() - started) / 1000 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** Both sides in turns; the ratio is the median of the turns' ratios. */
async function sideBySide(servicesPort: number, barePort: number, encoding: string | undefined) {
  const turns: { services: Load; bare: Load; ratio: number }[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    const services = await rate(servicesPort, encoding, SECONDS / TURNS);
    const bare = await rate(barePort, encoding, SECONDS / TURNS);
    turns.push({
      services,
      bare,
      ratio: services.done / services.seconds / Math.max(1, bare.done / bare.seconds),
    });
  }
  const perSecond = (side: "services" | "bare") =>
    Math.round(
      turns.reduce((sum, turn) => sum + turn[side].done, 0) /
        turns.reduce((sum, turn) => sum + turn[side].seconds, 0),
    );
  return {
    servicesPerSecond: perSecond("services"),
    servicesErrors: turns.reduce((sum, turn) => sum + turn.services.errors, 0),
    barePerSecond: perSecond("bare"),
    ratio: Number(median(turns.map((turn) => turn.ratio)).toFixed(2)),
  };
}

/**
 * A fastify route that sends back, byte for byte, what the services answered for each page. It runs
 * on a thread of its own, as the services run in a process of their own: served from the clients'
 * loop, it would share their processor and the control would be slower than a bare route is.
 */
async function bareRoute(answers: Map<number, CmsAnswer>) {
  const code = `
    const { parentPort, workerData } = require("node:worker_threads");
    const Fastify = require("fastify");
    const answers = new Map(workerData.map((a) => [a.pageNo, a]));
    const app = Fastify();
    app.post("/varden/cms", async (req, reply) => {
      const answer = answers.get(Number(req.body?.condition?.pageNo));
      reply.header("content-type", answer.contentType);
      if (answer.contentEncoding) reply.header("content-encoding", answer.contentEncoding);
      return reply.send(Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength));
    });
    app.listen({ port: 0, host: "127.0.0.1" }).then(() => parentPort.postMessage(app.server.address().port));`;
  const pages = [...answers].map(([pageNo, answer]) => ({
    pageNo,
    contentType: answer.headers["content-type"] ?? "application/json",
    contentEncoding: answer.headers["content-encoding"],
    body: new Uint8Array(answer.body),
  }));
  const worker = new Worker(code, { eval: true, workerData: pages });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  return { close: () => worker.terminate(), port };
}

/** The control must answer what the services answered, or the ratio says nothing. */
async function sameBytes(port: number, answers: Map<number, CmsAnswer>, encoding: string | undefined) {
  const agent = new Agent({ keepAlive: true });
  for (const [pageNo, expected] of answers) {
    const got = await ask(agent, port, page(pageNo), encoding);
    if (
      !got.body.equals(expected.body) ||
      got.headers["content-encoding"] !== expected.headers["content-encoding"]
    )
      throw new Error(`the bare route's page ${pageNo} differs from the services'`);
  }
  agent.destroy();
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
      const bare = await bareRoute(answers);
      await sameBytes(bare.port, answers, encoding);
      const figures = await sideBySide(port, bare.port, encoding);
      await bare.close();
      rows.push({ encoding: encoding ?? "none", bytes: answers.get(1)?.body.length ?? 0, ...figures });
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
