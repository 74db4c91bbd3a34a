import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build, defineConfig, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { FIRST_PAINT_MODULE } from "./common/firstPaint.ts";
import { packagedPictures } from "./scripts/packagedPictures.ts";
import { ARTICLE_SCREENS } from "./widget/shared/deepLink.ts";
import { NEWS_AHEAD_SCREENS, READ_AHEAD_SCREENS } from "./widget/shared/readAhead.ts";

/**
 * The deployment's settings file, chosen when building: LUMORA_CONFIG=local (default); `only`
 * keeps just the settings a small script needs.
 */
function settingsFile(only?: readonly string[]): Plugin {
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
      const settings = JSON.parse(readFileSync(file, "utf8"));
      const kept = only ? Object.fromEntries(only.map((key) => [key, settings[key]])) : settings;
      return `export default ${JSON.stringify(kept)};`;
    },
  };
}

/**
 * Lays the first screen's style sheet (host, shell and home) into the page itself, so the first
 * paint waits for no further round trip; the policy allows inline style, and inline script only the
 * page's own start, by its digest.
 * Every other subsystem's style still arrives with its own chunk.
 */
function inlineFirstPaintStyle(): Plugin {
  return {
    name: "lumora-inline-first-paint-style",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      let html = String(page.source);
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !/^assets\/index-[^/]+\.css$/.test(file.fileName)) continue;
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.fileName}"[^>]*>`);
        const css = String(file.source).replaceAll("</", "<\\/");
        html = html.replace(link, () => `<style>${css}</style>`);
      }
      page.source = html;
    },
  };
}

/** The one sanitiser of rich text, which a linked article's start runs before the application's code has come. */
const SANITIZER = resolve(import.meta.dirname, "widget/shared/sanitize.ts");

/**
 * The sanitiser's chunk and the name it gives `sanitizeRichText`, for the page's start to run before
 * the application's code has come. Its entry is often a mere re-export of the chunk the screens
 * share; the start then imports that chunk itself, one request fewer on the phone's few connections.
 */
function sanitizerFile(chunks: Map<string, Rollup.OutputChunk>): { href: string; name: string } {
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.facadeModuleId === SANITIZER);
  let found: { href: string; name: string } | undefined;
  if (entry?.imports.length === 0 && entry.exports.includes("sanitizeRichText"))
    found = { href: `/${entry.fileName}`, name: "sanitizeRichText" };
  else if (entry?.imports.length === 1) {
    const inner = chunks.get(entry.imports[0] ?? "");
    const name = /(?:^|[{,])\s*([\w$]+) as sanitizeRichText\s*[,}]/.exec(entry.code)?.[1];
    if (inner && inner.imports.length === 0 && name && inner.exports.includes(name))
      found = { href: `/${inner.fileName}`, name };
  }
  // It must not wait for the application's code, and is called by its name.
  if (!found) throw new Error("the sanitiser must build as a chunk that imports nothing");
  return found;
}

/**
 * A linked article's screens' chunks and what they load, apart from the entry the page loads
 * anyway; and the sanitiser's chunk, which the page's start runs before the entry has come.
 */
function articleFiles(bundle: Rollup.OutputBundle): {
  scripts: string[];
  styles: string[];
  sanitizer: { href: string; name: string };
} {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values()) {
    const source = chunk.facadeModuleId ?? "";
    if (ARTICLE_SCREENS.some((screen) => source.endsWith(`/${screen}.tsx`))) visit(chunk);
  }
  // The largest first: on a phone's few connections the longest download starts first.
  const size = (name: string) => chunks.get(name)?.code.length ?? 0;
  const href = (name: string) => `/${name}`;
  return {
    scripts: [...scripts].sort((a, b) => size(b) - size(a)).map(href),
    styles: [...styles].map(href),
    sanitizer: sanitizerFile(chunks),
  };
}

/**
 * Lays the page's own start (widget/pageStart.ts) into the page as an inline script, in the place of
 * the application's module tag, built on its own with the names of the application's and the linked
 * article's files: the start asks for the application's code itself. The services allow exactly this
 * script by its digest.
 */
function inlinePageStart(): Plugin {
  return {
    name: "lumora-inline-page-start",
    apply: "build",
    enforce: "post",
    buildStart() {
      // The sanitiser as an entry of its own, under its own names, for the start to run (`import()`).
      this.emitFile({ type: "chunk", id: SANITIZER, name: "sanitize", preserveSignature: "strict" });
    },
    async generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      // The start asks for the application's code itself, in its place: a linked article's paint
      // has the line first. The tag's address goes to the start; the tag leaves the page.
      const html = String(page.source);
      const module = /<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/.exec(html);
      if (!module?.[1]) throw new Error("the page has no module script to start");
      const built = await build({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        plugins: [settingsFile(["cmsUrl", "dmnId"])],
        define: {
          __ARTICLE_FILES__: JSON.stringify(articleFiles(bundle)),
          __ENTRY__: JSON.stringify(module[1]),
        },
        build: {
          write: false,
          target: "es2022",
          minify: true,
          lib: {
            entry: resolve(import.meta.dirname, "widget/pageStart.ts"),
            formats: ["iife"],
            name: "lumoraStart",
          },
        },
      });
      const output = (Array.isArray(built) ? built[0] : built) as Rollup.RollupOutput;
      const code = output.output[0].code.trim().replaceAll("</", "<\\/");
      page.source = `${html.slice(0, module.index)}<script>${code}</script>${html.slice(module.index + module[0].length)}`;
    },
  };
}

/**
 * Builds the home's first paint (widget/home/firstPaint.tsx) as one module the services load from
 * the build, as they load its page: they draw the page's first rows with the feed's own components
 * without importing the client's source. Its style sheets are the page's, so none is kept.
 */
function firstPaintRenderer(outDir: string): Plugin {
  return {
    name: "lumora-first-paint-renderer",
    apply: (_config, { isSsrBuild }) => !isSsrBuild,
    enforce: "post",
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const entry = resolve(import.meta.dirname, "widget/home/firstPaint.tsx");
        const out = resolve(import.meta.dirname, outDir, FIRST_PAINT_MODULE);
        await build({
          configFile: false,
          logLevel: "warn",
          publicDir: false,
          plugins: [settingsFile()],
          ssr: { noExternal: true },
          build: {
            ssr: entry,
            outDir: dirname(out),
            emptyOutDir: true,
            target: "node20",
            minify: false,
            rollupOptions: { output: { entryFileNames: basename(out), format: "es" } },
          },
        });
      },
    },
  };
}

/**
 * Leaves a .br and a .gz copy beside every text file of the build, compressed once at the highest
 * quality, so the services send them without compressing on each request.
 */
function precompress(outDir: string): Plugin {
  const text = /\.(js|css|html|svg|json|webmanifest|txt)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "lumora-precompress",
    apply: "build",
    enforce: "post",
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of walk(resolve(import.meta.dirname, outDir))) {
          if (!text.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Writes a copy of every packaged picture under its content-hashed name and gives the client the
 * mapping (common/packagedPicture.ts), so the browser may keep them for a year. The plain files
 * are copied as ever. Only a build: the development server and the unit tests name the plain files.
 */
function hashedPictures(): Plugin {
  const pictures = packagedPictures(resolve(import.meta.dirname, "public"));
  return {
    name: "lumora-hashed-pictures",
    apply: "build",
    config: () => ({
      define: {
        __LUMORA_PICTURE_HASHES__: JSON.stringify(
          Object.fromEntries(pictures.map((picture) => [picture.plain, picture.hash])),
        ),
      },
    }),
    generateBundle() {
      for (const picture of pictures) {
        this.emitFile({ type: "asset", fileName: picture.hashed, source: picture.bytes });
      }
    },
  };
}

/**
 * The offline worker keeps the hashed copies the client names, not the plain twins as well; a plain
 * name shown all the same is kept when shown, as any picture is.
 */
function withoutPlainTwins<Entry extends { url: string }>(entries: Entry[]) {
  const hashed = new Set(packagedPictures(resolve(import.meta.dirname, "public")).map((p) => p.plain));
  const kept = entries.filter((entry) => !hashed.has(entry.url));
  return { manifest: kept, warnings: [] as string[] };
}

/** Drops the style sheets a build's modules import: markup drawn outside the page needs none. */
function withoutStyles(): Plugin {
  const id = "\0lumora-no-style";
  return {
    name: "lumora-without-styles",
    enforce: "pre",
    resolveId: (source) => (source.endsWith(".css") ? id : undefined),
    load: (loadId) => (loadId === id ? "export {};" : undefined),
  };
}

/** The comment by which V8 compiles every function of a script as it loads, not each on its first call. */
const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad";

/**
 * The chunks of these screens are compiled whole as they load. They load in a quiet moment once
 * the first screen is idle (or at once, on a linked article, which calls them all at once), so the
 * first tap that opens them finds their functions ready instead of compiling each inside its frame.
 * Never the entry: compiling all of it at once would hold up the first screen.
 */
function compiledWhole(screens: readonly string[]): Plugin {
  const wanted = (chunk: Rollup.RenderedChunk) =>
    !chunk.isEntry && screens.some((screen) => chunk.facadeModuleId?.endsWith(`/${screen}.tsx`));
  return {
    name: "lumora-compiled-whole",
    apply: "build",
    outputOptions: (options) => ({
      ...options,
      postBanner: (chunk) => (wanted(chunk) ? COMPILE_WHOLE : ""),
    }),
  };
}

/**
 * osrm-text-instructions loads all of its thirty languages; the map speaks Chinese only, so its
 * chunk carries that one (a few KiB instead of some hundreds).
 */
function chineseDirectionsOnly(): Plugin {
  const slim = resolve(import.meta.dirname, "host/web/plugins/osrmChinese.ts");
  return {
    name: "lumora-osrm-chinese",
    enforce: "pre",
    resolveId: (source, importer) =>
      source === "./languages" && importer && /osrm-text-instructions[\\/]index\.js$/.test(importer)
        ? slim
        : undefined,
  };
}

export default defineConfig({
  plugins: [
    settingsFile(),
    chineseDirectionsOnly(),
    // The offline worker: our own source (widget/sw.ts), with the list of build files to keep
    // written into it at build time. The manifest is the one in public/.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "widget",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // What the worker needs to draw the shell's rows from the feed it kept; their styles are
        // the page's own.
        buildPlugins: { vite: [settingsFile(["dmnId", "pictureUrl", "pictureWidths"]), withoutStyles()] },
        globPatterns: ["**/*.{js,css,html,png,gif,svg,webmanifest}"],
        manifestTransforms: [withoutPlainTwins],
      },
    }),
    hashedPictures(),
    compiledWhole([...READ_AHEAD_SCREENS, ...NEWS_AHEAD_SCREENS]),
    precompress("dist"),
    inlineFirstPaintStyle(),
    inlinePageStart(),
    firstPaintRenderer("dist"),
  ],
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
