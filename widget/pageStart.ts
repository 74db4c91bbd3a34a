/**
 * The page's own start, laid into index.html by the build as a few inline lines that run as soon
 * as the page is parsed, in the place of the application's module tag: it asks for the
 * application's code itself. The first screen's requests leave then, a round trip and the
 * application's evaluation earlier than the application could send them (host/web/early.ts hands
 * the answers over). A linked article's request leaves alone, with its style and the sanitiser
 * beside it; the home's requests and pictures wait. Once those three have come, the start paints
 * the article itself, as the window will draw it, and only then asks for the application's code
 * and the window's, together instead of one file after another.
 */

import raw from "virtual:lumora-config";
import { preloadFirstAdvert } from "../common/advertPicture.ts";
import { resolveSetting } from "../config/schema.ts";
import { localStorageBackend } from "../host/core/store.ts";
import { BROKEN_TEXT } from "../host/core/texts.ts";
import { startEarly } from "../host/web/early.ts";
import { jsonPost } from "../host/web/http.ts";
import { articleStartRequest } from "./shared/api/article.ts";
import { homeAsksAhead, homeStartRequests } from "./shared/api/newsList.ts";
import { cmsHeaders, type StartRequest, text, toAnswer } from "./shared/cms.ts";
import {
  FIRST_ARTICLE_CLASS,
  HELD_PAINT_CLASS,
  LINKED_START_CLASS,
  linkedArticle,
} from "./shared/deepLink.ts";
import { tellsElementTiming, whenElementShown } from "./shared/elementTiming.ts";
import { listDate } from "./shared/format.ts";
import { DEVICE_ID } from "./shared/keys.ts";
import { HAND_OVER_EVENT, replacePaint } from "./shared/paintHandOver.ts";

/** The application's own code, from the build: the page carries no tag of it, this start asks for it. */
declare const __ENTRY__: string;

/**
 * The files of a linked article's screens, from the build: scripts and style sheets, and the
 * sanitiser's own chunk, which needs nothing of the application's code.
 */
declare const __ARTICLE_FILES__: {
  scripts: string[];
  styles: string[];
  sanitizer: { href: string; name: string };
};

// Only the two settings it needs are built into this script (the rest would double its size).
const built = raw as { cmsUrl: string; dmnId: string };
const cmsUrl = resolveSetting("cmsUrl", built.cmsUrl, location.origin);
const dmnId = built.dmnId;
// Read when the first request is built: the phone's first look into the local store takes a while.
let saved: Map<string, string> | undefined;
// The start stores this device id before any request; the page's requests carry it already.
const store = {
  get: (key: string) => {
    if (key === "deviceId") return DEVICE_ID;
    saved ??= new Map(localStorageBackend()?.load() ?? []);
    return saved.get(key);
  },
};
const send = ({ request, mode }: StartRequest) =>
  startEarly(cmsUrl, jsonPost(JSON.stringify(request), cmsHeaders({ store }, mode)));
const fetchFile = (rel: string, href: string) => {
  const link = document.createElement("link");
  link.rel = rel;
  link.href = href;
  document.head.append(link);
  return link;
};
const loaded = (link: HTMLLinkElement) =>
  new Promise((resolve, reject) => {
    link.addEventListener("load", resolve);
    link.addEventListener("error", reject);
  });
const element = (tag: string, className: string, content?: string) => {
  const made = document.createElement(tag);
  made.className = className;
  if (content !== undefined) made.textContent = content;
  return made;
};

/**
 * The article as its window draws it (widget/news/c_newsdetaile_content.tsx, `ArticleView`), in
 * the window's place: title, source and date, the sanitised body. A finger scrolls it as it will
 * scroll the window, but nothing in it answers a tap, and it is hidden from screen readers and out
 * of the keyboard's reach: the application's window takes its place within moments, once it has
 * drawn the same article under it (widget/shared/paintHandOver.ts), scrolled where the
 * resident had scrolled this. The like button and the related reads come with the window, below the
 * text, so nothing painted here moves.
 */
function paintArticle(info: Record<string, unknown>, body: string) {
  const meta = element("p", "detail-meta");
  meta.append(
    element("span", "detail-source", text(info.rlsChnl) ?? ""),
    element("time", "detail-date", listDate(info.rlsTime)),
  );
  const shown = element("div", "rich-text detail-body");
  // The one sanitiser's output, as the window's rich text sets it.
  shown.innerHTML = body;
  const view = element("article", "detail-article");
  const title = element("h1", "detail-title", text(info.newsTtl) ?? "");
  // Named for Element Timing: the browser tells when the paint has reached the screen.
  title.setAttribute("elementtiming", PAINT_TIMING);
  view.append(title, meta, element("hr", "detail-rule"), shown);
  const detail = element("div", "detail");
  // Its links and pictures take no tap or focus; a finger on them lands on the paint, which scrolls.
  detail.inert = true;
  detail.append(view);
  const paint = element("div", FIRST_ARTICLE_CLASS);
  paint.setAttribute("aria-hidden", "true");
  // A box that scrolls is one the keyboard reaches by itself, and this one is hidden from readers.
  paint.tabIndex = -1;
  paint.append(detail);
  holdWhileMoved(paint);
  document.body.append(paint);
  // An empty title paints nothing that Element Timing could report.
  return title.textContent !== "";
}

/**
 * Settles once the paint has reached the screen; where the browser cannot tell, or the title
 * (`timed`) has no text to report, once its frame has been drawn.
 */
function paintShown(timed: boolean): Promise<unknown> {
  return new Promise((shown) => {
    if (!timed || !tellsElementTiming()) return requestAnimationFrame(() => setTimeout(shown, 0));
    whenElementShown(PAINT_TIMING, () => shown(undefined));
  });
}

/**
 * The paint stays while a finger holds it or its fling runs on, so the window never cuts a scroll
 * short; it leaves for the window at the finger's lift or the scroll's rest. Where the browser does
 * not say when a scroll rests, the lift alone counts.
 */
function holdWhileMoved(paint: HTMLElement) {
  const tellsRest = "onscrollend" in paint;
  let fingers = 0;
  let moving = false;
  let place: Element | null | undefined;
  const leaveIfLetGo = () => {
    if (place !== undefined && fingers === 0 && !moving) replacePaint(paint, place);
  };
  const count = (event: TouchEvent) => {
    fingers = event.touches.length;
    leaveIfLetGo();
  };
  const passive = { passive: true };
  paint.addEventListener("touchstart", count, passive);
  paint.addEventListener("touchend", count, passive);
  paint.addEventListener("touchcancel", count, passive);
  paint.addEventListener("scroll", () => (moving = tellsRest), passive);
  paint.addEventListener("scrollend", () => {
    moving = false;
    leaveIfLetGo();
  });
  paint.addEventListener(HAND_OVER_EVENT, (event) => {
    if (fingers === 0 && !moving) return;
    event.preventDefault();
    // Out of reach of the home's release, which takes any other paint away.
    paint.classList.add(HELD_PAINT_CLASS);
    place = (event as CustomEvent<Element | null>).detail;
  });
}

// The page's own paint answers no tap: if the application's code cannot be fetched, the page
// says so instead of standing there as if alive.
const sayBroken = () => {
  const note = document.createElement("p");
  // In the host's toast, over the paint.
  note.className = "lm-toast";
  note.setAttribute("role", "alert");
  note.textContent = BROKEN_TEXT;
  document.body.append(note);
};

let started = false;
/**
 * Asks for the application's code (and `alongside`, the code it will need at once), and runs it
 * once the page is parsed, as a module tag in the page would, once only.
 */
function startApplication(alongside: readonly string[] = []) {
  if (started) return;
  started = true;
  fetchFile("modulepreload", __ENTRY__);
  for (const href of alongside) fetchFile("modulepreload", href);
  const run = () => {
    const script = document.createElement("script");
    script.type = "module";
    script.src = __ENTRY__;
    script.addEventListener("error", sayBroken);
    document.body.append(script);
  };
  if (document.readyState === "loading") addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

/**
 * How long a linked article's start waits for what its paint needs before the application's code is
 * asked for all the same: on a line that slow, the window's own sign of a wait is better than an
 * empty page.
 */
const PAINT_WAIT_MS = 1000;

/** The Element Timing name of the paint's title. */
const PAINT_TIMING = "lm-first-article";

const newsId = linkedArticle(location.hash);
if (newsId) {
  // The page's first paint is the home's top; the article paints instead.
  document.documentElement.classList.add(LINKED_START_CLASS);
  const files = __ARTICLE_FILES__;
  // The paint needs three things: the sanitiser, the window's style and the answer. On a phone's
  // slow line they have it to themselves, the sanitiser, the largest, asked for first. The
  // application's code and the window's follow once the article has been painted (a finger can
  // scroll it meanwhile), or at once if the paint cannot come, or after a while at the latest.
  type Sanitize = typeof import("./shared/sanitize.ts")["sanitizeRichText"];
  const sanitize = import(/* @vite-ignore */ files.sanitizer.href).then(
    (chunk: Record<string, Sanitize>) => chunk[files.sanitizer.name],
  );
  // A sanitiser that could not come, read before the answer or never, is no error of the page's:
  // the window asks for it again, and says so if it cannot come then either.
  sanitize.catch(() => undefined);
  const styled = Promise.all(files.styles.map((href) => loaded(fetchFile("stylesheet", href))));
  const answer = send(articleStartRequest(dmnId, newsId));
  const startWindow = () => startApplication(files.scripts);
  setTimeout(startWindow, PAINT_WAIT_MS);
  answer
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then(async (body: unknown) => {
      const info = toAnswer(body)?.info;
      const chapter = info?.chapter;
      if (!info || typeof chapter !== "string") return;
      const clean = (await sanitize)?.(chapter);
      await styled;
      // The application may have drawn it already, or given up on it.
      if (clean === undefined || !document.documentElement.classList.contains(LINKED_START_CLASS)) return;
      const timed = paintArticle(info, clean);
      // The paint's frame carries the article alone, and reaches the screen before the code comes.
      return paintShown(timed);
    })
    // The window sanitises the body itself then, or shows why it has none.
    .catch(() => undefined)
    .finally(startWindow);
} else {
  startApplication();
  if (homeAsksAhead()) {
    for (const start of homeStartRequests(dmnId)) send(start);
    preloadFirstAdvert();
  }
}
