/** Only these schemes leave the application; anything else from a server or a scan is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}
