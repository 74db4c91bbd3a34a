/**
 * The uploader on the web: a multipart POST through XHR, whose upload events report the bytes as
 * they go, so the screen's progress moves with the real transfer. A refusal hands on the server's
 * own words (its `error` text), so the resident reads why.
 */
import { isWebAddress } from "../../core/address.ts";
import type { Uploader } from "../../index.ts";

const TIMEOUT_MS = 120000;

export function createUploader(): Uploader {
  return {
    upload(_operationId, request, events) {
      if (!isWebAddress(request.url)) return undefined;
      const xhr = new XMLHttpRequest();
      let ended = false;
      const fail = (reason?: string) => {
        if (ended) return;
        ended = true;
        events.failed(reason);
      };
      xhr.open("POST", request.url);
      xhr.timeout = TIMEOUT_MS;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.addEventListener("progress", (e) => {
        if (e.lengthComputable && e.total > 0) events.progress(Math.floor((e.loaded / e.total) * 100));
      });
      xhr.addEventListener("load", () => {
        if (ended) return;
        if (xhr.status < 200 || xhr.status >= 300) return fail(refusalReason(xhr.responseText));
        ended = true;
        events.done(xhr.responseText);
      });
      xhr.addEventListener("error", () => fail());
      xhr.addEventListener("timeout", () => fail());
      const form = new FormData();
      form.append(request.field, request.file.file, request.file.name || "picture");
      xhr.send(form);
      return () => {
        ended = true;
        xhr.abort();
      };
    },
  };
}

/** The server's words in a refusal's JSON body, when it sent some. */
function refusalReason(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const error =
      typeof parsed === "object" && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
    return typeof error === "string" && error.trim() !== "" ? error.trim() : undefined;
  } catch {
    return undefined;
  }
}
