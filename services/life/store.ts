import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { subAppSettings } from "../../config/schema.ts";
import type { SoftTokens } from "./emm.ts";
import { subAppPackages } from "./packages.ts";
import type { LifeSettings } from "./settings.ts";

type Query = Record<string, string | string[] | undefined>;

export interface StoreRecord {
  appId: string;
  appKey: string;
  appName: string;
  appVersion: string;
  /** Bytes of the package, so a download can tell its progress whatever the transfer encoding. */
  appSize: number;
  /** SHA-256 of the package's bytes in lower-case hex: a download that differs is never started. */
  sha256: string;
  /** The package, relative to the store's base address. */
  downloadUrl: string;
}

const hex = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

/** The store's records and package bytes, made once when the services start. */
export function storeCatalogue(life: LifeSettings): { records: StoreRecord[]; bytes: Map<string, Buffer> } {
  const bytes = new Map<string, Buffer>();
  const records = subAppSettings.map((setting): StoreRecord => {
    const appId = life.appIds[setting];
    const pkg = subAppPackages[setting];
    const body = Buffer.from(pkg.html, "utf8");
    bytes.set(appId, body);
    return {
      appId,
      appKey: hex(`app-key/${appId}`).slice(0, 32),
      appName: pkg.name,
      appVersion: pkg.version,
      appSize: body.length,
      sha256: hex(body),
      downloadUrl: `store/package/${appId}?v=${pkg.version}`,
    };
  });
  return { records, bytes };
}

const pageSize = (value: string | string[] | undefined): number => {
  const n = typeof value === "string" && /^\d{1,3}$/.test(value) ? Number(value) : 20;
  return Math.min(100, Math.max(1, n));
};

/** The enterprise app store: the list of applications for a soft token, and their packages. */
export async function storeRoutes(
  app: FastifyInstance,
  options: { life: LifeSettings; tokens: SoftTokens },
): Promise<void> {
  const { life, tokens } = options;
  const { records, bytes } = storeCatalogue(life);
  const base = `${life.storePath}storeIn/`;
  app.get<{ Querystring: Query }>(`${base}store/defaultAppList`, (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const token = typeof request.query.softToken === "string" ? request.query.softToken : "";
    if (!tokens.valid(token)) return { status: "fail", info: "登录已失效，请重新登录" };
    return { status: "ok", appList: records.slice(0, pageSize(request.query.pageSize)) };
  });
  app.get<{ Params: { appId: string } }>(`${base}store/package/:appId`, (request, reply) => {
    const body = bytes.get(request.params.appId);
    if (!body) return reply.code(404).send({ status: "fail", info: "应用不存在" });
    return reply
      .type("application/octet-stream")
      .header("Content-Disposition", `attachment; filename="${request.params.appId}.html"`)
      .header("Cache-Control", "no-cache")
      .send(body);
  });
}
