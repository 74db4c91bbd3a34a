// Builds the client and starts the local services that serve it, on http://localhost:8080
// (PORT to change). The services print their address once they listen.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const services = spawn("npx", ["tsx", "services/main.ts"], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => services.kill(signal));
services.on("exit", (code) => process.exit(code ?? 0));
