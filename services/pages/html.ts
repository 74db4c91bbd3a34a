const entities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text placed in HTML, markup characters escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/**
 * The rule every page shown in the application's frames carries: a sideways swipe inside a frame is
 * the application's gesture, never the browser's "back" past the edge, which would close the window
 * or leave the application. Vertical scrolling and zoom stay the page's own.
 */
export const framedPageStyle = "html,body{overscroll-behavior-x:none;touch-action:pan-y pinch-zoom}";

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${framedPageStyle}
body{font-family:sans-serif;margin:1.5em;line-height:1.6;color:#222}h1{font-size:1.3em}
.note{color:#595959;font-size:.9em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3em .6em}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
