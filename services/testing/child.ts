/*
 * Runs the services as a separate Node process and talks to them over real HTTP. startChild
 * gathers the child's output until the listening address appears in it, and cms posts one request
 * to that address. Whoever starts a child must also stop it through its process handle, and can
 * then await its exit code.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const main = fileURLToPath(new URL("../main.ts", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

export interface Child {
  process: ChildProcess;
  origin: string;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
}

/** Starts the services as `npm run serve` would, on a free loopback port, and waits for its address line. */
export function startChild(dbPath: string, env: Record<string, string> = {}): Promise<Child> {
  // Port 0 lets the system choose, so the real port is known only from the output. The caller's
  // env is spread last and can override even these values.
  const child = spawn(process.execPath, ["--import", "tsx", main], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LUMORA_DB: dbPath, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    const timer = setTimeout(() => reject(new Error(`services did not start: ${err}`)), 30_000);
    child.stderr?.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output may arrive in pieces, so the match runs on all the text so far.
      out += chunk.toString();
      const match = out.match(/listening on (http:\/\/[^\s]+)/);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ process: child, origin: match[1], exited });
      }
    });
    // An exit before the address line fails the start at once with the collected stderr; after a
    // successful start this reject has no effect.
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`services exited with ${code}: ${err}`));
    });
  });
}

export async function cms(origin: string, ifno: string, condition: object, content: object = {}, token = "") {
  const response = await fetch(`${origin}/varden/cms`, {
    method: "POST",
    headers: { "content-type": "application/json", token, deviceId: "1122" },
    body: JSON.stringify({ ifno, condition, content }),
  });
  return (await response.json()) as {
    dispose: { status: string; msg: string };
    info: Record<string, unknown>;
  };
}
