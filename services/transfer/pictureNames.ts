/**
 * The packaged pictures under their names. A hashed name of an older build, which a page still open
 * across an update or a resident's store (the icon of an account without one) may still hold, is
 * sent on to the plain name, which always holds the current picture; the hashed names of this
 * build, and every other file, are served as the build left them.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { plainPictureName } from "../../common/packagedPicture.ts";

export async function pictureNameRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  // The same file server as the rest of the build, here only to send files this route names.
  await app.register(fastifyStatic, { root: options.distDir, serve: false });
  app.get<{ Params: { file: string } }>("/img/:file", (request, reply) => {
    const name = `img/${request.params.file}`;
    const plain = plainPictureName(name);
    if (plain && !existsSync(join(options.distDir, name)) && existsSync(join(options.distDir, plain))) {
      return reply.redirect(`/${plain}`, 302);
    }
    return reply.sendFile(name);
  });
}
