// The local services for one browser-test run, on a database of their own that starts from the seed.
import { mkdirSync, rmSync } from "node:fs";
import { runServicesInForeground } from "./services.mjs";

mkdirSync("var", { recursive: true });
const db = `var/e2e-${process.env.PORT ?? "8181"}.db`;
for (const suffix of ["", "-wal", "-shm"]) rmSync(db + suffix, { force: true });
runServicesInForeground({ LUMORA_DB: db });
