/*
 * Builds the whole server inside the test process on a SQLite file in a temporary directory, with
 * cheap hashing and very high limits. Requests go through Fastify's inject, so no port is opened.
 * login and post both end in postRaw: login checks the envelope's status, post checks the HTTP
 * status, and postRaw passes on whatever came back. Each harness must be closed to release its
 * database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { CmsAnswer } from "../cms/envelope.ts";
import { buildServer } from "../server.ts";
import { defaultLimits, type ServiceSettings } from "../settings.ts";

/** A cheap password cost: the tests log in hundreds of times. One test proves the real default. */
export const testScrypt = { N: 2 ** 10, r: 8, p: 1 };

/**
 * Limits far above what any test sends, so only the tests of the limits meet them; those set their own.
 */
export const testLimits: Partial<ServiceSettings> = {
  limits: Object.fromEntries(
    Object.entries(defaultLimits).map(([name, limit]) => [
      name,
      { ...limit, perClient: 1_000_000, perNetwork: 1_000_000, overall: 1_000_000 },
    ]),
  ) as ServiceSettings["limits"],
  hashQueueLimit: 100_000,
  hashQueuePerClient: 100_000,
  smsOverallPerHour: 1_000_000,
};

export const demo = { loginName: "13800000001", password: "123456", userId: "U0001" };

export interface Harness {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** The clock the server reads; tests move it forward. */
  clock: { now: number };
  post(
    ifno: string,
    condition: Record<string, unknown>,
    content?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<CmsAnswer>;
  postRaw(body: string, headers?: Record<string, string>): Promise<{ statusCode: number; body: string }>;
  login(loginName?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(
  settings: Partial<ServiceSettings> = {},
  existing?: { dir: string },
): Promise<Harness> {
  // A caller that passes an existing directory gets the database already in it, so a test can
  // close one server and start another on the same data.
  const dir = existing?.dir ?? mkdtempSync(join(tmpdir(), "lumora-services-"));
  const dbPath = join(dir, "lumora.db");
  // Time stands still for the server until a test changes now; adding 60_000, for instance, moves
  // it on by one minute.
  const clock = { now: Date.now() };
  // Later spreads win, and they are shallow: a test that passes its own limits replaces the whole
  // record, so it must name every limit. Settings not given here, such as uploadsPerHour, keep the
  // defaults of loadSettings.
  const app = await buildServer({
    dbPath,
    settings: { scrypt: testScrypt, ...testLimits, ...settings },
    clock: () => clock.now,
    distDir: join(dir, "no-dist"),
  });
  const harness: Harness = {
    app,
    dir,
    dbPath,
    clock,
    async postRaw(body, headers = {}) {
      const response = await app.inject({
        method: "POST",
        url: "/varden/cms",
        headers: { "content-type": "application/json", ...headers },
        payload: body,
      });
      return { statusCode: response.statusCode, body: response.body };
    },
    // Sends an empty token unless the headers carry one. A refusal inside a 200 answer is returned
    // for the test to examine; only another HTTP status throws.
    async post(ifno, condition, content = {}, headers = {}) {
      const response = await harness.postRaw(JSON.stringify({ ifno, condition, content }), {
        token: "",
        deviceId: "1122",
        ...headers,
      });
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
      return JSON.parse(response.body) as CmsAnswer;
    },
    // The token is returned, not remembered: pass it as the token header of later posts.
    async login(loginName = demo.loginName, password = demo.password) {
      const answer = await harness.post("CMS-USER-0001", { dmnId: "vd", loginName, password });
      if (answer.dispose.status !== "000") throw new Error(`login refused: ${answer.dispose.msg}`);
      return answer.info.token as string;
    },
    async close() {
      // Closing runs the server's onClose hook, which closes the database, so its file is no
      // longer open when the directory goes. A directory handed in by the caller stays.
      await app.close();
      if (!existing) rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** The news-list envelope's condition as the screens send it. */
export function newsListCondition(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    dmnId: "vd",
    grpId: "",
    roleId: "",
    chnlId: "",
    rowCnt: "10",
    pageNo: 1,
    newsClsId: "",
    attnId: "",
    findCtt: "",
    ...overrides,
  };
}

/**
 * A cast only, with no check at run time: an answer without a list gives undefined.
 */
export function list(answer: CmsAnswer): Record<string, unknown>[] {
  return answer.info.list as Record<string, unknown>[];
}
