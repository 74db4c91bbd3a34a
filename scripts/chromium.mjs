// Finds the Chromium the tests and the benchmark drive: CHROMIUM_PATH, else the one on PATH.
// Never a downloaded browser.
import { execFileSync } from "node:child_process";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No Chromium found on PATH; install the chromium package or set CHROMIUM_PATH");
}
