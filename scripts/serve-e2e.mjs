// The local services for one browser-test run, on a database of their own that starts from the seed.
import { mkdirSync, rmSync } from "node:fs";
import { runServicesInForeground } from "./services.mjs";

mkdirSync("var", { recursive: true });
const db = `var/e2e-${process.env.PORT ?? "8181"}.db`;
for (const suffix of ["", "-wal", "-shm"]) rmSync(db + suffix, { force: true });
// Every journey of the run comes from this one address: the rate limits are raised in step, as
// many residents' worth of requests would be, so a journey meets them only where it tests them.
runServicesInForeground({ LUMORA_DB: db, LUMORA_LIMIT_FACTOR: "20" });
