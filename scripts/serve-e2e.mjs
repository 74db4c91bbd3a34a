// The local services for one browser-test run, on a database of their own that starts from the seed.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";

mkdirSync("var", { recursive: true });
const db = `var/e2e-${process.env.PORT ?? "8181"}.db`;
for (const suffix of ["", "-wal", "-shm"]) rmSync(db + suffix, { force: true });
const services = spawn("npx", ["tsx", "services/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, LUMORA_DB: db },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => services.kill(signal));
services.on("exit", (code) => process.exit(code ?? 0));
