/** The business circle's outside services: merchants and their pictures, the map, the movie page. */
import type { FastifyInstance } from "fastify";
import { mapRoutes } from "../map/routes.ts";
import { merchantRoutes } from "../merchant/merchants.ts";
import { movieRoutes } from "../pages/movie.ts";
import type { ServiceSettings } from "../settings.ts";

export async function businessRoutes(
  app: FastifyInstance,
  options: { settings: ServiceSettings; tileCacheDir?: string },
) {
  await app.register(merchantRoutes, { settings: options.settings });
  await app.register(mapRoutes, options);
  await app.register(movieRoutes, { settings: options.settings });
}
