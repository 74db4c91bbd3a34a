import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, clientPolicy } from "../server.ts";
import { testScrypt } from "../testing/harness.ts";

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-client-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><script type="module" src="/assets/main.js"></script>',
  );
  writeFileSync(join(dist, "assets", "main.js"), "console.log('lumora');");
  app = await buildServer({
    dbPath: join(dir, "lumora.db"),
    distDir: dist,
    settings: { scrypt: testScrypt },
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the built client", () => {
  it("serves index.html at / under the security policy", async () => {
    const response = await app.inject({ method: "GET", url: "/" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("/assets/main.js");
    expect(response.headers["content-security-policy"]).toBe(clientPolicy);
  });

  it("serves its scripts with their type, and nothing outside dist", async () => {
    const script = await app.inject({ method: "GET", url: "/assets/main.js" });
    expect(script.headers["content-type"]).toMatch(/javascript/);
    for (const url of ["/../package.json", "/%2e%2e/package.json", "/assets/../../lumora.db"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });

  it("finds a build made after the services started", async () => {
    const later = join(dir, "later");
    const server = await buildServer({
      dbPath: join(dir, "later.db"),
      distDir: later,
      settings: { scrypt: testScrypt },
    });
    try {
      expect((await server.inject({ method: "GET", url: "/" })).body).toContain("npm run build");
      mkdirSync(later, { recursive: true });
      writeFileSync(join(later, "index.html"), "<!doctype html><title>built</title>");
      const response = await server.inject({ method: "GET", url: "/" });
      expect(response.body).toContain("built");
      expect(response.headers["content-security-policy"]).toBe(clientPolicy);
    } finally {
      await server.close();
    }
  });

  it("keeps the services' routes ahead of the client's files", async () => {
    const weather = await app.inject({ method: "GET", url: "/telematics/v3/weather?ak=wrong" });
    expect(weather.json()).toMatchObject({ error: 200 });
  });
});
