import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { hashQueue } from "./auth/hashQueue.ts";
import { businessRoutes } from "./business/routes.ts";
import { answer, cmsRoutes } from "./cms/endpoint.ts";
import { openDatabase } from "./db/database.ts";
import { pictureRoutes } from "./files/pictures.ts";
import { uploadRoutes } from "./files/upload.ts";
import { type CountStore, MemoryCounts } from "./guard/counts.ts";
import { LoginGuard } from "./guard/lockout.ts";
import { clientPolicyFor, securityHeaders } from "./guard/policy.ts";
import { createLimiter } from "./guard/ratelimit.ts";
import { lifeRoutes } from "./life/routes.ts";
import { clientRoutes } from "./pages/client.ts";
import { outboxRoutes } from "./pages/outbox.ts";
import { outsideRoutes } from "./pages/outside.ts";
// Sharing: the public page of a shared article.
import { shareRoutes } from "./pages/share.ts";
import { seed } from "./seed/seed.ts";
import { loadSettings, readClientSettings, type ServiceSettings } from "./settings.ts";
import { addTransferRules } from "./transfer/caching.ts";
import { pictureNameRoutes } from "./transfer/pictureNames.ts";
import { weatherRoutes } from "./weather.ts";

export interface ServerOptions {
  /** The SQLite file; created, migrated and seeded when new. */
  dbPath: string;
  /** Overrides of the service settings (tests lower the password cost, shorten the limits). */
  settings?: Partial<ServiceSettings>;
  /** The built client to serve at "/". */
  distDir?: string;
  /** Milliseconds of Unix time; tests move it to pass expiry times. */
  clock?: () => number;
  /** Where the limiter and the lockout keep their counts: this process's memory unless shared. */
  counts?: CountStore;
}

/** The client's page policy under the local settings, which frame nothing but this origin. */
export const clientPolicy = clientPolicyFor([]);

const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const client = readClientSettings();
  const settings = loadSettings(options.settings, client);
  const clock = options.clock ?? Date.now;
  const db = openDatabase(options.dbPath, clock());
  // The seed hashes all its passwords at once; only requests are refused when the queue is full.
  hashQueue.configure(settings.hashConcurrency, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  try {
    await seed(db, settings, clock());
  } catch (error) {
    db.close();
    throw error;
  }
  // No logger: requests carry tokens, passwords and codes, none of which may reach a log.
  const app = Fastify({
    logger: false,
    bodyLimit: settings.cmsBodyLimit,
    trustProxy: false,
    // Slow senders are cut off, so a few idle sockets cannot hold the server's connections forever.
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: settings.timeoutCheckMs },
  });
  app.decorate("db", db);
  // Guards first, so they cover every route registered after them.
  securityHeaders(app, settings.framedOrigins);
  // One store holds every count of the limiter and the lockout; see services/README.md, "Limits".
  const counts = options.counts ?? new MemoryCounts();
  app.decorate("limiter", createLimiter(settings, counts, clock));
  const logins = new LoginGuard(counts, settings, clock);
  hashQueue.configure(settings.hashConcurrency, settings.hashQueueLimit, settings.hashQueuePerClient);
  app.addHook("onClose", async () => {
    db.close();
  });
  // Transfer: before every route, so each answer is compressed and given its caching rule.
  await addTransferRules(app);
  await app.register(cmsRoutes, { db, settings, clock, logins });
  await app.register(uploadRoutes, { db, settings, clock });
  await app.register(pictureRoutes, {
    db,
    settings,
    cacheDir: join(dirname(options.dbPath), "picture-cache"),
  });
  await app.register(weatherRoutes, { settings, clock });
  await app.register(outsideRoutes, { db, settings });
  await app.register(shareRoutes, { db, settings });
  await app.register(outboxRoutes, { db });
  // Life services and the app store.
  await app.register(lifeRoutes, { clock, client });
  // Business circle: merchants, map tiles and routes, the movie-ticket page.
  await app.register(businessRoutes, { settings, tileCacheDir: join(dirname(options.dbPath), "tile-cache") });
  const distDir = options.distDir ?? defaultDist;
  await app.register(clientRoutes, {
    distDir,
    db,
    pictures: settings.clientPictures,
    framedOrigins: settings.framedOrigins,
    clock,
    dmnId: settings.dmnId,
    // The page's own first rows are asked for as a resident's start asks for them, with no session.
    readCms: (request) =>
      answer(db, settings, clock(), "", JSON.stringify(request), {
        client: "first-paint",
        logins,
        codeSent: async () => undefined,
      }),
  });
  await app.register(pictureNameRoutes, { distDir });
  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    db: import("better-sqlite3").Database;
  }
}
