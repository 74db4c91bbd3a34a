// The local services for one browser-test run, on a database of their own that starts from the seed.
import { mkdirSync, rmSync } from "node:fs";
import { runServicesInForeground } from "./services.mjs";

mkdirSync("var", { recursive: true });
const db = `var/e2e-${process.env.PORT ?? "8181"}.db`;
for (const suffix of ["", "-wal", "-shm"]) rmSync(db + suffix, { force: true });
// The journeys log in and ask for codes far more often than a resident would; the limits have
// their own service tests, so here they are raised out of the way.
runServicesInForeground({ LUMORA_DB: db, LUMORA_LIMIT_FACTOR: "1000" });
