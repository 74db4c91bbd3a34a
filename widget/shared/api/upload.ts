/**
 * The avatar upload's request and answer: the headers the upload server wants, and the file id in
 * the address it answers with. That address reads scheme, host, space id, "public", "3.0", "files"
 * and the id, so split at "/" the id is the eighth piece.
 */
import type { Settings } from "../../../config/schema.ts";

export const UPLOAD_FIELD = "inputName";
/**
 * The uploader sends the picture as the picker handed it over: the picker has already made a
 * large photo fit to send (a native host's picker does the same with its own size options).
 */
export const UPLOAD_QUALITY = 0;

export function uploadHeaders(
  settings: Pick<Settings, "uploadAppInfo">,
  token: string,
): Record<string, string> {
  return { "X-MAS-APP-INFO": settings.uploadAppInfo, token };
}

/** The file id from the upload's answer, or undefined when the answer names no stored file. */
export function uploadedFileId(answer: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return undefined;
  }
  const url = typeof parsed === "object" && parsed !== null ? (parsed as { url?: unknown }).url : undefined;
  if (typeof url !== "string") return undefined;
  const id = url.split("/")[7];
  return id === undefined || id === "" ? undefined : id;
}
