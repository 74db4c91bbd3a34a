/**
 * `RichText`: the only place in the client that renders markup, always through the one sanitiser.
 */
import { h } from "preact";
import { useMemo } from "preact/hooks";
import { sanitizeRichText } from "./sanitize.ts";

export interface RichTextProps {
  html: string;
  class?: string;
  /**
   * Opens a tapped link (the host checks it is http(s)). Without it the browser opens the link in
   * a new page, detached from this one.
   */
  onOpenLink?: (address: string) => void;
}

export function RichText({ html, class: className, onOpenLink }: RichTextProps) {
  const clean = useMemo(() => sanitizeRichText(html), [html]);
  const onClick = onOpenLink
    ? (event: MouseEvent) => {
        const link = (event.target as Element | null)?.closest?.("a[href]");
        if (!(link instanceof HTMLAnchorElement)) return;
        event.preventDefault();
        onOpenLink(link.href);
      }
    : undefined;
  return h("div", {
    class: className ? `rich-text ${className}` : "rich-text",
    onClick,
    // The one place markup is rendered: it has just been sanitised above.
    dangerouslySetInnerHTML: { __html: clean },
  });
}
