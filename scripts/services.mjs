// The local services as a child of a script. The server runs in a node process of its own with
// tsx's loader, not behind npx: a signal sent to the child then reaches the server itself, and
// nothing of it is left holding the port or the script's pipes once it is stopped.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const main = fileURLToPath(new URL("../services/main.ts", import.meta.url));

/** Starts the services with these variables added to the environment. */
export function spawnServices(env = {}, stdio = "inherit") {
  return spawn(process.execPath, ["--import", "tsx", main], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio,
  });
}

/** Resolves once the child has exited; a child that will not close in time is killed outright. */
export function exitOf(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Asks the services to close (they finish what they are answering) and waits until they have. */
export function stopServices(child, signal = "SIGTERM") {
  const exited = exitOf(child);
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  return exited;
}

/**
 * Runs the services in the foreground of this script: a Ctrl-C or a SIGTERM sent to the script
 * stops them, and the script exits as they do.
 */
export function runServicesInForeground(env = {}) {
  const services = spawnServices(env);
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => void stopServices(services, signal));
  }
  services.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  return services;
}
