/** The map provider's stand-ins: tiles, the route planner and the place look-up. */
import type { FastifyInstance } from "fastify";
import { QueueFull } from "../guard/fairQueue.ts";
import { clientKey } from "../guard/ratelimit.ts";
import { seedMerchants } from "../seed/merchant-content.ts";
import type { ServiceSettings } from "../settings.ts";
import { addKnownPlaces, findPlace } from "./places.ts";
import { refusal, route } from "./router.ts";
import { isTile, tileStore } from "./tiles.ts";

export async function mapRoutes(
  app: FastifyInstance,
  options: { settings: ServiceSettings; tileCacheDir?: string },
) {
  const { tilePath, routePath, placePath } = options.settings.business;
  const tiles = tileStore(options.tileCacheDir, options.settings.tiles);
  addKnownPlaces(
    seedMerchants.map((m) => {
      const [lon, lat] = m.Position.split(",").map(Number);
      return { name: m.Name, at: [lon ?? 0, lat ?? 0] };
    }),
  );

  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${tilePath}/:z/:x/:file`,
    async (request, reply) => {
      const match = /^(\d+)\.png$/.exec(request.params.file);
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = match ? Number(match[1]) : Number.NaN;
      if (!/^\d+$/.test(request.params.z) || !/^\d+$/.test(request.params.x) || !isTile(z, x, y))
        return reply.code(404).type("text/plain; charset=utf-8").send("no such tile");
      let png: Buffer;
      try {
        png = await tiles.tile(z, x, y, clientKey(request.ip));
      } catch (error) {
        if (!(error instanceof QueueFull)) throw error;
        // The map asks again as the resident moves it; nothing along the way keeps this answer.
        return reply.code(503).header("Retry-After", "2").header("Cache-Control", "no-store").send();
      }
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(png);
    },
  );

  // One wildcard for every OSRM address: ten positions at six decimals are longer than a route
  // parameter may be, and a service or version this planner lacks is answered in OSRM's words.
  app.get<{ Params: { "*": string }; Querystring: Record<string, unknown> }>(
    `${routePath}/*`,
    (request, reply) => {
      const answer = osrmAddress(request.params["*"], request.query);
      return reply.code(answer.status).send(answer.body);
    },
  );

  // Places by their address text: best match first, an empty list when the district has none.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(placePath, (request) => {
    const q = typeof request.query.q === "string" ? request.query.q.slice(0, 200) : "";
    const place = findPlace(q);
    return { places: place ? [place] : [] };
  });
}

/** Longest `{service}/{version}/{profile}/{coordinates}` read: ten positions, encoded or not, with room. */
const MAX_ADDRESS = 2000;

/** Answers `{service}/{version}/{profile}/{coordinates}[.json]` as an OSRM server does; only `route` is offered. */
function osrmAddress(address: string, query: Record<string, unknown>) {
  if (address.length > MAX_ADDRESS) return refusal("TooBig", "the request is too long");
  const parts = address.split("/");
  const [service = "", version = "", profile = "", coordinates = ""] = parts;
  if (service !== "route") return refusal("InvalidService", `service ${service.slice(0, 20)} is not offered`);
  if (version !== "v1") return refusal("InvalidVersion", `version ${version.slice(0, 20)} is not offered`);
  if (parts.length !== 4 || profile === "" || coordinates === "")
    return refusal("InvalidUrl", "expected /route/v1/{profile}/{coordinates}");
  return route(profile, coordinates, query);
}
