/*
 * Drives the client's page routes through Fastify's `inject` against a small hand-written build in
 * a temporary directory, with a renderer module that echoes its input. Most tests share one
 * server, its database and the clock `now`. A test that changes a row there puts it back in
 * `finally` and moves `now` on, because the page keeps its advert and rows for FIRST_ADVERT_TTL_MS
 * and would otherwise show the old ones. Tests that need another build or a CMS that hangs start a
 * server of their own and close it themselves.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADVERT_SIZES, FIRST_ADVERT_NOTE } from "../../common/advertPicture.ts";
import { FIRST_ADVERT_TIMING, FIRST_PAGE_ID, FIRST_PAINT_MODULE } from "../../common/firstPaint.ts";
import { seedAdverts } from "../seed/news-content.ts";
import { buildServer, clientPolicy } from "../server.ts";
import { testScrypt } from "../testing/harness.ts";
import { clientRoutes, FIRST_ADVERT_TTL_MS } from "./client.ts";

let dir: string;
let app: FastifyInstance;
/**
 * The shared server's time. Tests only add to it: the kept values' ages are differences from it,
 * so setting it back would make an old value look fresh.
 */
let now = Date.parse("2026-12-23T10:00:00+08:00");
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-client-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  // The three comments are the spots the first paint fills, and the charset tag is the place the
  // advert's note is put after. Without them the position and replacement checks below would have
  // nothing to look at.
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>Lumora</title><script type="module" src="/assets/main.js"></script></head><body><div class="ad-slider"><!--lumora-first-advert--></div><!--lumora-first-feed--><!--lumora-first-page--></body></html>',
  );
  writeFileSync(join(dist, "assets", "main.js"), "console.log('lumora');");
  // The build's renderer of the page's first rows, as a stand-in that shows what it was given.
  mkdirSync(join(dist, ".server"));
  // The server imports this text as a real module. Its request asks for two rows, hence the `LIMIT
  // 2` further down, and its markup ends with `pictureUrl`, which shows that the picture settings
  // reached the renderer.
  writeFileSync(
    join(dist, FIRST_PAINT_MODULE),
    `export const homeFirstPage = (dmnId) => ({ ifno: "CMS-NEWS-0001", condition: { dmnId, grpId: "", roleId: "", chnlId: "", rowCnt: "2", pageNo: 1, newsClsId: "", attnId: "", findCtt: "" }, content: {} });
export const firstPaintFeed = (answer, pictures) => "<ul>" + answer.info.list.map((row) => "<li>" + row.newsId + "</li>").join("") + "</ul>" + pictures.pictureUrl;`,
  );
  app = await buildServer({
    dbPath: join(dir, "lumora.db"),
    distDir: dist,
    settings: { scrypt: testScrypt },
    // A function rather than a value, so each later change of `now` is seen by the running server.
    clock: () => now,
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the built client", () => {
  it("serves index.html at / under the security policy", async () => {
    const response = await app.inject({ method: "GET", url: "/" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("/assets/main.js");
    expect(response.headers["content-security-policy"]).toBe(clientPolicy);
  });

  it("serves its scripts with their type, and nothing outside dist", async () => {
    const script = await app.inject({ method: "GET", url: "/assets/main.js" });
    expect(script.headers["content-type"]).toMatch(/javascript/);
    // Plain and percent-encoded dot segments. The last one, joined to dist by hand, would land on
    // the shared server's own database, a file that does exist beside dist.
    for (const url of ["/../package.json", "/%2e%2e/package.json", "/assets/../../lumora.db"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });

  it("finds a build made after the services started", async () => {
    const later = join(dir, "later");
    const server = await buildServer({
      dbPath: join(dir, "later.db"),
      distDir: later,
      settings: { scrypt: testScrypt },
    });
    try {
      // The directory does not exist yet, so "/" answers with the notice. The same running server
      // must then find the page, because the file is looked for at each request.
      expect((await server.inject({ method: "GET", url: "/" })).body).toContain("npm run build");
      mkdirSync(later, { recursive: true });
      // With neither a charset nor a head tag, this page gets the advert's note put in front of
      // it. It has no inline script, so its policy is the plain client policy.
      writeFileSync(join(later, "index.html"), "<!doctype html><title>built</title>");
      const response = await server.inject({ method: "GET", url: "/" });
      expect(response.body).toContain("built");
      expect(response.headers["content-security-policy"]).toBe(clientPolicy);
    } finally {
      await server.close();
    }
  });

  it("keeps the services' routes ahead of the client's files", async () => {
    const weather = await app.inject({ method: "GET", url: "/telematics/v3/weather?ak=wrong" });
    // This 200 is a field of the JSON body, not the HTTP status; a file lookup would not have
    // answered with it.
    expect(weather.json()).toMatchObject({ error: 200 });
  });
});

describe("the first advert's picture in the page", () => {
  /** The page's notes of the first advert served at "/", each as its attributes. */
  async function notes() {
    const response = await app.inject({ method: "GET", url: "/" });
    expect(response.headers["content-security-policy"]).toBe(clientPolicy);
    // Returns every match, so comparing with a one-element array also proves the note is written
    // once. Values stay as they stand in the HTML, entities not decoded, and `[^>]*` can find the
    // tag's end only because a ">" inside a value is escaped.
    return [...response.body.matchAll(new RegExp(`<meta name="${FIRST_ADVERT_NOTE}"[^>]*>`, "g"))].map(
      (tag) => Object.fromEntries([...tag[0].matchAll(/([a-z-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    );
  }
  /** The picture the page's first paint shows in the slider's box, as its attributes. */
  async function painted() {
    const page = (await app.inject({ method: "GET", url: "/" })).body;
    const spot = /<div class="ad-slider">(.*?)<\/div>/.exec(page)?.[1] ?? "";
    // The marker has to go even when there is no picture to put in its place.
    expect(spot).not.toContain("<!--");
    return [...spot.matchAll(/<img [^>]*>/g)].map((tag) =>
      Object.fromEntries([...tag[0].matchAll(/([a-z-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    );
  }
  // The server takes the advert with the lowest `pos`, this the first in the seed's list, so these
  // tests count on the seed listing home adverts in that order.
  const firstHome = seedAdverts.filter((advert) => advert.advertCls === "01")[0];
  // Writes straight to the table, which the server is not told of: the page changes only once the
  // kept note has run out.
  const setFirst = (attcId: string) =>
    app.db
      .prepare("UPDATE adverts SET attc_id = ? WHERE advert_cls = '01' AND news_id = ?")
      .run(attcId, firstHome?.newsId);

  it("names the current first home advert, in the sizes the slider offers, before the scripts", async () => {
    const page = (await app.inject({ method: "GET", url: "/" })).body;
    // The start script reads the note, so it must already be parsed when the first script runs.
    expect(page.indexOf(FIRST_ADVERT_NOTE)).toBeLessThan(page.indexOf("<script"));
    expect(page.indexOf(FIRST_ADVERT_NOTE)).toBeGreaterThan(page.indexOf("<meta charset"));
    const address = `/files/pictures/${firstHome?.attcId}`;
    expect(await notes()).toEqual([
      {
        name: FIRST_ADVERT_NOTE,
        content: address,
        "data-srcset": [160, 240, 320, 480, 720, 960].map((w) => `${address}?w=${w} ${w}w`).join(", "),
        "data-sizes": ADVERT_SIZES,
        "data-news-id": firstHome?.newsId,
        "data-title": firstHome?.title,
        "data-attc-id": firstHome?.attcId,
      },
    ]);
    // The first paint shows the same picture from the same candidates, so it is the one preload.
    const [note] = await notes();
    // Compared with the note's own candidates, not a second copy of the list: a browser reuses the
    // preloaded picture only if both places lead it to the same address.
    expect(await painted()).toEqual([
      {
        src: address,
        srcset: note?.["data-srcset"],
        sizes: ADVERT_SIZES,
        alt: "",
        loading: "lazy",
        decoding: "async",
        // The application's start is told by this name when the picture has reached the screen.
        elementtiming: FIRST_ADVERT_TIMING,
      },
    ]);
  });

  it("follows a changed advert once its few seconds are up, the placeholder for one without a picture", async () => {
    const before = await notes();
    try {
      setFirst("");
      // One second is within the 10,000 ms, so the old note is still served. The next step makes
      // its age 11,000 ms, and the row is read again.
      now += 1000;
      expect(await notes()).toEqual(before);
      now += FIRST_ADVERT_TTL_MS;
      expect(await notes()).toEqual([
        {
          name: FIRST_ADVERT_NOTE,
          content: "img/adpic.png",
          "data-news-id": firstHome?.newsId,
          "data-title": firstHome?.title,
          "data-attc-id": "",
        },
      ]);
      // Without a srcset no `img` is built, so the slider's box is empty.
      expect(await painted()).toEqual([]);
      // A picture id is written into the page as text, never as markup.
      setFirst('p"><script>x</script>');
      // The age is now exactly 10,000 ms, which already counts as expired because the comparison
      // is a strict "less than".
      now += FIRST_ADVERT_TTL_MS;
      const page = (await app.inject({ method: "GET", url: "/" })).body;
      expect(page).not.toContain("<script>x");
      expect((await notes())[0]?.content).toBe("/files/pictures/p&quot;&gt;&lt;script&gt;x&lt;/script&gt;");
      expect((await painted())[0]?.src).toBe("/files/pictures/p&quot;&gt;&lt;script&gt;x&lt;/script&gt;");
    } finally {
      // Puts the seed's picture back and lets the kept note expire, so later tests do not meet the
      // altered one.
      setFirst(firstHome?.attcId ?? "");
      now += FIRST_ADVERT_TTL_MS;
    }
  });
});

describe("the first rows in the page", () => {
  it("paints page 1 as the endpoint answers it, from the build's own renderer, which is never served", async () => {
    const page = (await app.inject({ method: "GET", url: "/" })).body;
    // Must give the order the CMS answers in; `news_id` settles rows released at the same moment.
    const newest = app.db
      .prepare("SELECT news_id AS id FROM news ORDER BY rls_ms DESC, news_id LIMIT 2")
      .all() as {
      id: string;
    }[];
    expect(page).toContain(`<ul>${newest.map((row) => `<li>${row.id}</li>`).join("")}</ul>/files/pictures/`);
    expect(page).not.toContain("<!--lumora-first-feed-->");
    // The module lies inside dist, the root of the static files, so it is asked for by its path,
    // by its folder and with the dot encoded.
    for (const url of [`/${FIRST_PAINT_MODULE}`, "/.server/", "/%2eserver/firstPaint.mjs"]) {
      expect((await app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
    // Beside them, the answer they were drawn from, for the application's feed to go on showing.
    const block = new RegExp(`<script type="application/json" id="${FIRST_PAGE_ID}">(.*?)</script>`).exec(
      page,
    );
    const data = JSON.parse(block?.[1] ?? "{}");
    expect(data.request.condition).toMatchObject({ rowCnt: "2", pageNo: 1 });
    expect(data.answer.info.list.map((row: { newsId: string }) => row.newsId)).toEqual(
      newest.map((row) => row.id),
    );
  });

  it("writes server text into the data block so that it cannot close it", async () => {
    const newest = app.db
      .prepare("SELECT news_id AS id, title FROM news ORDER BY rls_ms DESC LIMIT 1")
      .get() as {
      id: string;
      title: string;
    };
    try {
      app.db
        .prepare("UPDATE news SET title = ? WHERE news_id = ?")
        .run("</script><script>x()</script>", newest.id);
      // The rows are kept as long as the advert's note, so this one step is enough for the new
      // title to be read.
      now += FIRST_ADVERT_TTL_MS;
      const page = (await app.inject({ method: "GET", url: "/" })).body;
      expect(page).not.toContain("<script>x()");
      const block = new RegExp(`<script type="application/json" id="${FIRST_PAGE_ID}">(.*?)</script>`).exec(
        page,
      );
      // Parsing must give back the exact title. Written raw, its `</script>` would end the match
      // above in the middle of a string, and `JSON.parse` would throw.
      expect(JSON.parse(block?.[1] ?? "{}").answer.info.list[0].newsTtl).toBe(
        "</script><script>x()</script>",
      );
    } finally {
      app.db.prepare("UPDATE news SET title = ? WHERE news_id = ?").run(newest.title, newest.id);
      now += FIRST_ADVERT_TTL_MS;
    }
  });

  it("goes out without its rows when they are not drawn in time, and draws them once for a burst of starts", async () => {
    // Registers the client routes alone so that `readCms` can be replaced. It borrows the shared
    // build and database; closing it leaves the database open, as the routes add no close hook.
    const own = Fastify();
    let asked = 0;
    await own.register(clientRoutes, {
      distDir: join(dir, "dist"),
      db: app.db,
      pictures: { pictureUrl: "/p/", pictureUrl1: "/p/", pictureWidths: "" },
      framedOrigins: [],
      dmnId: "vd",
      // A CMS that never answers.
      readCms: () => {
        asked++;
        return new Promise(() => undefined);
      },
    });
    try {
      // Sent together, the three requests share one pending drawing. For each, the
      // FIRST_FEED_WAIT_MS timer wins the race, and the page is sent with empty rows and no data
      // block.
      const pages = await Promise.all([1, 2, 3].map(() => own.inject({ method: "GET", url: "/" })));
      for (const page of pages) {
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain("/assets/main.js");
        expect(page.body).not.toContain(FIRST_PAGE_ID);
      }
      expect(asked).toBe(1);
    } finally {
      await own.close();
    }
  });
});

describe("a built page with an inline start of its own", () => {
  let own: FastifyInstance;
  let ownDir: string;
  /** The page as the build leaves it: with its compressed copies beside it. */
  const write = (script: string) => {
    const page = `<!doctype html><html><head><meta charset="UTF-8" /><script>${script}</script><script type="module" src="/assets/main.js"></script></head></html>`;
    const file = join(ownDir, "dist", "index.html");
    writeFileSync(file, page);
    // The copies must be rewritten with the page: the policy's digest is taken from index.html, so
    // an older copy would carry a script the policy does not name.
    writeFileSync(`${file}.br`, brotliCompressSync(page));
    writeFileSync(`${file}.gz`, gzipSync(page));
  };
  // The form a Content-Security-Policy expects: the SHA-256 of the exact text between the script
  // tags, in base64 and single quotes. One changed space gives another digest.
  const digest = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
  beforeAll(async () => {
    ownDir = mkdtempSync(join(tmpdir(), "lumora-client-inline-"));
    mkdirSync(join(ownDir, "dist", "assets"), { recursive: true });
    write('fetch("/varden/cms")');
    own = await buildServer({
      dbPath: join(ownDir, "lumora.db"),
      distDir: join(ownDir, "dist"),
      settings: { scrypt: testScrypt },
    });
  });
  afterAll(async () => {
    await own.close();
    rmSync(ownDir, { recursive: true, force: true });
  });

  it("lets exactly that script run, at / and as the file the offline worker keeps", async () => {
    // "/" is filled from index.html itself, while the file may go out as its .br or .gz copy. The
    // header is set by the path sent, so each ending has to lead back to index.html.
    for (const [url, encoding] of [
      ["/", "br, gzip"],
      ["/index.html", ""],
      ["/index.html", "br, gzip"],
      ["/index.html", "gzip"],
    ]) {
      const answer = await own.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });
      const policy = String(answer.headers["content-security-policy"]);
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1];
      // Compared whole, so a further source or a second digest would fail too.
      expect(scripts, `${url} ${encoding}`).toBe(`'self' ${digest('fetch("/varden/cms")')}`);
      expect(policy.replace(/script-src [^;]*/, "")).toBe(clientPolicy.replace(/script-src [^;]*/, ""));
    }
  });

  it("follows a new build of the page", async () => {
    write("console.log(1)");
    // A file written within the same millisecond may keep its time: a new time tells it apart.
    utimesSync(join(ownDir, "dist", "index.html"), new Date(), new Date(Date.now() + 5000));
    const policy = String((await own.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    expect(policy).toContain(digest("console.log(1)"));
    // The digests are taken afresh from the new page, not added to the earlier ones.
    expect(policy).not.toContain(digest('fetch("/varden/cms")'));
  });
});
