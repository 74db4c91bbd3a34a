/*
 * Wires the life services into one Fastify instance, reading the settings once so that the plugins
 * given them work from the same values.
 */
import type { FastifyInstance } from "fastify";
import type { Settings } from "../../config/schema.ts";
import { subAppApiRoutes } from "./apps.ts";
import { emmRoutes, softTokens } from "./emm.ts";
import { runnerRoutes } from "./runner.ts";
import { loadLifeSettings } from "./settings.ts";
import { storeRoutes } from "./store.ts";
import { trafficRoutes } from "./traffic.ts";

/** Life services: the traffic provider's pages, the enterprise login and app store, the sub-applications. */
export async function lifeRoutes(
  app: FastifyInstance,
  options: { clock: () => number; client: Settings },
): Promise<void> {
  const life = loadLifeSettings(options.client);
  // Made here and not inside a plugin, because emmRoutes and storeRoutes must share one object:
  // the store checks a request's softToken against it.
  const tokens = softTokens(life.softTokenTtlMs, options.clock);
  await app.register(trafficRoutes, { life });
  await app.register(emmRoutes, { life, tokens });
  await app.register(storeRoutes, { life, tokens });
  await app.register(runnerRoutes, { life });
  await app.register(subAppApiRoutes);
}
