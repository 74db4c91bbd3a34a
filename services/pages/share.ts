import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sanitizeHtml from "sanitize-html";
import { standInPolicy } from "../guard/policy.ts";
import type { ServiceSettings } from "../settings.ts";
import { vardenDate } from "../time.ts";
import { escapeHtml } from "./html.ts";

export const OPEN_IN_APP_TEXT = "在 Lumora 中打开";

/**
 * What an article body may keep on a public page: text structure, pictures and links, nothing
 * that runs, submits, frames or restyles the page. Links leave with noopener; only http(s) and
 * addresses on this site survive.
 */
const bodyRules: sanitizeHtml.IOptions = {
  allowedTags: [
    "p",
    "br",
    "h2",
    "h3",
    "h4",
    "strong",
    "b",
    "em",
    "i",
    "u",
    "span",
    "blockquote",
    "ul",
    "ol",
    "li",
    "figure",
    "figcaption",
    "img",
    "a",
  ],
  allowedAttributes: { img: ["src", "alt"], a: ["href", "rel", "target"] },
  allowedSchemes: ["http", "https"],
  allowedSchemesAppliedToAttributes: ["href", "src"],
  allowProtocolRelative: false,
  transformTags: {
    a: sanitizeHtml.simpleTransform("a", { rel: "noopener noreferrer", target: "_blank" }),
  },
};

export function sanitizeBody(html: string): string {
  return sanitizeHtml(html, bodyRules);
}

const style = `body{font-family:sans-serif;margin:0;line-height:1.7;color:#222;background:#fff}
main{max-width:40em;margin:0 auto;padding:1em 1.2em 2em}
h1{font-size:1.3em;line-height:1.4;margin:.2em 0 .4em}
.meta{color:#595959;font-size:.9em;margin:0 0 1em}.meta span{margin-right:2em}
img{max-width:100%;height:auto;display:block;margin:.5em auto}
figure{margin:1em 0}figcaption{color:#595959;font-size:.9em;text-align:center}
.open{display:inline-block;margin-top:1.5em;padding:.7em 1.4em;min-height:44px;box-sizing:border-box;
background:#0A6F8A;color:#fff;border-radius:.3em;text-decoration:none;font-size:1em}
.note{color:#595959;font-size:.85em;margin-top:2em}`;

/** What a link preview shows of the page: Open Graph and Twitter card tags. */
interface Preview {
  title: string;
  description: string;
  /** Absolute addresses, as the apps that fetch previews need them. */
  image: string;
  url: string;
  /** The image is the article's own picture, not the logo: shown large. */
  largeImage: boolean;
}

export const SITE_NAME = "Lumora";
/** The application's logo, the preview's picture for an article without any. */
const LOGO_PATH = "/img/logo-512.png";
const DESCRIPTION_LENGTH = 120;

function previewTags(preview: Preview): string {
  const tag = (attribute: "property" | "name", key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
  return [
    tag("name", "description", preview.description),
    tag("property", "og:type", "article"),
    tag("property", "og:site_name", SITE_NAME),
    tag("property", "og:title", preview.title),
    tag("property", "og:description", preview.description),
    tag("property", "og:url", preview.url),
    tag("property", "og:image", preview.image),
    tag("property", "og:locale", "zh_CN"),
    tag("name", "twitter:card", preview.largeImage ? "summary_large_image" : "summary"),
    tag("name", "twitter:title", preview.title),
    tag("name", "twitter:description", preview.description),
    tag("name", "twitter:image", preview.image),
  ].join("\n");
}

const textEntities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'", nbsp: " " };

/** The start of an article's text, plain: the body without its markup, in one line. */
export function descriptionOf(html: string): string {
  const text = sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => textEntities[name] ?? "")
    .replace(/\s+/g, " ")
    .trim();
  const chars = [...text];
  return chars.length <= DESCRIPTION_LENGTH ? text : `${chars.slice(0, DESCRIPTION_LENGTH).join("")}…`;
}

function sharePage(title: string, main: string, preview?: Preview): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${preview ? `${previewTags(preview)}\n` : ""}<style>${style}</style>
</head>
<body>
<main>
${main}
</main>
</body>
</html>
`;
}

interface SharedArticle {
  title: string;
  source: string;
  chapter: string;
  rlsMs: number;
}

/**
 * The public page a shared link opens: the article itself, readable in any browser without the
 * application and without scripts, with a way into the application, and the tags the apps it is
 * shared to read for their link preview (title, start of the text, first picture or the logo).
 */
export async function shareRoutes(
  app: FastifyInstance,
  options: { db: Database; settings: ServiceSettings },
): Promise<void> {
  const { db, settings } = options;
  const articleOf = db.prepare("SELECT title, source, chapter, rls_ms AS rlsMs FROM news WHERE news_id = ?");
  const picturesOf = db.prepare(
    "SELECT item_img AS img, item_title AS title FROM news_images WHERE news_id = ? ORDER BY pos",
  );
  // An article's attached pictures carry no captions: they are named by the article's title.
  const attachedOf = db.prepare(
    "SELECT attc_id AS img, '' AS title FROM news_attachments WHERE news_id = ? ORDER BY pos",
  );
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    settings.pagePaths.ipUrl,
    (request, reply) => {
      const newsId = typeof request.query.newsId === "string" ? request.query.newsId.slice(0, 64) : "";
      const article = newsId === "" ? undefined : (articleOf.get(newsId) as SharedArticle | undefined);
      if (!article) {
        return standInPolicy(reply)
          .code(404)
          .type("text/html; charset=utf-8")
          .send(sharePage("未找到文章", "<h1>未找到文章</h1>\n<p>这篇文章不存在或已被删除。</p>"));
      }
      const body = sanitizeBody(article.chapter);
      const address = (img: string) => settings.picturePath + encodeURIComponent(img);
      // A picture article lists its pictures; others attach theirs; those the body shows are not shown twice.
      const imaged = picturesOf.all(newsId) as { img: string; title: string }[];
      const listed = (imaged.length > 0 ? imaged : (attachedOf.all(newsId) as typeof imaged)).filter(
        (p) => !body.includes(`src="${escapeHtml(address(p.img))}"`),
      );
      const pictures = listed
        .map(
          (p, i) =>
            `<figure><img src="${escapeHtml(address(p.img))}" alt="${escapeHtml(p.title || article.title)}"${i > 0 ? ' loading="lazy"' : ""}>${p.title ? `<figcaption>${escapeHtml(p.title)}</figcaption>` : ""}</figure>`,
        )
        .join("\n");
      const main = `<article>
<h1>${escapeHtml(article.title)}</h1>
<p class="meta"><span>${escapeHtml(article.source)}</span><time>${vardenDate(article.rlsMs)}</time></p>
${body}
${pictures}
</article>
<a class="open" href="/#/article/${encodeURIComponent(newsId)}">${OPEN_IN_APP_TEXT}</a>
<p class="note">本页面由 Lumora 提供。</p>`;
      // The first picture: the first one its body shows, else the first of its list or attachments.
      const first =
        /<img src="([^"]+)"/.exec(body)?.[1]?.replace(/&amp;/g, "&") ??
        (listed[0] ? address(listed[0].img) : undefined);
      const absolute = (address: string) => new URL(address, `${settings.publicOrigin}/`).toString();
      const preview: Preview = {
        title: article.title,
        description: descriptionOf(article.chapter),
        image: absolute(first ?? LOGO_PATH),
        url: absolute(`${settings.pagePaths.ipUrl}?newsId=${encodeURIComponent(newsId)}`),
        largeImage: first !== undefined,
      };
      return standInPolicy(reply)
        .type("text/html; charset=utf-8")
        .send(sharePage(article.title, main, preview));
    },
  );
}
