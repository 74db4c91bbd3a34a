/*
 * Starts the services from environment variables, with a default for each, and closes the server
 * before exiting on a stop signal.
 */
import { fileURLToPath } from "node:url";
import { buildServer } from "./server.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dbPath = process.env.LUMORA_DB ?? `${root}var/lumora.db`;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}

const app = await buildServer({ dbPath });
const address = await app.listen({ port, host });
console.log(`Lumora services listening on ${address}`);

let closing = false;
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.on(signal, () => {
    // A second signal while closing is ignored, so close runs once and its outcome alone decides
    // the exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
