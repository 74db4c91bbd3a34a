import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/** The deployment's settings file, chosen when building: LUMORA_CONFIG=local (default). */
function settingsFile(): Plugin {
  const id = "virtual:lumora-config";
  const name = process.env.LUMORA_CONFIG ?? "local";
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`LUMORA_CONFIG must be a plain file name, got ${name}`);
  const file = resolve(import.meta.dirname, "config", `${name}.json`);
  return {
    name: "lumora-settings",
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loadId) {
      if (loadId !== `\0${id}`) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(JSON.parse(readFileSync(file, "utf8")))};`;
    },
  };
}

export default defineConfig({
  plugins: [settingsFile()],
  build: {
    outDir: "dist",
    target: "es2022",
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      "/varden": "http://127.0.0.1:8080",
      "/files": "http://127.0.0.1:8080",
      "/telematics": "http://127.0.0.1:8080",
      "/pages": "http://127.0.0.1:8080",
      "/pwr": "http://127.0.0.1:8080",
      "/lumora": "http://127.0.0.1:8080",
      "/dev": "http://127.0.0.1:8080",
      // Business circle: merchants, their pictures and the map.
      "/o2o": "http://127.0.0.1:8080",
      "/o2o-pictures": "http://127.0.0.1:8080",
      "/map/": "http://127.0.0.1:8080",
    },
  },
});
