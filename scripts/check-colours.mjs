// Every colour of the screens and of the host's own layers is a variable of common/theme.css, so a
// colour is changed in one place and its contrast with the text on it is judged there. This check
// fails on a colour written anywhere else under widget/ or host/: a hex colour, rgb()/hsl(), or a
// named colour in a style.
// Tests are left out: they hold sample inputs (a style a sanitiser must strip) as text.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;
const SCANNED = ["widget", "host"];
const THEME = "common/theme.css";

const HEX = /(?<![\w&$-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi;
// CSS's named colours as a style may write them (transparent and currentColor name no colour).
const NAMES = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue
  blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan
  darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen
  darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey
  darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite
  forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink
  indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral
  lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen
  lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta
  maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen
  paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red
  rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue
  slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen`.split(/\s+/);
const NAMED = new RegExp(`(?<![\\w-])(?:${NAMES.join("|")})(?![\\w-])`, "gi");

/** Comments say what a colour is for ("a white sheet"); only code is judged. */
function withoutComments(text, css) {
  const blocks = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "));
  return css ? blocks : blocks.replace(/(^|[^:"'`\w])\/\/.*$/gm, "$1");
}

/** The values of a style sheet's declarations, each with its offset: selectors are not colours. */
function* cssValues(text) {
  const part = /[^{};]+/g;
  for (let m = part.exec(text); m; m = part.exec(text)) {
    if (text[m.index + m[0].length] === "{") continue;
    const colon = m[0].indexOf(":");
    if (colon >= 0) yield { value: m[0].slice(colon + 1), at: m.index + colon + 1 };
  }
}

function* files(dir) {
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

function colourLiterals(path, source) {
  const css = path.endsWith(".css");
  const text = withoutComments(source, css);
  const found = [];
  const scan = (value, at, patterns) => {
    for (const pattern of patterns) {
      for (const m of value.matchAll(pattern)) {
        const offset = at + m.index;
        const line = text.slice(0, offset).split("\n").length;
        found.push({ path, line, literal: m[0].replace(/\($/, "()") });
      }
    }
  };
  if (css) for (const { value, at } of cssValues(text)) scan(value, at, [HEX, FUNCTION, NAMED]);
  else scan(text, 0, [HEX, FUNCTION]);
  return found;
}

const found = SCANNED.flatMap((dir) =>
  [...files(dir)]
    .filter((path) => path !== THEME)
    .flatMap((path) => colourLiterals(path, readFileSync(join(ROOT, path), "utf8"))),
);
for (const { path, line, literal } of found) {
  console.error(`${path}:${line}: colour ${literal} outside ${THEME}: use one of its variables`);
}
if (found.length > 0) {
  console.error(`${found.length} colour literal(s); add a variable to ${THEME} if none fits.`);
  process.exit(1);
}
