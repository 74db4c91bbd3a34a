import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import BetterSqlite3 from "better-sqlite3";
import { startChild } from "./testing/child.ts";

interface Load {
  requests: number;
  seconds: number;
  errors: number;
  p50Ms: number;
  p99Ms: number;
}

function post(
  agent: Agent,
  port: number,
  body: string,
  token: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/varden/cms",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
          token,
          deviceId: "1122",
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Runs `clients` loops against the server until `maxRequests` have been sent or `maxSeconds` have
 * passed; `accept` decides whether an answer counts as a success.
 */
async function load(
  port: number,
  clients: number,
  maxRequests: number,
  maxSeconds: number,
  next: (n: number) => { body: string; token: string },
  accept: (status: number, text: string, n: number) => boolean,
): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const started = performance.now();
  const deadline = started + maxSeconds * 1000;
  const client = async () => {
    while (sent < maxRequests && performance.now() < deadline) {
      const n = sent++;
      const { body, token } = next(n);
      const t = performance.now();
      try {
        const { status, text } = await post(agent, port, body, token);
        if (!accept(status, text, n)) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    Number((latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0).toFixed(2));
  return {
    requests: latencies.length,
    seconds: Number(seconds.toFixed(2)),
    errors,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
  };
}

function getRoot(agent: Agent, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ agent, host: "127.0.0.1", port, method: "GET", path: "/" }, (res) => {
      res.resume();
      res.on("end", () => resolve(performance.now() - started));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

async function rootLatencies(port: number, until: () => boolean): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (!until()) times.push(await getRoot(agent, port));
  agent.destroy();
  return times.sort((a, b) => a - b);
}

const p99 = (sorted: number[]) =>
  Number((sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0).toFixed(2));

/**
 * Logins of the seeded residents at the default password cost from `clients` loops for `seconds`, while one
 * more client keeps asking for "/": the hashing queue decides how many are checked and refuses the
 * rest at once, so "/" should answer as fast as when nobody logs in.
 */
async function loginBurst(port: number, clients: number, seconds: number) {
  const quietEnd = performance.now() + 2000;
  const quiet = await rootLatencies(port, () => performance.now() > quietEnd);
  // The five seeded residents in turn, so the accounts' own limits on parallel checks do not decide.
  const body = (n: number) =>
    JSON.stringify({
      ifno: "CMS-USER-0001",
      condition: { dmnId: "vd", loginName: `1380000000${1 + (n % 5)}`, password: "123456" },
      content: {},
    });
  let loggedIn = 0;
  let refused = 0;
  let running = true;
  const during = rootLatencies(port, () => !running);
  const logins = await load(
    port,
    clients,
    1_000_000,
    seconds,
    (n) => ({ body: body(n), token: "" }),
    (status, text) => {
      if (status !== 200) return false;
      if (text.includes('"status":"000"')) loggedIn++;
      else refused++;
      return true;
    },
  );
  running = false;
  return {
    clients,
    loginsPerSecond: Number((loggedIn / logins.seconds).toFixed(1)),
    refused,
    errors: logins.errors,
    quietP99Ms: p99(quiet),
    duringP99Ms: p99(await during),
  };
}

/** Load figures of the local services: a home-feed page and comment publishing, 64 clients on loopback. */
export async function benchServices(): Promise<Record<string, string | number>> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-"));
  const dbPath = join(dir, "lumora.db");
  // The services run in their own process, as `npm start` runs them, so the clients do not take
  // their processor time. All clients share one address, so the limits per client are raised: the
  // figures are of the work, and the login row is of the hashing queue, not of the limiter.
  const child = await startChild(dbPath, { LUMORA_LIMIT_FACTOR: "100000" });
  try {
    const port = Number(new URL(child.origin).port);
    const agent = new Agent({ keepAlive: true });
    const login = await post(
      agent,
      port,
      JSON.stringify({
        ifno: "CMS-USER-0001",
        condition: { dmnId: "vd", loginName: "13800000001", password: "123456" },
        content: {},
      }),
      "",
    );
    agent.destroy();
    const token = (JSON.parse(login.text) as { info: { token: string } }).info.token;
    const clients = 64;

    const page = (n: number) =>
      JSON.stringify({
        ifno: "CMS-NEWS-0001",
        condition: {
          dmnId: "vd",
          grpId: "",
          roleId: "",
          chnlId: "",
          rowCnt: "5",
          pageNo: 1 + (n % 3),
          newsClsId: "E14fd3e5b1a92879",
          attnId: "",
          findCtt: "",
        },
        content: {},
      });
    const ok = (status: number, text: string) => status === 200 && text.includes('"status":"000"');
    const news = await load(port, clients, 20_000, 10, (n) => ({ body: page(n), token }), ok);

    const acknowledged = new Set<number>();
    const comment = (n: number) =>
      JSON.stringify({
        ifno: "CMS-WORD-0002",
        condition: {
          dmnId: "vd",
          grpId: "",
          roleId: "",
          chnlId: "",
          oprTypeId: "06",
          objectId: "",
          wordId: "",
        },
        content: { enttTypeId: "28", enttId: "HM011", rcvUserId: "", content: `bench comment ${n}` },
      });
    const publish = await load(
      port,
      clients,
      5_000,
      10,
      (n) => ({ body: comment(n), token }),
      (status, text, n) => {
        const good = ok(status, text);
        if (good) acknowledged.add(n);
        return good;
      },
    );
    const db = new BetterSqlite3(dbPath, { readonly: true });
    const stored = new Set(
      (
        db
          .prepare("SELECT content FROM comments WHERE entt_id = 'HM011' AND content LIKE 'bench comment %'")
          .all() as { content: string }[]
      ).map((row) => Number(row.content.slice("bench comment ".length))),
    );
    db.close();
    const lost = [...acknowledged].filter((n) => !stored.has(n)).length;

    const burst = await loginBurst(port, 16, 10);

    return {
      clients,
      newsPageRequests: news.requests,
      newsPagePerSecond: Math.round(news.requests / news.seconds),
      newsPageP50Ms: news.p50Ms,
      newsPageP99Ms: news.p99Ms,
      newsPageErrors: news.errors,
      commentRequests: publish.requests,
      commentPerSecond: Math.round(publish.requests / publish.seconds),
      commentP50Ms: publish.p50Ms,
      commentP99Ms: publish.p99Ms,
      commentErrors: publish.errors,
      commentsAcknowledged: acknowledged.size,
      commentsLost: lost,
      loginClients: burst.clients,
      loginPerSecond: burst.loginsPerSecond,
      loginRefused: burst.refused,
      loginErrors: burst.errors,
      rootQuietP99Ms: burst.quietP99Ms,
      rootDuringLoginsP99Ms: burst.duringP99Ms,
    };
  } finally {
    child.process.kill("SIGTERM");
    await child.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const figures = await benchServices();
  console.log(JSON.stringify(figures, null, 2));
}
