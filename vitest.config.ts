import { defineConfig } from "vitest/config";

// Two kinds of unit test: screens and the host run in happy-dom, the local services in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          include: [
            "widget/**/*.test.{ts,tsx}",
            "host/**/*.test.{ts,tsx}",
            "config/**/*.test.ts",
            "common/**/*.test.ts",
          ],
          environment: "happy-dom",
        },
      },
      {
        // The formatting rules must not depend on the device's zone: run them again far from UTC+8.
        extends: true,
        test: {
          name: "client-tz",
          include: ["widget/shared/format.test.ts"],
          environment: "happy-dom",
          env: { TZ: "America/New_York" },
        },
      },
      {
        extends: true,
        test: {
          name: "services",
          include: ["services/**/*.test.ts"],
          environment: "node",
          testTimeout: 60000,
        },
      },
    ],
  },
});
