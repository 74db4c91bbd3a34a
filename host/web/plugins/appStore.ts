/**
 * The web host's app-store client. A package is downloaded from the address of its store record
 * with its progress in whole percent, and kept for the starter only when its SHA-256 digest is the
 * record's: a package changed on its way, or cut short, is refused and never run.
 */
import type { AppStore } from "../../index.ts";
import type { SubAppShelf } from "./subAppShelf.ts";

const FAILED = JSON.stringify({ status: 0 });
const READY = JSON.stringify({ status: 1 });
/** No sub-application comes near this; a larger answer is not one. */
const MAX_BYTES = 8 * 1024 * 1024;

interface Record_ {
  appId: string;
  appKey: string;
  appName: string;
  sha256: string;
  downloadUrl: string;
  appSize: number | undefined;
}

function readRecord(json: string): Record_ | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  const appId = text(r.appId);
  const sha256 = text(r.sha256)?.toLowerCase();
  const downloadUrl = text(r.downloadUrl);
  if (!appId || !sha256 || !/^[0-9a-f]{64}$/.test(sha256) || !downloadUrl) return undefined;
  const size =
    typeof r.appSize === "number" && Number.isInteger(r.appSize) && r.appSize > 0 ? r.appSize : undefined;
  return {
    appId,
    appKey: text(r.appKey) ?? "",
    appName: text(r.appName) ?? appId,
    sha256,
    downloadUrl,
    appSize: size,
  };
}

const hex = (digest: ArrayBuffer) =>
  [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");

export function createAppStore(shelf: SubAppShelf, fetchImpl: typeof fetch = fetch): AppStore {
  let base = "";
  return {
    open(baseUrl) {
      base = baseUrl;
    },
    softToken: async () => shelf.softToken,
    async download(json, progress) {
      const record = readRecord(json);
      if (!record) return FAILED;
      let address: URL;
      try {
        address = new URL(record.downloadUrl, new URL(base, globalThis.location?.href));
      } catch {
        return FAILED;
      }
      if (address.protocol !== "https:" && address.protocol !== "http:") return FAILED;
      // Without the browser's digest (a page not served securely) nothing can be checked: refuse.
      const subtle = globalThis.crypto?.subtle;
      if (!subtle) return FAILED;
      try {
        const response = await fetchImpl(address.toString(), { credentials: "omit", cache: "no-store" });
        if (!response.ok || !response.body) return FAILED;
        const length = Number(response.headers.get("Content-Length"));
        const total = record.appSize ?? (Number.isFinite(length) && length > 0 ? length : undefined);
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        let told = -1;
        const tell = (percent: number) => {
          if (percent === told) return;
          told = percent;
          progress(percent);
        };
        tell(0);
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (received > MAX_BYTES || (record.appSize !== undefined && received > record.appSize)) {
            await reader.cancel();
            return FAILED;
          }
          // 100 is told once everything has come, never on the way.
          if (total !== undefined) tell(Math.min(99, Math.floor((received * 100) / total)));
        }
        tell(100);
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        if (hex(await subtle.digest("SHA-256", bytes)) !== record.sha256) return FAILED;
        const html = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
        shelf.put({ appId: record.appId, appKey: record.appKey, appName: record.appName, html });
        return READY;
      } catch {
        return FAILED;
      }
    },
  };
}
