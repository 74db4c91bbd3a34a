import { defineConfig, devices } from "@playwright/test";
// @ts-expect-error: a plain module shared with the benchmark
import { chromiumPath } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try, so that a journey upset by a loaded machine does not sink the run; the report
  // still names it "flaky", and a flaky journey is a fault to mend, not to live with.
  retries: 1,
  reporter: [["list"]],
  timeout: 30000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: { executablePath: chromiumPath() },
    trace: "off",
  },
  projects: [
    {
      // A resident's phone: a finger on a small screen at twice the pixels.
      name: "phone",
      testIgnore: /desktop\.spec\.ts/,
      use: {
        userAgent: devices["Pixel 5"].userAgent,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      // The same window on a desktop, with a mouse and a wheel and no touch at all.
      name: "desktop",
      testMatch: /desktop\.spec\.ts/,
      use: {
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      },
    },
  ],
  webServer: {
    // A fresh database for every run, so the journeys see the seed as written.
    command: "node scripts/serve-e2e.mjs",
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 120000,
    stdout: "ignore",
  },
});
