/**
 * The one sanitiser of rich text from the server (article bodies). What survives is formatting,
 * pictures and links: no scripts, event handlers, frames, forms, SVG or MathML, no classes or ids
 * that could borrow the application's own styles or shadow its globals, no styles beyond a few
 * text properties, and no address other than http(s) or one relative to the page. Links open
 * outside the application; pictures take the full width and load lazily.
 *
 * It needs nothing of the application but the library, so a linked article's start can run it on
 * the article's body while the application's own code is still on its way (widget/pageStart.ts).
 * `RichText` (richText.ts) is the only place in the client that renders markup.
 */
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

const ALLOWED_TAGS = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "del",
  "ins",
  "sub",
  "sup",
  "small",
  "mark",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "pre",
  "code",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "caption",
  "figure",
  "figcaption",
  "a",
  "img",
];

const ALLOWED_ATTR = ["href", "src", "alt", "title", "colspan", "rowspan", "style"];

/**
 * http(s), or an address without a scheme (resolved against the page, so http(s) too). Anything
 * with another scheme before its first "/", "?" or "#" is refused: javascript:, data:, vbscript:...
 */
const WEB_OR_RELATIVE = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i;

/** The address rule as the sanitiser applies it, after removing blanks and control characters. */
export const isWebOrRelative = (address: string): boolean =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers ignore these inside a scheme
  WEB_OR_RELATIVE.test(address.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g, ""));

/** Text properties an article may set; layout properties could lift it out of its box. */
const SAFE_STYLE = new Set([
  "color",
  "background-color",
  "font-weight",
  "font-style",
  "text-align",
  "text-decoration",
  "text-indent",
]);

/** The declarations of a style attribute that may stay, or "" when none may. */
export function safeStyle(style: string): string {
  return style
    .split(";")
    .map((declaration) => {
      const at = declaration.indexOf(":");
      if (at < 0) return "";
      const property = declaration.slice(0, at).trim().toLowerCase();
      const value = declaration.slice(at + 1).trim();
      // Anything that could fetch, run or break out of the declaration goes.
      if (!SAFE_STYLE.has(property) || /[\\(){}<>@"']|!important/i.test(value) || value === "") return "";
      return `${property}: ${value}`;
    })
    .filter(Boolean)
    .join("; ");
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: WEB_OR_RELATIVE,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ["style", "script", "iframe", "frame", "object", "embed", "form", "svg", "math", "template"],
  // Even their text would read as garbage.
  FORBID_CONTENTS: ["script", "style", "template", "noscript", "textarea", "title", "svg", "math"],
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
};

let instance: DOMPurify | undefined;

function purifier(): DOMPurify {
  if (instance) return instance;
  // An instance of our own, so hooks of any other user of the library cannot reach it.
  const purify = createDOMPurify(window);
  purify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "style") {
      const style = safeStyle(data.attrValue);
      if (style === "") data.keepAttr = false;
      else data.attrValue = style;
    }
  });
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A") {
      if (node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    } else if (node.nodeName === "IMG") {
      if (!node.hasAttribute("src")) {
        node.remove();
        return;
      }
      node.setAttribute("loading", "lazy");
      node.setAttribute("decoding", "async");
    }
  });
  // Read once: the library would otherwise build its sets of tags and attributes anew on every call.
  purify.setConfig(CONFIG);
  instance = purify;
  return purify;
}

/**
 * The last bodies sanitised, by their markup: an article read ahead is sanitised as it arrives,
 * seconds after the list settled, and the detail that opens on it then finds its body ready.
 */
const recent = new Map<string, string>();
const RECENT_BODIES = 8;

/** The markup with everything but formatting, pictures and web links removed. */
export function sanitizeRichText(html: string): string {
  if (html === "") return "";
  const known = recent.get(html);
  if (known !== undefined) return known;
  const purify = purifier();
  // Where the library cannot work it hands the markup back untouched: show the text alone.
  const clean = purify.isSupported ? purify.sanitize(html) : plainText(html);
  if (recent.size >= RECENT_BODIES) recent.delete(recent.keys().next().value as string);
  recent.set(html, clean);
  return clean;
}

/** The markup's text with every tag removed, escaped to stand as text. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>?/g, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}
