// Builds the client and starts the local services that serve it, on http://localhost:8080
// (PORT to change). The services print their address once they listen; Ctrl-C or a SIGTERM stops them.
import { spawnSync } from "node:child_process";
import { runServicesInForeground } from "./services.mjs";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

runServicesInForeground();
