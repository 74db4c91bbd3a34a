/**
 * What a scanned code leads to. Only an http or https address is opened, outside the application;
 * any other text (a `javascript:` or `intent:` address, a file, plain words) is shown as text and
 * opened nowhere, since a code on a poster is anybody's to print.
 */
export type ScanOutcome = { kind: "open"; url: string } | { kind: "text"; text: string };

/** The scanner's JSON answer, read for its `code`; undefined when it holds none. */
export function scannedCode(answer: string | undefined): string | undefined {
  if (answer === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(answer);
    const code =
      typeof parsed === "object" && parsed !== null ? (parsed as { code?: unknown }).code : undefined;
    return typeof code === "string" ? code : undefined;
  } catch {
    return undefined;
  }
}

export function scanOutcome(code: string): ScanOutcome {
  const trimmed = code.trim();
  try {
    // No base: words that would read as a path of this page stay words.
    const url = new URL(trimmed);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.host !== "") {
      return { kind: "open", url: url.href };
    }
  } catch {
    // Not an address at all.
  }
  return { kind: "text", text: code };
}
