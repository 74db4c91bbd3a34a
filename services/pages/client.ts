import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { type AdvertPictureSettings, advertPicture, FIRST_ADVERT_NOTE } from "../../common/advertPicture.ts";
import {
  FIRST_ADVERT_SPOT,
  FIRST_ADVERT_TIMING,
  FIRST_PAINT_MODULE,
  type FirstPaintRenderer,
  firstPageBlock,
  withFirstFeed,
} from "../../common/firstPaint.ts";
import { clientPolicyFor, inlineScriptDigests } from "../guard/policy.ts";
import { escapeHtml, page } from "./html.ts";

const notice = page(
  "Lumora",
  `<h1>Lumora 本地服务已启动</h1>
<p>还没有构建好的客户端（dist/index.html 不存在）。请运行 <code>npm run build</code>，然后刷新本页。</p>`,
);

/** How long the page keeps naming the advert it last looked up: a changed advert shows that late. */
export const FIRST_ADVERT_TTL_MS = 10_000;

export interface ClientOptions {
  distDir: string;
  db: Database;
  /** The picture settings the client was built with. */
  pictures: AdvertPictureSettings;
  /** The outside pages the client frames, as the policy names them. */
  framedOrigins: readonly string[];
  clock?: () => number;
  /** The site the page's first rows are asked for. */
  dmnId: string;
  /** Answers a CMS request as the endpoint does, for the page's first rows; none, no rows painted. */
  readCms?: (request: unknown) => Promise<unknown>;
}

/**
 * The note of the home's first advert, its picture the first screen's largest element, with the
 * advert's article and title. The start preloads the picture as soon
 * as the feed's requests have left, without waiting for the adverts' answer, in the size the slider
 * will pick from the same candidates, so the slider's own request finds it instead of downloading
 * it a second time. A preload in the page itself would leave before the feed, and before the
 * article of a linked start, which both must come first. The order is the CMS advert list's; the
 * lookup is one indexed row, kept a few seconds.
 */
function firstAdvertNote(db: Database, pictures: AdvertPictureSettings, clock: () => number) {
  const first = db.prepare(
    `SELECT a.attc_id AS attcId, a.news_id AS newsId, a.title AS newsTtl
       FROM adverts a JOIN news n ON n.news_id = a.news_id
      WHERE a.advert_cls = '01' ORDER BY a.pos LIMIT 1`,
  );
  let kept: { at: number; first: FirstAdvert } | undefined;
  return (): FirstAdvert => {
    const now = clock();
    if (kept && now - kept.at < FIRST_ADVERT_TTL_MS) return kept.first;
    const row = first.get() as { attcId: string; newsId: string; newsTtl: string } | undefined;
    const picture = advertPicture(pictures, row?.attcId ?? "");
    const candidates =
      picture.srcset && picture.sizes
        ? ` data-srcset="${escapeHtml(picture.srcset)}" data-sizes="${escapeHtml(picture.sizes)}"`
        : "";
    // The advert itself, so the slider shows its first slide before the adverts' answer arrives.
    const advert = row
      ? ` data-news-id="${escapeHtml(row.newsId)}" data-title="${escapeHtml(row.newsTtl)}" data-attc-id="${escapeHtml(row.attcId)}"`
      : "";
    const note = `<meta name="${FIRST_ADVERT_NOTE}" content="${escapeHtml(picture.src)}"${candidates}${advert} />`;
    // Lazy, so the hidden first paint of a linked start never asks for it; on the home the start
    // has preloaded it from the same candidates, and it paints as soon as the page is laid out.
    const img = candidates
      ? `<img src="${escapeHtml(picture.src)}" srcset="${escapeHtml(picture.srcset ?? "")}" sizes="${escapeHtml(picture.sizes ?? "")}" alt="" loading="lazy" decoding="async" elementtiming="${FIRST_ADVERT_TIMING}" />`
      : "";
    kept = { at: now, first: { note, img } };
    return kept.first;
  };
}

/** What the page says of the first advert: the note in its head, the picture in its first paint. */
interface FirstAdvert {
  note: string;
  /** Empty for an advert without a picture of its own: the slider's box stays as it is. */
  img: string;
}

/**
 * The built page and its policy, which lets the page's own inline start run and nothing else; read
 * again only when the build has changed it.
 */
function builtPage(file: string, framedOrigins: readonly string[]) {
  let kept: { mtimeMs: number; html: string; policy: string } | undefined;
  return (): { html: string; policy: string } | undefined => {
    if (!existsSync(file)) return undefined;
    const { mtimeMs } = statSync(file);
    if (kept?.mtimeMs !== mtimeMs) {
      const html = readFileSync(file, "utf8");
      kept = { mtimeMs, html, policy: clientPolicyFor(framedOrigins, inlineScriptDigests(html)) };
    }
    return kept;
  };
}

/** How long a page waits for its first rows to be drawn: past it, it goes out without them. */
export const FIRST_FEED_WAIT_MS = 200;

/** What the page's first paint shows of the feed: its markup, and the answer it was drawn from. */
interface FirstFeed {
  html: string;
  /** The page's data block of `{ request, answer }`, "" for none. */
  data: string;
}

const NO_FEED: FirstFeed = { html: "", data: "" };

/**
 * The shortcuts and page 1's rows as the page paints them before the application's code has come,
 * drawn by the feed's own components, with the answer they were drawn from beside them: the
 * application's feed shows the same rows from its first frame, so they stay on screen while its
 * own page 1 is on its way. Kept as long as the advert's note, so a burst of starts reads and draws
 * them once; anything that fails or takes too long leaves the spots empty, and the application
 * draws the feed as it always did.
 */
function firstFeed(options: ClientOptions, clock: () => number) {
  const module = join(options.distDir, FIRST_PAINT_MODULE);
  let kept: { at: number; feed: FirstFeed } | undefined;
  let drawing: Promise<FirstFeed> | undefined;
  const draw = async (): Promise<FirstFeed> => {
    if (!options.readCms || !existsSync(module)) return NO_FEED;
    try {
      // A new build's module, not the one first loaded.
      const url = `${pathToFileURL(module).href}?v=${statSync(module).mtimeMs}`;
      const renderer = (await import(url)) as FirstPaintRenderer;
      const request = renderer.homeFirstPage(options.dmnId);
      const answer = await options.readCms(request);
      const html = renderer.firstPaintFeed(answer, options.pictures);
      return html === "" ? NO_FEED : { html, data: firstPageBlock(request, answer) };
    } catch {
      return NO_FEED;
    }
  };
  return async (): Promise<FirstFeed> => {
    const now = clock();
    if (kept && now - kept.at < FIRST_ADVERT_TTL_MS) return kept.feed;
    drawing ??= draw().then((feed) => {
      kept = { at: clock(), feed };
      drawing = undefined;
      return feed;
    });
    let late: ReturnType<typeof setTimeout> | undefined;
    const tooLate = new Promise<FirstFeed>((resolve) => {
      late = setTimeout(() => resolve(NO_FEED), FIRST_FEED_WAIT_MS);
    });
    try {
      return await Promise.race([drawing, tooLate]);
    } finally {
      clearTimeout(late);
    }
  };
}

/**
 * The note right after the character set, where the start finds it before the rest of the page;
 * the picture, the shortcuts, the rows and their answer in the first paint's spots.
 */
function withFirstPaint(html: string, { note, img }: FirstAdvert, feed: FirstFeed): string {
  const painted = withFirstFeed(
    html.replace(FIRST_ADVERT_SPOT, () => img),
    feed,
  );
  const at = /<meta charset[^>]*>/i.exec(painted) ?? /<head[^>]*>/i.exec(painted);
  if (!at) return note + painted;
  const end = at.index + at[0].length;
  return `${painted.slice(0, end)}\n    ${note}${painted.slice(end)}`;
}

/**
 * The built client. The build is looked for at each request, so the services may start before the
 * client is built; until then "/" says how to build it.
 */
export async function clientRoutes(app: FastifyInstance, options: ClientOptions): Promise<void> {
  const built = builtPage(join(options.distDir, "index.html"), options.framedOrigins);
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: false,
    wildcard: true,
    // The build leaves .br and .gz copies beside its text files; those are sent when the browser takes them.
    preCompressed: true,
    // The page as a file (the offline worker keeps it so) carries the same policy as "/".
    setHeaders: (reply, path) => {
      // The path is the copy sent: index.html.br or .gz when the browser takes those.
      const page =
        path.replace(/\.(br|gz)$/, "") === join(options.distDir, "index.html") ? built() : undefined;
      if (page) reply.header("Content-Security-Policy", page.policy);
    },
  });
  const clock = options.clock ?? Date.now;
  const firstAdvert = firstAdvertNote(options.db, options.pictures, clock);
  const feed = firstFeed(options, clock);
  // The same build, note and rows (each kept a few seconds) make the same page: it is filled once.
  let filled: { html: string; advert: FirstAdvert; rows: FirstFeed; page: string } | undefined;
  app.get("/", async (_request, reply) => {
    const page = built();
    if (!page) return reply.type("text/html; charset=utf-8").send(notice);
    const advert = firstAdvert();
    const rows = await feed();
    if (filled?.html !== page.html || filled.advert !== advert || filled.rows !== rows) {
      filled = { html: page.html, advert, rows, page: withFirstPaint(page.html, advert, rows) };
    }
    return reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", page.policy)
      .send(filled.page);
  });
}
