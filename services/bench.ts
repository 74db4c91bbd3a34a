import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { crc32 } from "node:zlib";
import BetterSqlite3 from "better-sqlite3";
import { CENTRE } from "./map/district.ts";
import { MAX_ZOOM, project } from "./map/tiles.ts";
import { avatar } from "./seed/art.ts";
import { startChild } from "./testing/child.ts";
import { newsListCondition } from "./testing/harness.ts";

interface Load {
  requests: number;
  seconds: number;
  errors: number;
  p50Ms: number;
  p99Ms: number;
}

export interface CmsAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One CMS post as the client sends it, over a kept-alive agent, with any extra headers. */
export function postCms(
  agent: Agent,
  port: number,
  body: string,
  headers: Record<string, string> = {},
): Promise<CmsAnswer> {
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
          token: "",
          deviceId: "1122",
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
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
        const { status, body: answer } = await postCms(agent, port, body, { token });
        if (!accept(status, answer.toString("utf8"), n)) errors++;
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

/** "/" p99 alone for two seconds, then while `work` runs. */
async function rootBeside<T>(port: number, work: () => Promise<T>) {
  const quietEnd = performance.now() + 2000;
  const quiet = await rootLatencies(port, () => performance.now() > quietEnd);
  let running = true;
  const during = rootLatencies(port, () => !running);
  const result = await work();
  running = false;
  return { result, quietP99Ms: p99(quiet), duringP99Ms: p99(await during) };
}

function send(
  port: number,
  options: { method: string; path: string; headers?: Record<string, string | number>; body?: Buffer },
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port, agent: false, ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on("error", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    // A refused upload is cut off in the middle of its body: the answer came first, or nothing did.
    req.on("error", () => resolve({ status: 0, body: Buffer.alloc(0) }));
    req.end(options.body);
  });
}

/** Runs `task(n)` for n below `total`, `parallel` at a time. */
async function inParallel(total: number, parallel: number, task: (n: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < total) await task(next++);
    }),
  );
}

/** 4000 distinct tiles of the district at the deepest zoom, 50 at a time, none drawn before. */
async function tileBurst(port: number) {
  const [cx, cy] = project([CENTRE.longitude, CENTRE.latitude], MAX_ZOOM).map((p) => Math.floor(p / 256));
  const statuses = new Map<number, number>();
  const { result, ...root } = await rootBeside(port, () =>
    inParallel(4000, 50, async (n) => {
      const x = (cx ?? 0) - 32 + (n % 64);
      const y = (cy ?? 0) - 32 + Math.floor(n / 64);
      const { status } = await send(port, { method: "GET", path: `/map/tiles/${MAX_ZOOM}/${x}/${y}.png` });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  );
  void result;
  return { drawn: statuses.get(200) ?? 0, refusedBusy: statuses.get(503) ?? 0, ...root };
}

/** 200 uploads of 4.9 MB each by a user just under the quota, 50 at a time: each refused from its headers. */
async function uploadBurst(port: number, dbPath: string, token: string) {
  const db = new BetterSqlite3(dbPath);
  db.prepare(
    "INSERT INTO pictures (pic_id, kind, mime, bytes, owner_user_id, created_ms) VALUES ('Fbench', 'icon', 'image/png', ?, 'U0001', ?)",
  ).run(Buffer.alloc(20 * 1024 * 1024 - 4096), Date.now());
  db.close();
  const { result: statuses, ...root } = await rootBeside(port, () =>
    uploadsFromWorker({ port, token, total: 200, parallel: 50, size: 4_900_000 }),
  );
  return { refusedFull: statuses[413] ?? 0, cut: statuses[0] ?? 0, ...root };
}

/**
 * The uploads are sent from a thread of their own: copying 245 MB into sockets would otherwise hold
 * up the loop that times "/", and the figure would be of the sender, not of the server.
 */
function uploadsFromWorker(job: {
  port: number;
  token: string;
  total: number;
  parallel: number;
  size: number;
}) {
  const code = `
    const { parentPort, workerData: job } = require("node:worker_threads");
    const { request } = require("node:http");
    const body = Buffer.alloc(job.size, 0x61);
    const statuses = {};
    let next = 0;
    const one = () => new Promise((resolve) => {
      const req = request({ host: "127.0.0.1", port: job.port, method: "POST", path: "/lumora/public/3.0/files",
        agent: false, headers: { "content-type": "multipart/form-data; boundary=b", "content-length": body.length,
        "x-mas-app-info": "lumora/public", token: job.token } }, (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode));
        res.on("error", () => resolve(res.statusCode));
      });
      req.on("error", () => resolve(0));
      req.end(body);
    });
    Promise.all(Array.from({ length: job.parallel }, async () => {
      while (next < job.total) {
        next++;
        const status = await one();
        statuses[status] = (statuses[status] || 0) + 1;
      }
    })).then(() => parentPort.postMessage(statuses));`;
  return new Promise<Record<number, number>>((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: job });
    worker.once("message", (statuses: Record<number, number>) => {
      resolve(statuses);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

/** The server's resident memory in MB, from the kernel's own account of the process. */
function residentMb(pid: number | undefined): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/**
 * Resident memory before and after pictures that cost the most: every seeded picture at every
 * width, and uploads of a picture whose header claims 30000×30000.
 */
async function pictureBurst(port: number, pid: number | undefined, token: string) {
  const before = residentMb(pid);
  const widths = [160, 240, 320, 480, 720, 960];
  await inParallel(36 * widths.length, 16, async (n) => {
    const id = `vp${String(1 + Math.floor(n / widths.length)).padStart(2, "0")}`;
    await send(port, { method: "GET", path: `/files/pictures/${id}?w=${widths[n % widths.length]}` });
  });
  const bomb = Buffer.from(avatar("bench-bomb", 480));
  bomb.writeUInt32BE(30000, 16);
  bomb.writeUInt32BE(30000, 20);
  bomb.writeUInt32BE(crc32(bomb.subarray(12, 29)) >>> 0, 29);
  const boundary = "bench-boundary";
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="inputName"; filename="a.png"\r\n` +
        "Content-Type: image/png\r\n\r\n",
    ),
    bomb,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const refused = new Map<number, number>();
  await inParallel(50, 10, async () => {
    const { status } = await send(port, {
      method: "POST",
      path: "/lumora/public/3.0/files",
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        "content-length": form.length,
        "x-mas-app-info": "lumora/public",
        token,
      },
      body: form,
    });
    refused.set(status, (refused.get(status) ?? 0) + 1);
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { before, after: residentMb(pid), bombsRefused: refused.get(413) ?? 0 };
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
    const login = await postCms(
      agent,
      port,
      JSON.stringify({
        ifno: "CMS-USER-0001",
        condition: { dmnId: "vd", loginName: "13800000001", password: "123456" },
        content: {},
      }),
    );
    agent.destroy();
    const token = (JSON.parse(login.body.toString("utf8")) as { info: { token: string } }).info.token;
    const clients = 64;

    const page = (n: number) =>
      JSON.stringify({
        ifno: "CMS-NEWS-0001",
        condition: newsListCondition({ rowCnt: "5", pageNo: 1 + (n % 3), newsClsId: "E14fd3e5b1a92879" }),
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
    const pictures = await pictureBurst(port, child.process.pid, token);
    const tiles = await tileBurst(port);
    const uploads = await uploadBurst(port, dbPath, token);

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
      tilesDrawn: tiles.drawn,
      tilesRefusedBusy: tiles.refusedBusy,
      rootQuietBeforeTilesP99Ms: tiles.quietP99Ms,
      rootDuringTilesP99Ms: tiles.duringP99Ms,
      uploadsRefusedFull: uploads.refusedFull,
      uploadsCut: uploads.cut,
      rootQuietBeforeUploadsP99Ms: uploads.quietP99Ms,
      rootDuringUploadsP99Ms: uploads.duringP99Ms,
      residentMbBeforePictures: pictures.before,
      residentMbAfterPictures: pictures.after,
      pictureBombsRefused: pictures.bombsRefused,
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
